/*
 * Serves the entries of the store's media map by file name, with a day of caching.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { Store } from '../store';

/** Uploaded photos, and the demo's pictures, drawn on their first request. */
export function registerMediaRoutes(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const item = store.media.get(request.params.name);
    if (!item) throw new HttpError(404, 'Image not found.');
    // The drawing is kept on the stored item, so later requests reuse it.
    if (!item.bytes && item.draw) item.bytes = item.draw();
    reply.type(item.contentType).header('Cache-Control', 'public, max-age=86400');
    return reply.send(item.bytes);
  });
}
