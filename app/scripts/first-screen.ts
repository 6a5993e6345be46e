/**
 * The served page starts the entry screen without waiting for the app's code:
 * - an inline script, first in <body>, starts the opened screen's first
 *   service calls (src/shell/startEarly.ts); the web transport takes them
 *   over;
 * - on the home address the app's code starts once the page's first frame,
 *   with the served first view, is drawn (src/shell/startAppCode.ts; at once
 *   on any other): the entry chunk with the home screen's
 *   chunks (model, view and what they import) beside it instead of after it
 *   has run, and for a shared link that screen's chunks and sheets;
 * - the style sheets of the shell and the home screen are written into the
 *   page (inlineStyleSheets), so nothing holds the first frame back: the
 *   browser draws the served first view as soon as it has parsed it.
 */
import { minifySync, type Plugin, type ResolvedConfig } from 'vite';
import { SERVED_HOME_ID } from '../src/pages/index/servedHome.ts';
import { createServiceSettings } from '../src/service/settings.ts';
import { APP_CODE_ID, FIRST_FRAME_WAIT_MS, startAppCode, type AppCode } from '../src/shell/startAppCode.ts';
import { DEEP_LINK_SCREENS, startEarlyCalls } from '../src/shell/startEarly.ts';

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

const minified = (name: string, script: string) => {
  const result = minifySync(name, script, {});
  return result.errors.length ? script : result.code.trim();
};

export function earlyCallsScript(host: string): string {
  const args = ['window', JSON.stringify(host), JSON.stringify(EARLY_CALLS), String(FEED_SIZE)].join(', ');
  return minified('early-calls.js', `(${startEarlyCalls.toString()})(${args});`);
}

/** The app's start: its files as JSON in #app-code, and the script that starts them after the first frame. */
export function appCodeScript(code: AppCode): string {
  const data = JSON.stringify(code).replace(/</g, '\\u003c');
  const read = `JSON.parse(document.getElementById(${JSON.stringify(APP_CODE_ID)}).textContent)`;
  const start = minified(
    'app-code.js',
    `(${startAppCode.toString()})(window, ${read}, ${FIRST_FRAME_WAIT_MS}, ${JSON.stringify(SERVED_HOME_ID)});`,
  );
  return `<script type="application/json" id="${APP_CODE_ID}">${data}</script><script>${start}</script>`;
}

/** The files of the app's start written in a built page, or undefined for a page without them. */
export function appCodeOf(html: string): AppCode | undefined {
  const data = new RegExp(`<script type="application/json" id="${APP_CODE_ID}">([^<]*)</script>`).exec(html);
  return data ? (JSON.parse(data[1]) as AppCode) : undefined;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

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
        // First in <body>, where the service writes the served first view in front of it: the parser
        // takes a break after running a script, and a first frame drawn in that break should hold
        // the served view rather than an empty page.
        const script = `<script>${earlyCallsScript(host)}</script>`;
        if (!/<body[^>]*>/i.test(html)) throw new Error('the page has no <body> for the early calls');
        html = html.replace(/<body[^>]*>/i, (body) => body + script);
        const bundle = ctx.bundle as Record<string, OutputChunkLike> | undefined;
        if (!bundle) return html;

        const base = config.base;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entries = chunks.filter((c) => c.isEntry);
        if (entries.length !== 1) throw new Error(`the page starts one entry chunk, the build has ${entries.length}`);
        const entryFiles = new Set(entries.map((c) => c.fileName));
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
        // The home screen's sheets are written into the page; a deep-link screen brings only its own.
        const screens: AppCode['screens'] = {};
        for (const path of DEEP_LINK_SCREENS) {
          const screen = chunksOf([SCREEN_DIRECTORY, `src/${path}.model.ts`, `src/${path}.vue`], home.js);
          const files = [...screen.js, ...[...screen.css].filter((file) => !home.css.has(file))];
          if (files.length) screens[path] = files.map((file) => base + file);
        }
        const entry = entries[0].fileName;
        const code: AppCode = { entry: base + entry, preload: [...home.js].map((file) => base + file), screens };
        // The entry is started by the page once its first frame is drawn (appCodeScript), not by a tag.
        const entryTag = new RegExp(`<script[^>]*\\bsrc="${escapeRegExp(base + entry)}"[^>]*></script>\\s*`);
        if (!entryTag.test(html)) throw new Error(`the page has no script tag of ${entry}`);
        html = html.replace(entryTag, '').replace(/<\/body>/i, `${appCodeScript(code)}</body>`);

        // The entry's own sheets first, then the home screen's: the order the links had.
        const sheets = [...entries.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]), ...home.css];
        const source = (file: string) => {
          const asset = bundle[file]?.source;
          return typeof asset === 'string' ? asset : asset ? new TextDecoder().decode(asset) : undefined;
        };
        return inlineStyleSheets(html, [...new Set(sheets)], base, source);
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
    const link = new RegExp(`<link[^>]*\\bhref="${escapeRegExp(href)}"[^>]*>\\s*`, 'g');
    html = html.replace(link, '');
  }
  return html.replace(/<\/head>/i, `${styles}</head>`);
}
