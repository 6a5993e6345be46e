// The installed app's icons: the logo of draw-assets.mjs (a white shopping bag
// on the accent red) in the sizes browsers and home screens ask for. Called by
// draw-assets.mjs; also runs on its own: node app/scripts/draw-app-icons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const RED = '#ff5050';
const WHITE = '#ffffff';

/** Where the icons go under the public folder, and the address they are served at. */
export const APP_ICON_DIR = 'static/img/app';

/**
 * The bag drawn on a 192-unit square, as in logo.png: a ring for the body and
 * a handle of a trapezium with a notch cut in it.
 */
const bag = `
  <circle cx="96" cy="100" r="44" fill="none" stroke="${WHITE}" stroke-width="16"/>
  <polygon points="70,62 122,62 112,40 80,40" fill="${WHITE}"/>
  <rect x="86" y="40" width="20" height="22" fill="${RED}"/>`;

/**
 * `rounded`: the rounded square of the logo on a clear ground, for the places
 * that show the picture as it is. Otherwise a full square of red: home screens
 * that cut their own shape (maskable icons, Apple's touch icon) keep the bag
 * well inside the circle they are sure to show (the bag reaches 57 of 96 units
 * from the centre, the safe circle 77).
 */
function svg(rounded) {
  const ground = rounded ? `<rect width="192" height="192" rx="40" fill="${RED}"/>` : `<rect width="192" height="192" fill="${RED}"/>`;
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192" width="192" height="192">${ground}${bag}</svg>`);
}

export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
  { file: 'apple-touch-icon.png', size: 180, rounded: false },
];

/** Writes every icon under `publicDir`; answers the files written. */
export async function drawAppIcons(publicDir) {
  const dir = join(publicDir, APP_ICON_DIR);
  mkdirSync(dir, { recursive: true });
  const written = [];
  for (const { file, size, rounded } of APP_ICONS) {
    const image = sharp(svg(rounded), { density: (72 * size) / 192 }).resize(size, size);
    // A touch icon is shown on an opaque tile: no alpha channel at all.
    await (rounded ? image.png({ compressionLevel: 9 }) : image.flatten({ background: RED }).png({ compressionLevel: 9 })).toFile(
      join(dir, file),
    );
    written.push(join(dir, file));
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = await drawAppIcons(join(dirname(fileURLToPath(import.meta.url)), '..', 'public'));
  console.log(`app icons written: ${files.length}`);
}
