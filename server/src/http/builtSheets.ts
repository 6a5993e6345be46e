import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SheetSource } from './servedPage.js';

/** A built sheet's address: a hashed file of the build's assets. */
const BUILT_SHEET = /^\/assets\/[\w.-]+\.css$/;

/**
 * The built app's style sheets by address, read once: a hashed name stands for one content, so a
 * new build brings new names rather than changed files.
 */
export function builtSheets(appDir: string): SheetSource {
  const read = new Map<string, string | undefined>();
  return (href) => {
    if (!BUILT_SHEET.test(href) || href.includes('..')) return undefined;
    if (!read.has(href)) {
      try {
        read.set(href, readFileSync(join(appDir, href), 'utf8'));
      } catch {
        // Not (or no longer) in the build: the page is served without the view.
        return undefined;
      }
    }
    return read.get(href);
  };
}
