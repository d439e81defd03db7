// Device (iOS/Android) and Node: fetch with credentials 'omit' and our own cookie jar, so
// the platform's cookie store never adds a second copy of the cookies.
import { MemoryCookieJar } from './cookie_jar';
import {
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type MultipartRequest,
  type WireRequest,
  completeResponse,
  multipartWire,
  sendOnWire,
  textWire,
} from './http_wire';

export type {
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  MultipartFile,
  MultipartRequest,
  WireRequest,
  WireResponse,
} from './http_wire';
export {
  NoConnectionError,
  noConnectionMessage,
  RedirectRefusedError,
  setHttpTransportForTesting,
} from './http_wire';

/** The cookie-keeping client: one instance is shared by the whole app (see ApiClient.client). */
export class CookieClient {
  private readonly jar = new MemoryCookieJar();

  /**
   * `session` tells which session a request belongs to. An answer that arrives after it has
   * changed stores no cookies: a sign-out made while the request was on its way wins.
   */
  constructor(private readonly session: () => number = () => 0) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(textWire(request, 'omit'));
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    return this.exchange(multipartWire(request, 'omit'));
  }

  /** Empties the jar; the client itself stays. */
  clearCookies(): void {
    this.jar.clear();
  }

  private async exchange(request: WireRequest): Promise<HttpResponse> {
    const session = this.session();
    const headers = withoutHeader(request.headers, 'cookie');
    const cookie = await this.jar.cookieHeader(request.url);
    if (cookie !== '') headers.cookie = cookie;
    const response = await sendOnWire({ ...request, headers });
    if (this.session() === session) await this.jar.store(request.url, response.setCookies ?? []);
    return completeResponse(response);
  }
}

/** A one-off request with no cookies at all (public reads, self-built bearer header). */
export function plainRequest(request: HttpRequest): Promise<HttpResponse> {
  return sendOnWire(textWire(request, 'omit')).then(completeResponse);
}

function withoutHeader(headers: HttpHeaders, name: string): HttpHeaders {
  const copy: HttpHeaders = {};
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== name) copy[key] = value;
  }
  return copy;
}
