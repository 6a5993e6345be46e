import type { Register } from '../http/router.js';
import { drawPicture, PICTURE_PREFIX } from '../demo/pictures.js';

/** Serves the demo pictures, drawn from their names and kept once drawn. */
export const registerDemoPictureRoutes: Register = (app) => {
  const drawn = new Map<string, string>();
  app.get(`${PICTURE_PREFIX}:name`, (req, reply) => {
    const { name } = req.params as { name: string };
    let svg = drawn.get(name);
    if (svg === undefined) {
      svg = drawPicture(name);
      if (svg === undefined) return reply.code(404).type('text/plain').send('Not found');
      if (drawn.size < 5000) drawn.set(name, svg);
    }
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
};
