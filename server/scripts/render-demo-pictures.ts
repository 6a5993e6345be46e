// Renders every demo picture into the picture cache ahead of use, a few at a
// time, and prints how long it took. Run: npx tsx server/scripts/render-demo-pictures.ts
import { pictureBook } from '../src/demo/pictureBook.js';
import { cachedPicture, pictureCacheDir } from '../src/demo/pictures.js';

const book = pictureBook();
const hashes = book.hashes();
const started = performance.now();
let next = 0;
let bytes = 0;
await Promise.all(
  Array.from({ length: 4 }, async () => {
    while (next < hashes.length) {
      const recipe = book.recipeOf(hashes[next++])!;
      bytes += (await cachedPicture(recipe)).length;
    }
  }),
);
console.log(
  `${hashes.length} demo pictures in ${pictureCacheDir()}: ${(bytes / 1024 / 1024).toFixed(1)} MB, ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
