import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const RESERVED = ['/api', '/__dev', '/socket.io', '/media'];

function isReserved(url: string): boolean {
  const pathname = url.split('?')[0];
  return RESERVED.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/**
 * Serves the web export at "/" and answers unknown page paths with its index.html, so that
 * deep links such as "/reset-password?token=…" open the app. Everything else that is unknown
 * answers a JSON 404.
 */
export async function registerWebRoot(app: FastifyInstance, webRoot: string | undefined) {
  const hasIndex = webRoot !== undefined && existsSync(path.join(webRoot, 'index.html'));
  if (webRoot && existsSync(webRoot)) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    if (
      hasIndex &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isReserved(request.url)
    ) {
      return reply.code(200).type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });
}
