/**
 * Writes the share landing page address and the preview picture address of
 * the deployment (VITE_SHARE_LANDING_URL, VITE_SHARE_PREVIEW_IMAGE) into the
 * Open Graph properties of the built share page. Unset, the page keeps its
 * empty properties and fills them in from its own address when opened.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const SHARE_PAGE = 'static/html/fbShare.html';

export const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function withShareSettings(html: string, settings: { url?: string; image?: string }): string {
  let out = html;
  if (settings.url)
    out = out.replace('<meta property="og:url" content="" />', `<meta property="og:url" content="${escapeAttribute(settings.url)}" />`);
  if (settings.image)
    out = out.replace(
      '<meta property="og:image" content="" />',
      `<meta property="og:image" content="${escapeAttribute(settings.image)}" />`,
    );
  return out;
}

export function sharePage(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvenna-share-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle() {
      const file = join(config.build.outDir, SHARE_PAGE);
      if (!existsSync(file)) return;
      const html = readFileSync(file, 'utf8');
      const next = withShareSettings(html, { url: config.env.VITE_SHARE_LANDING_URL, image: config.env.VITE_SHARE_PREVIEW_IMAGE });
      if (next !== html) writeFileSync(file, next);
    },
  };
}
