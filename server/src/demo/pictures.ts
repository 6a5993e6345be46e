// Demo pictures: colour emoji from the Fluent emoji set (and flags from flag-icons)
// composed on a soft background, rendered once to WebP and kept in a cache
// directory under their content hash. A picture's address is that hash, so a
// picture never changes under its address and is served with long caching.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PICTURE_PREFIX = '/demo-pictures/';

/** Pixel sizes: list pictures (cards, variants, thumbnails) and detail pictures (carousel, descriptions). */
export const PICTURE_SIZES = {
  list: [400, 400],
  detail: [800, 800],
  wide: [750, 420],
  banner: [750, 320],
  poster: [750, 240],
  review: [600, 600],
  logo: [200, 200],
  icon: [120, 120],
  avatar: [160, 160],
  flag: [120, 90],
} as const;

export type PictureSize = keyof typeof PICTURE_SIZES;

/** One emoji placed on the picture, in units of a 100 × 100 square (x, y: top left corner). */
export interface Layer {
  emoji: string;
  x: number;
  y: number;
  size: number;
  rotate?: number;
  /** recolours the emoji to this colour, keeping its light and shade */
  tint?: string;
}

export type Backdrop = 'soft' | 'solid' | 'none';

export interface Recipe {
  size: PictureSize;
  /** hue of the background */
  hue: number;
  backdrop: Backdrop;
  layers: Layer[];
  /** a country flag of flag-icons (ISO code) instead of emoji */
  flag?: string;
}

const require = createRequire(import.meta.url);
const RENDER_VERSION = 1;
const emojiSetVersion = (require('@iconify-json/fluent-emoji/package.json') as { version: string }).version;
const flagSetVersion = (require('flag-icons/package.json') as { version: string }).version;

/** Content key of a recipe: the same recipe, renderer and icon sets always draw the same picture. */
export function recipeHash(recipe: Recipe): string {
  return createHash('sha256')
    .update(`${RENDER_VERSION}|${emojiSetVersion}|${flagSetVersion}|${JSON.stringify(recipe)}`)
    .digest('hex')
    .slice(0, 24);
}

/** every emoji a made address may need, so one small extract of the set serves them all */
const emojiInUse = new Set<string>();

export function recipeUrl(recipe: Recipe): string {
  for (const layer of recipe.layers) emojiInUse.add(layer.emoji);
  return `${PICTURE_PREFIX}${recipeHash(recipe)}.webp`;
}

// ---- drawing -------------------------------------------------------------

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
}

let emojiSet: IconSet | undefined;

// The full set is a large file: it is read once, and the emoji in use are kept
// in a small extract beside the rendered pictures for later runs.
function loadEmojiSet(): IconSet {
  const names = [...emojiInUse].sort();
  const key = createHash('sha256')
    .update(`${emojiSetVersion}|${names.join(',')}`)
    .digest('hex')
    .slice(0, 16);
  const extract = join(pictureCacheDir(), `emoji-${key}.json`);
  try {
    return JSON.parse(readFileSync(extract, 'utf8')) as IconSet;
  } catch {
    // not extracted yet
  }
  const full = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8')) as IconSet;
  if (!names.length) return full;
  const icons: IconSet['icons'] = {};
  for (const name of names) {
    const icon = full.icons[name] ?? full.icons[full.aliases?.[name]?.parent ?? ''];
    if (icon) icons[name] = icon;
  }
  const small: IconSet = { icons, width: full.width, height: full.height };
  writeAtomically(extract, Buffer.from(JSON.stringify(small)));
  return names.every((n) => icons[n]) ? small : full;
}

function writeAtomically(file: string, bytes: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  // several processes may write the same file at once: each writes its own and renames it into place
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
}

function emoji(name: string): { body: string; w: number; h: number } {
  emojiSet ??= loadEmojiSet();
  if (!emojiSet.icons[name] && !emojiInUse.has(name)) {
    emojiInUse.add(name);
    emojiSet = loadEmojiSet();
  }
  const icon = emojiSet.icons[name] ?? emojiSet.icons[emojiSet.aliases?.[name]?.parent ?? ''];
  if (!icon) throw new Error(`no emoji named ${name}`);
  return { body: icon.body, w: icon.width ?? emojiSet.width ?? 32, h: icon.height ?? emojiSet.height ?? 32 };
}

/** Every emoji the pictures may use must exist; checked by the demo data test. */
export function hasEmoji(name: string): boolean {
  try {
    emoji(name);
    return true;
  } catch {
    return false;
  }
}

/** A colour matrix that turns an emoji into shades of one colour, light parts staying light. */
function tintMatrix(hex: string): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const rows = channels.map((c) => {
    const k = c * 1.6 + 0.15;
    return `${(k * 0.2126).toFixed(4)} ${(k * 0.7152).toFixed(4)} ${(k * 0.0722).toFixed(4)} 0 0`;
  });
  return `${rows.join(' ')} 0 0 0 1 0`;
}

