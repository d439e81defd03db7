// Web: the browser owns the cookies. The shared client sends with credentials 'include' so
// the refresh cookie goes along; plain requests use 'omit'.
import {
  type HttpRequest,
  type HttpResponse,
  type MultipartRequest,
  type WireRequest,
  multipartWire,
  sendOnWire,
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
export { setHttpTransportForTesting } from './http_wire';

export class CookieClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return exchange(webWire(request, 'include'));
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    return exchange(multipartWire(request, 'include'));
  }

  /**
   * Does nothing on web: the refresh cookie is HttpOnly, and page scripts can neither read
   * nor delete an HttpOnly cookie. The backend's logout answer is what expires it here.
   */
  clearCookies(): void {}
}

export function plainRequest(request: HttpRequest): Promise<HttpResponse> {
  return exchange(webWire(request, 'omit'));
}

async function exchange(request: WireRequest): Promise<HttpResponse> {
  const response = await sendOnWire(request);
  return { status: response.status, headers: response.headers, body: response.body };
}

function webWire(request: HttpRequest, credentials: WireRequest['credentials']): WireRequest {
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
