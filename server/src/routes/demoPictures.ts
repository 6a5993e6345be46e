import type { Register } from '../http/router.js';
import { PICTURE_PREFIX, cachedPicture } from '../demo/pictures.js';
import { pictureBook } from '../demo/pictureBook.js';
import { IMMUTABLE } from '../http/staticFiles.js';

/**
 * Serves the demo pictures by their content hash: rendered on first request (or
 * found in the cache directory) and, as an address never changes its picture,
 * cached by browsers for a year.
 */
export const registerDemoPictureRoutes: Register = (app) => {
  app.get(`${PICTURE_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const match = /^([0-9a-f]{24})\.webp$/.exec(name);
    const recipe = match ? pictureBook().recipeOf(match[1]) : undefined;
    if (!recipe) return reply.code(404).type('text/plain').send('Not found');
    const bytes = await cachedPicture(recipe);
    return reply.type('image/webp').header('Cache-Control', IMMUTABLE).send(bytes);
  });
};