// Each emoji's own ids (gradients, masks) get a prefix, so two layers of one picture never share an id.
function prefixIds(body: string, prefix: string): string {
  return body
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
}

export function recipeSvg(recipe: Recipe): string {
  const [w, h] = PICTURE_SIZES[recipe.size];
  const vw = 100;
  const vh = (100 * h) / w;
  const hue = Math.round(recipe.hue) % 360;
  const defs: string[] = [];
  const parts: string[] = [];
  if (recipe.backdrop === 'soft') {
    defs.push(
      `<radialGradient id="bg" cx="0.3" cy="0.2" r="1.1"><stop offset="0" stop-color="hsl(${hue},72%,97%)"/><stop offset="1" stop-color="hsl(${hue},55%,85%)"/></radialGradient>`,
    );
    parts.push(`<rect width="${vw}" height="${vh}" fill="url(#bg)"/>`);
  } else if (recipe.backdrop === 'solid') {
    defs.push(
      `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 25) % 360},66%,40%)"/></linearGradient>`,
    );
    parts.push(`<rect width="${vw}" height="${vh}" fill="url(#bg)"/>`);
  }
  recipe.layers.forEach((layer, i) => {
    const icon = emoji(layer.emoji);
    let filter = '';
    if (layer.tint) {
      defs.push(
        `<filter id="t${i}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${tintMatrix(layer.tint)}"/></filter>`,
      );
      filter = ` filter="url(#t${i})"`;
    }
    if (recipe.backdrop === 'soft' && i === 0 && layer.size >= 40) {
      parts.push(
        `<ellipse cx="${layer.x + layer.size / 2}" cy="${layer.y + layer.size * 1.02}" rx="${layer.size * 0.38}" ry="${layer.size * 0.06}" fill="hsl(${hue},30%,55%)" opacity="0.3"/>`,
      );
    }
    const centre = `${layer.x + layer.size / 2} ${layer.y + layer.size / 2}`;
    const turn = layer.rotate ? ` transform="rotate(${layer.rotate} ${centre})"` : '';
    parts.push(
      `<g${filter}${turn}><svg x="${layer.x}" y="${layer.y}" width="${layer.size}" height="${layer.size}" viewBox="0 0 ${icon.w} ${icon.h}">${prefixIds(icon.body, `l${i}-`)}</svg></g>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}"><defs>${defs.join('')}</defs>${parts.join('')}</svg>`;
}

export function flagSvg(code: string): Buffer {
  if (!/^[a-z]{2}$/.test(code)) throw new Error(`not a country code: ${code}`);
  return readFileSync(require.resolve(`flag-icons/flags/4x3/${code}.svg`));
}

type Sharp = typeof import('sharp').default;
let sharpModule: Promise<Sharp> | undefined;
const loadSharp = () => (sharpModule ??= import('sharp').then((m) => m.default));

/** Draws a recipe as WebP at its size. */
export async function renderRecipe(recipe: Recipe): Promise<Buffer> {
  const sharp = await loadSharp();
  const [w, h] = PICTURE_SIZES[recipe.size];
  const svg = recipe.flag ? flagSvg(recipe.flag) : Buffer.from(recipeSvg(recipe));
  const quality = recipe.size === 'flag' || recipe.size === 'icon' ? 90 : 82;
  return sharp(svg, { density: recipe.flag ? 72 * (w / 640) * 2 : 72 })
    .resize(w, h, { fit: 'fill' })
    .webp({ quality, effort: 3, alphaQuality: 90 })
    .toBuffer();
}

// ---- the cache -----------------------------------------------------------

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** Where rendered pictures are kept across runs; MALL_PICTURE_CACHE moves it. */
export function pictureCacheDir(): string {
  return process.env.MALL_PICTURE_CACHE || join(repoRoot, 'data', 'picture-cache');
}

const inFlight = new Map<string, Promise<Buffer>>();

/** The picture of a recipe: from the cache directory, else rendered once and stored there. */
export function cachedPicture(recipe: Recipe): Promise<Buffer> {
  const hash = recipeHash(recipe);
  const file = join(pictureCacheDir(), `${hash}.webp`);
  try {
    return Promise.resolve(readFileSync(file));
  } catch {
    // not rendered yet
  }
  let pending = inFlight.get(hash);
  if (!pending) {
    pending = renderRecipe(recipe)
      .then((bytes) => {
        writeAtomically(file, bytes);
        return bytes;
      })
      .finally(() => inFlight.delete(hash));
    inFlight.set(hash, pending);
  }
  return pending;
}
