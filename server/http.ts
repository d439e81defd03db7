/**
 * Reading requests and writing answers, for every route of the development backend: one JSON
 * body parser, one set of field readers with length caps, and one failure envelope
 * `{ success: false, message }`.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './context';

export type JsonObject = Record<string, unknown>;

/** Largest JSON body accepted, in bytes. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** Uploads of the listing form. */
export const UPLOAD_LIMITS = {
  images: 10,
  imageBytes: 8 * 1024 * 1024,
  fields: 30,
  parts: 45,
  /** Bytes of one text field: room for the longest description in any script. */
  fieldBytes: 64 * 1024,
} as const;

/**
 * Longest accepted text per kind of field, in UTF-16 code units. A cap keeps any one request
 * cheap to check and to store.
 */
export const TEXT_LIMITS = {
  email: 254,
  name: 100,
  phone: 40,
  password: 256,
  /** Identifiers and tokens taken from earlier answers. */
  id: 200,
  /** Short one-line values: a title, a category, a location, a code. */
  line: 200,
  /** A chat message. */
  message: 5000,
  /** A listing description and other long free text. */
  description: 10000,
} as const;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function absoluteUrl(origin: string, pathOrUrl: string | undefined): string | null {
  if (!pathOrUrl) return null;
  return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : `${origin}${pathOrUrl}`;
}

/** A success answer with its payload under "data". */
export function ok(reply: FastifyReply, data: unknown, statusCode = 200): FastifyReply {
  return reply.code(statusCode).send({ success: true, data });
}

/** The JSON body as an object; none at all is an empty object, anything else is a 400. */
export function bodyObject(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw new HttpError(400, 'Request body must be a JSON object.');
  return body;
}

/**
 * An optional text field, trimmed: absent, null or blank gives undefined; another type, or
 * more than `max` characters, is a 400. `label` names the field in messages (its quoted key
 * by default).
 */
export function optionalText(
  body: JsonObject,
  key: string,
  max: number,
  label = `"${key}"`,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${label} must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw new HttpError(400, `${label} must be at most ${max} characters.`);
  return trimmed === '' ? undefined : trimmed;
}

/** A required text field, trimmed; missing, blank or not text is a 400 (caps as `optionalText`). */
export function requiredText(
  body: JsonObject,
  key: string,
  max: number,
  label = `"${key}"`,
): string {
  const value = optionalText(body, key, max, label);
  if (value === undefined) throw new HttpError(400, `${label} is required.`);
  return value;
}

/**
 * A password as typed: not trimmed, required, at most `TEXT_LIMITS.password` characters (the
 * hash's cost grows with its length).
 */
export function passwordField(body: JsonObject, key = 'password'): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, 'Password is required.');
  if (value.length > TEXT_LIMITS.password) {
    throw new HttpError(400, `Password must be at most ${TEXT_LIMITS.password} characters.`);
  }
  return value;
}

/** A query value as trimmed text (the first of repeated ones); blank gives undefined. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const raw = (request.query as Record<string, unknown> | undefined)?.[key];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value.trim();
}

/** A page-number style query value: absent gives the fallback, anything but a whole number >= 1 is a 400. */
export function positiveIntQuery(
  request: FastifyRequest,
  key: string,
  fallback: number,
  max: number,
): number {
  const text = queryText(request, key);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new HttpError(400, `"${key}" must be a positive whole number.`);
  }
  return Math.min(Number(text), max);
}

function failureOf(error: FastifyError | HttpError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body is too large.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        message: `Each image must be at most ${UPLOAD_LIMITS.imageBytes / 1024 / 1024} MB.`,
      };
    case 'FST_FILES_LIMIT':
      return { status: 400, message: `You can upload at most ${UPLOAD_LIMITS.images} images.` };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Too many form fields.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Unsupported content type.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'Expected a multipart form.' };
    case 'FST_PROTO_VIOLATION':
    case 'FST_MP_PREMATURE_CLOSE':
      return { status: 400, message: 'Malformed form data.' };
  }
  const status = error.statusCode ?? 500;
  // The framework's own texts may quote the request (its address, a header): never sent back.
  if (status >= 400 && status < 500) return { status, message: statusMessage(status) };
  return { status: 500, message: 'Something went wrong on our side. Please try again.' };
}

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Bad request.',
  404: 'Not found.',
  408: 'The request took too long to arrive.',
  413: 'Request body is too large.',
  414: 'The address is too long.',
  415: 'Unsupported content type.',
  431: 'The request headers are too large.',
};

/** A fixed text for a failure status, which says nothing of the request. */
export function statusMessage(status: number): string {
  return STATUS_MESSAGES[status] ?? `${STATUS_CODES[status] ?? 'Request failed'}.`;
}

/** The failure envelope as raw HTTP, for failures found before any request object exists. */
function rawFailure(status: number): string {
  const body = JSON.stringify({ success: false, message: statusMessage(status) });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Failures the framework answers before routing (an address that is not valid percent-encoding,
 * a path segment past the length limit), in the one envelope.
 */
export function frameworkFailure(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ success: false, message: statusMessage(status) });
}

/** Requests the HTTP parser refuses (headers too large, a broken request line, a timeout). */
export function clientFailure(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  if (socket.writable) socket.end(rawFailure(status));
  else socket.destroy();
}

function parseJsonText(text: string): unknown {
  // The client sends "Content-Type: application/json" on bodiless PATCHes: that is no body.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON in request body.');
  }
}

/**
 * Installs the JSON body parser and the failure envelope on the root instance; every plugin
 * scope inherits both. `log` receives the stack of each 500.
 */
export function installEnvelope(app: FastifyInstance, log: (line: string) => void): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseJsonText(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, message } = failureOf(error);
    if (status >= 500) log(`[server] ${request.method} ${request.url}: ${error.stack ?? error}`);
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(status).type('application/json').send({ success: false, message });
  });
}
