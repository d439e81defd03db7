import type { FastifyRequest } from 'fastify';

import { HttpError } from './context';

export type JsonObject = Record<string, unknown>;

/** The origin the request was addressed to, for absolute URLs in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The JSON body as an object; anything else (array, text, none) is a 400. */
export function bodyObject(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object.');
  }
  return body as JsonObject;
}

/** A required text field, trimmed; missing, blank or not a string is a 400. */
export function requiredText(body: JsonObject, key: string, label: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `${label} is required.`);
  }
  return value.trim();
}

/** An optional text field, trimmed; blank gives undefined, a non-string is a 400. */
export function optionalText(body: JsonObject, key: string, label: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${label} must be text.`);
  return value.trim() === '' ? undefined : value.trim();
}

export function absoluteUrl(origin: string, pathOrUrl: string | undefined): string | null {
  if (!pathOrUrl) return null;
  return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : `${origin}${pathOrUrl}`;
}
