/**
 * The served page starts the entry screen without waiting for the app's code:
 * - an inline script, first in <body>, starts the opened screen's first
 *   service calls (src/shell/startEarly.ts); the web transport takes them
 *   over;
 * - on a page served with a first view (the home address, a product link)
 *   the app's code starts once the page's first frame, with that view, is
 *   drawn (src/shell/startAppCode.ts; at once on any other): the entry chunk
 *   with the home screen's
 *   chunks (model, view and what they import) beside it instead of after it
 *   has run, and for a shared link that screen's chunks and sheets;
 * - the style sheets of the shell and the home screen are written into the
 *   page (inlineStyleSheets), so nothing holds the first frame back: the
 *   browser draws the served first view as soon as it has parsed it.
 */
import { minifySync, type Plugin, type ResolvedConfig } from 'vite';
import { APP_CODE_ID, escapeRegExp, inlineStyleSheets, SERVED_VIEW_IDS, type AppCode } from '../../contract/servedPage.ts';
import { createServiceSettings } from '../src/service/settings.ts';
import { FIRST_FRAME_WAIT_MS, startAppCode } from '../src/shell/startAppCode.ts';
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
    `(${startAppCode.toString()})(window, ${read}, ${FIRST_FRAME_WAIT_MS}, ${JSON.stringify(SERVED_VIEW_IDS)});`,
  );
  return `<script type="application/json" id="${APP_CODE_ID}">${data}</script><script>${start}</script>`;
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
