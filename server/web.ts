import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const RESERVED = ['/api', '/__dev', '/socket.io', '/media'];

/** A year: files whose name carries their content hash never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Expo names bundles "index-<hash>.js" and assets "name.<hash>.png" (with "@2x" and the like). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

export function isHashedAsset(filePath: string): boolean {
  return HASHED_NAME.test(path.basename(filePath).replace(COMPRESSED_COPY, ''));
}

const ROBOTS = ['User-agent: *', 'Disallow: /api/', 'Disallow: /__dev/', 'Disallow: /media/', ''];

function isReserved(pathname: string): boolean {
  return RESERVED.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/** "/.env", "/.git/config", "/a/.hidden": never served, not even as the app's page. */
function hasDotSegment(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // left as sent
  }
  return decoded.split('/').some((segment) => segment.startsWith('.'));
}

// A browser asks for the favicon again whenever the app's address changes; a day is plenty.
const FAVICON = 'public, max-age=86400';

function cacheControl(filePath: string): string {
  if (isHashedAsset(filePath)) return IMMUTABLE;
  return path.basename(filePath) === 'favicon.ico' ? FAVICON : 'no-cache';
}

function setCacheHeaders(response: SetHeadersResponse, filePath: string): void {
  response.setHeader('Cache-Control', cacheControl(filePath));
  // The same path may be answered compressed or not.
  response.setHeader('Vary', 'Accept-Encoding');
}

/**
 * Serves the web export at "/" and answers unknown page paths with its index.html, so that
 * deep links such as "/reset-password?token=…" open the app. Hashed assets are cached for a
 * year and served from their precompressed ".br"/".gz" copies when the build wrote them; the
 * page itself is revalidated on every load. Everything else that is unknown answers a JSON 404.
 */
export async function registerWebRoot(app: FastifyInstance, webRoot: string | undefined) {
  const hasIndex = webRoot !== undefined && existsSync(path.join(webRoot, 'index.html'));
  if (webRoot && existsSync(webRoot)) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      allowedPath: (pathname) => !hasDotSegment(pathname),
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  }
  if (!webRoot || !existsSync(path.join(webRoot, 'robots.txt'))) {
    app.get('/robots.txt', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(ROBOTS.join('\n')),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (
      hasIndex &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isReserved(pathname) &&
      !hasDotSegment(pathname)
    ) {
      return reply.code(200).type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });
}
