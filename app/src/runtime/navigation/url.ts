import type { Query } from './types';

/** Decodes a query value, keeping text that is not valid percent-encoding as it stands. */
export function decodeTolerant(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    return text;
  }
}

/**
 * Builds "path?key=value&..." with every key and value percent-encoded, so a
 * value holding "&", "=", "?" or "#" arrives whole. Undefined values are sent
 * as empty text.
 */
export function buildUrl(path: string, params?: Record<string, unknown>): string {
  if (!params) return path;
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Splits a target address into its path and decoded parameters. */
export function parseUrl(url: string): { path: string; query: Query } {
  const hash = url.indexOf('#');
  const clean = hash >= 0 ? url.slice(0, hash) : url;
  const mark = clean.indexOf('?');
  const path = mark >= 0 ? clean.slice(0, mark) : clean;
  const query: Query = {};
  if (mark >= 0) {
    for (const pair of clean.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decodeTolerant(eq >= 0 ? pair.slice(0, eq) : pair);
      query[key] = eq >= 0 ? decodeTolerant(pair.slice(eq + 1)) : '';
    }
  }
  return { path, query };
}

/**
 * Resolves a target path against the path of the screen that opens it:
 * "../search/search" from "pages/index/index" is "pages/search/search";
 * "/pages/x/x" and "pages/x/x" are taken as they stand.
 */
export function resolvePath(from: string, target: string): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'));
  if (!target.startsWith('.')) return normalise(target.split('/'));
  const base = from.split('/').slice(0, -1);
  return normalise([...base, ...target.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}
