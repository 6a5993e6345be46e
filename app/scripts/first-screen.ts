/**
 * The served page starts the entry screen without waiting for the app's code:
 * - an inline script, first in <head>, starts the opened screen's first
 *   service calls (src/shell/startEarly.ts), and for a shared link to a
 *   product or a shop preloads that screen's chunks; the web transport takes
 *   the calls over;
 * - the built page lists the home screen's chunks (model, view and what they
 *   import) as module preloads, so they load beside the main chunk instead of
 *   after it has run;
 * - the style sheets of the shell and the home screen are written into the
 *   page (inlineStyleSheets), so nothing holds the first frame back: the
 *   browser draws the served first view as soon as it has parsed it.
 */
import { minifySync, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import { createServiceSettings } from '../src/service/settings.ts';
import { DEEP_LINK_SCREENS, startEarlyCalls, type ScreenPreloads } from '../src/shell/startEarly.ts';

// The window property the web transport reads (src/runtime/web/early.ts) and the home feed's page
// size (src/pages/index/index.model.ts), written out so that the config loads no app modules;
// scripts/first-screen.test.ts checks that the calls this script starts are the ones the home
// screen takes over.
const EARLY_CALLS = '__orvennaEarlyCalls';
const FEED_SIZE = 20;

/** The modules of the entry screen, as the build names them. */
export const ENTRY_SCREEN_MODULES = ['src/pages/index/index.model.ts', 'src/pages/index/index.vue'];

/** The screen directory: a deep-link screen's model and view are reached through it. */
const SCREEN_DIRECTORY = 'src/shell/screenCode.ts';

export function earlyCallsScript(host: string, preloads: ScreenPreloads = {}): string {
  const args = ['window', JSON.stringify(host), JSON.stringify(EARLY_CALLS), String(FEED_SIZE), JSON.stringify(preloads)].join(', ');
  const script = `(${startEarlyCalls.toString()})(${args});`;
  const minified = minifySync('early-calls.js', script, {});
  return minified.errors.length ? script : minified.code.trim();
}

interface OutputChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  source?: string | Uint8Array;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvenna-first-screen',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { host } = createServiceSettings(config.env);
        const bundle = ctx.bundle as Record<string, OutputChunkLike> | undefined;
        const base = config.base;
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entryFiles = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const byModule = (module: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module));
        /** The chunks of these modules and everything they import, outside the entry and `known`; with their sheets. */
        const chunksOf = (modules: readonly string[], known = new Set<string>()) => {
          const js = new Set<string>();
          const css = new Set<string>();
          const visit = (chunk: OutputChunkLike | undefined) => {
            if (!chunk || js.has(chunk.fileName) || known.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return;
            js.add(chunk.fileName);
            chunk.viteMetadata?.importedCss.forEach((file) => css.add(file));
            for (const file of chunk.imports ?? []) visit(byFile.get(file));
          };
          modules.forEach((module) => visit(byModule(module)));
          return { js, css };
        };
        const home = chunksOf(ENTRY_SCREEN_MODULES);
        // The home screen's sheets are written into the page; a deep-link screen preloads only its own.
        const preloads: ScreenPreloads = {};
        for (const path of DEEP_LINK_SCREENS) {
          const screen = chunksOf([SCREEN_DIRECTORY, `src/${path}.model.ts`, `src/${path}.vue`], home.js);
          const files = [...screen.js, ...[...screen.css].filter((file) => !home.css.has(file))];
          if (files.length) preloads[path] = files.map((file) => base + file);
        }

        // Right after the charset (which must come within the first 1024 bytes) and before anything else.
        const script = `<script>${earlyCallsScript(host, preloads)}</script>`;
        const charset = /<meta charset[^>]*>/i.exec(html);
        html = charset ? html.slice(0, charset.index + charset[0].length) + script + html.slice(charset.index + charset[0].length) : html.replace(/<head[^>]*>/i, (head) => head + script);
        const tags: HtmlTagDescriptor[] = [];
        if (!bundle) return { html, tags };

        for (const file of home.js) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' });
        // The entry's own sheets first, then the home screen's: the order the links had.
        const sheets = [...chunks.filter((c) => c.isEntry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]), ...home.css];
        const source = (file: string) => {
          const asset = bundle[file]?.source;
          return typeof asset === 'string' ? asset : asset ? new TextDecoder().decode(asset) : undefined;
        };
        return { html: inlineStyleSheets(html, [...new Set(sheets)], base, source), tags };
      },
    },
  };
}

/**
 * Writes each sheet into the page as a <style> at the end of <head>, in place of its link,
 * followed by a disabled link to the same file. The browser never fetches a disabled sheet; the
 * link tells the chunk loader, which adds a screen's sheets when the screen's code is imported,
 * that these are in the page already (it looks for a stylesheet link with that address).
 */
export function inlineStyleSheets(html: string, files: string[], base: string, source: (file: string) => string | undefined): string {
  let styles = '';
  for (const file of files) {
    const css = source(file);
    if (css === undefined) continue;
    if (/<\/style/i.test(css)) throw new Error(`${file} cannot be written into the page: it holds "</style"`);
    const href = base + file;
    styles += `<style>${css.trim()}</style><link rel="stylesheet" href="${href}" disabled>`;
    const link = new RegExp(`<link[^>]*\\bhref="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>\\s*`, 'g');
    html = html.replace(link, '');
  }
  return html.replace(/<\/head>/i, `${styles}</head>`);
}
