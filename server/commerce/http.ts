import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { HttpError } from '../context';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function ok(reply: FastifyReply, data: unknown, statusCode = 200): FastifyReply {
  return reply.code(statusCode).send({ success: true, data });
}

/** The JSON object body of a request; anything else is a 400. */
export function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw new HttpError(400, 'The request body must be a JSON object.');
  return body;
}

/** An optional text field: absent or null gives undefined, another type is a 400. */
export function optionalText(body: JsonObject, key: string, maxLength: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > maxLength) {
    throw new HttpError(400, `"${key}" must be at most ${maxLength} characters.`);
  }
  return trimmed;
}

export function requiredText(body: JsonObject, key: string, maxLength: number): string {
  const value = optionalText(body, key, maxLength);
  if (value === undefined || value === '') throw new HttpError(400, `"${key}" is required.`);
  return value;
}

/** A page-number style query value: absent gives the fallback, anything but a whole number >= 1 is a 400. */
export function positiveIntQuery(
  value: unknown,
  key: string,
  fallback: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) {
    throw new HttpError(400, `"${key}" must be a whole number.`);
  }
  const n = Number(text);
  if (n < 1) throw new HttpError(400, `"${key}" must be at least 1.`);
  return Math.min(n, max);
}

/**
 * Makes a plugin scope forgiving about bodies and strict about failures: an empty JSON body
 * (the client sends "Content-Type: application/json" on bodiless PATCHes) is no body,
 * malformed JSON is a 400, and every failure is answered `{ success: false, message }`.
 */
export function prepareScope(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 256 * 1024 },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
      }
    },
  );

  scope.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ success: false, message: error.message });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'The request body is too large.' : error.message;
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err: error, url: request.url }, 'commerce request failed');
    return reply.code(500).send({ success: false, message: 'Something went wrong on our side.' });
  });
}
