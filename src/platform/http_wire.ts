// What every HTTP path of the app shares: request and response shapes, the multipart
// encoder, and the one place where bytes leave the process (replaceable in screen tests).
import { ServiceException } from '../core/errors';

export type HttpHeaders = Record<string, string>;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: HttpHeaders;
  /** Text body, normally JSON; never sent with GET. */
  body?: string;
}

/** A complete answer. Header names are lower case; repeated headers are joined with ", ". */
export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: string;
}

export interface MultipartFile {
  /** Form field the file is sent under. */
  field: string;
  /** File name announced to the server. */
  name: string;
  /** Media type, e.g. "image/jpeg". */
  type: string;
  bytes: Uint8Array;
}

export interface MultipartRequest {
  method: string;
  url: string;
  headers: HttpHeaders;
  fields: Record<string, string>;
  files: MultipartFile[];
}

/** One request as it goes on the wire. */
export interface WireRequest {
  method: string;
  url: string;
  headers: HttpHeaders;
  body?: string | Uint8Array;
  /** Whether the platform's own cookie store takes part (only the browser's shared client). */
  credentials: 'omit' | 'include';
}

export interface WireResponse extends HttpResponse {
  /** Every "set-cookie" value separately (a joined header cannot be split reliably). */
  readonly setCookies?: readonly string[];
}

export type HttpTransport = (request: WireRequest) => Promise<WireResponse>;

/** What a request that never reached the backend shows, whatever the platform called it. */
export const noConnectionMessage = 'No internet connection. Check your connection and try again.';

/** A request that failed for want of a network: the platform's own text is not for people. */
export class NoConnectionError extends Error {
  constructor() {
    super(noConnectionMessage);
    this.name = 'NoConnectionError';
  }
}

/**
 * An answer that is not the backend's own: a redirect (to anywhere; the API never redirects)
 * is refused like a broken answer, so nothing from another origin is ever taken as the
 * backend's word.
 */
export class RedirectRefusedError extends ServiceException {
  constructor() {
    super('Invalid server response.');
    this.name = 'RedirectRefusedError';
  }
}

// The statuses fetch follows when a Location comes with them (300 is not one).
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function _isRedirect(request: WireRequest, response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (redirectStatuses.has(response.status) && response.headers.has('location')) return true;
  // A platform that follows redirects whatever it is told still says where it ended.
  if (response.redirected) return true;
  try {
    return response.url !== '' && new URL(response.url).origin !== new URL(request.url).origin;
  } catch {
    return false;
  }
}

const fetchTransport: HttpTransport = async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      // Text goes out as bytes so fetch adds no "text/plain" Content-Type of its own.
      body: (typeof request.body === 'string'
        ? new TextEncoder().encode(request.body)
        : request.body) as BodyInit | undefined,
      credentials: request.credentials,
      redirect: 'manual',
    });
  } catch (error) {
    // fetch rejects with a TypeError when nothing came back at all ("Failed to fetch",
    // "Network request failed", "fetch failed"); anything else is passed on as it is.
    // Checked by name: the error may come from another JS realm (Node's own fetch under Jest).
    throw (error as { name?: unknown } | null)?.name === 'TypeError'
      ? new NoConnectionError()
      : error;
  }
  if (_isRedirect(request, response)) throw new RedirectRefusedError();
  const body = await response.text();
  const headers: HttpHeaders = {};
  response.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  });
  return { status: response.status, headers, body, setCookies: readSetCookies(response.headers) };
};

let transport: HttpTransport = fetchTransport;

/** Sends one request through the current transport. */
export function sendOnWire(request: WireRequest): Promise<WireResponse> {
  return transport(request);
}

/**
 * Replaces the network for screen tests (jest-expo's fetch never reaches a server).
 * Cookie handling and everything above still runs. Pass undefined to restore real fetch.
 */
export function setHttpTransportForTesting(replacement: HttpTransport | undefined): void {
  transport = replacement ?? fetchTransport;
}

function readSetCookies(headers: Headers): string[] {
  // Node and browsers keep the values apart; React Native's Headers only offers the joined
  // form, which is split where a new "name=" starts (Expires dates contain ", " too).
  const separate = (headers as { getSetCookie?: () => string[] }).getSetCookie;
  if (typeof separate === 'function') return separate.call(headers);
  const joined = headers.get('set-cookie');
  return joined ? splitJoinedSetCookie(joined) : [];
}

export function splitJoinedSetCookie(joined: string): string[] {
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Encodes a multipart/form-data body; returns it with the matching Content-Type value. */
export function encodeMultipart(
  fields: Record<string, string>,
  files: readonly MultipartFile[],
): { body: Uint8Array; contentType: string } {
  const boundary = `----TradewickFormBoundary${randomToken()}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(encoder.encode(value));
  for (const [name, value] of Object.entries(fields)) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`);
    text(`${value}\r\n`);
  }
  for (const file of files) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; ` +
        `filename="${quoted(file.name)}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    );
    chunks.push(file.bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

// The form-data escaping browsers use for names and file names.
function quoted(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomToken(): string {
  let token = '';
  for (let i = 0; i < 16; i++) token += Math.floor(Math.random() * 36).toString(36);
  return token;
}

/** A text request as it goes on the wire; GET and HEAD never carry a body. */
export function textWire(
  request: HttpRequest,
  credentials: WireRequest['credentials'],
): WireRequest {
  const method = request.method;
  const hasBody = method !== 'GET' && method !== 'HEAD' && request.body !== undefined;
  return {
    method,
    url: request.url,
    headers: { ...request.headers },
    body: hasBody ? request.body : undefined,
    credentials,
  };
}

/** The answer handed to callers: cookies are the client's business, not theirs. */
export function completeResponse(response: WireResponse): HttpResponse {
  return { status: response.status, headers: response.headers, body: response.body };
}

/**
 * A multipart request as it goes on the wire: the caller's headers, with our Content-Type in
 * place of any the caller set (its boundary must match the encoded body).
 */
export function multipartWire(
  request: MultipartRequest,
  credentials: WireRequest['credentials'],
): WireRequest {
  const { body, contentType } = encodeMultipart(request.fields, request.files);
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  headers['Content-Type'] = contentType;
  return { method: request.method, url: request.url, headers, body, credentials };
}
