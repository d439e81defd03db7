// Web: the browser owns the cookies. The shared client sends with credentials 'include' so
// the refresh cookie goes along; plain requests use 'omit'.
import {
  type HttpRequest,
  type HttpResponse,
  type MultipartRequest,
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

/**
 * The shared client. It ignores the device client's session argument: the browser stores
 * cookies itself as answers arrive, so a late answer's cookie cannot be held back here.
 */
export class CookieClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return sendOnWire(textWire(request, 'include')).then(completeResponse);
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    return sendOnWire(multipartWire(request, 'include')).then(completeResponse);
  }

  /**
   * Does nothing on web: the refresh cookie is HttpOnly, and page scripts can neither read
   * nor delete an HttpOnly cookie. The backend's logout answer is what expires it here.
   */
  clearCookies(): void {}
}

export function plainRequest(request: HttpRequest): Promise<HttpResponse> {
  return sendOnWire(textWire(request, 'omit')).then(completeResponse);
}
