import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException } from '../core/errors';
import { decodeJson, isJsonObject } from '../core/json';
import {
  CookieClient,
  type HttpHeaders,
  type HttpResponse,
  type MultipartRequest,
} from '../platform/http';
import { withSessionLock } from '../platform/session_channel';

import { AuthStorage, usableAccessToken } from './auth_storage';

export type { HttpHeaders, HttpResponse, MultipartRequest } from '../platform/http';

/** Builds a fresh, unsent multipart request for the given access token (runs again on retry). */
export type MultipartBuilder = (
  accessToken: string,
) => MultipartRequest | Promise<MultipartRequest>;

let sharedClient: CookieClient | undefined;

// The one refresh currently running, and the session it runs for; every caller of that
// session meeting a 401 meanwhile waits for it.
let _refreshInFlight: { generation: number; result: Promise<string | undefined> } | undefined;

async function _request(
  method: string,
  url: string,
  headers: HttpHeaders | undefined,
  body: string | undefined,
): Promise<HttpResponse> {
  const generation = AuthStorage.generation;
  const token = await AuthStorage.getAccessToken();
  const first = await _send(method, url, withBearer(headers, token), body);
  if (first.status !== 401) return first;

  const fresh = await _refreshAccessToken(token, generation);
  if (!fresh) return first;
  // One retry only, whatever it answers.
  return _send(method, url, withBearer(headers, fresh), body);
}

// The methods `_send` knows; a GET's body is dropped on the wire.
const sendableMethods: ReadonlySet<string> = new Set(['GET', 'POST', 'PATCH', 'PUT', 'DELETE']);

async function _send(
  method: string,
  url: string,
  headers: HttpHeaders,
  body: string | undefined,
): Promise<HttpResponse> {
  if (!sendableMethods.has(method)) throw new TypeError(`Unsupported HTTP method: ${method}`);
  return ApiClient.client.send({ method, url, headers, body });
}

/**
 * The token to retry with after a 401, or undefined to hand the 401 back. `generation` is the
 * session the request was sent in: once that session has ended or been replaced, the request
 * is not carried on in another one, whatever the refresh brings.
 */
async function _refreshAccessToken(
  failedToken: string | undefined,
  generation = AuthStorage.generation,
): Promise<string | undefined> {
  if (generation !== AuthStorage.generation) return undefined;
  const stored = await AuthStorage.getAccessToken();
  let fresh: string | undefined;
  if (failedToken !== undefined && stored && stored !== failedToken) {
    // Someone else already replaced the token this request was sent with.
    fresh = stored;
  } else if (_refreshInFlight?.generation === generation) {
    fresh = await _refreshInFlight.result;
  } else {
    const refresh = { generation, result: _refreshOnce(failedToken, generation) };
    _refreshInFlight = refresh;
    try {
      fresh = await refresh.result;
    } finally {
      if (_refreshInFlight === refresh) _refreshInFlight = undefined;
    }
  }
  return generation === AuthStorage.generation ? fresh : undefined;
}

/**
 * One refresh at a time across the app's tabs: a tab that waited for another's finds the new
 * token stored and uses it instead of spending the refresh cookie again.
 */
function _refreshOnce(
  failedToken: string | undefined,
  generation: number,
): Promise<string | undefined> {
  return withSessionLock(
    async () => {
      const stored = await AuthStorage.getAccessToken();
      if (generation !== AuthStorage.generation) return undefined;
      if (failedToken !== undefined && stored && stored !== failedToken) return stored;
      return _performRefresh(generation);
    },
    () => AuthStorage.storedTokenDiffersFrom(failedToken),
  );
}

/**
 * Asks for a new access token with the refresh cookie, for the session `generation`. Never
 * raises. An answer that arrives after that session ended changes nothing: no token is
 * stored, no cookie kept (the client drops it), and a refusal does not end the next session.
 */
async function _performRefresh(generation = AuthStorage.generation): Promise<string | undefined> {
  try {
    const response = await ApiClient.client.send({
      method: 'POST',
      url: ApiConstants.authRefresh,
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status < 200 || response.status > 299) {
      if (
        (response.status === 401 || response.status === 403) &&
        generation === AuthStorage.generation
      ) {
        // The refresh credential is gone: the session is over.
        await AuthStorage.clear('expired');
        ApiClient.clearCookies();
      }
      return undefined;
    }
    if (response.body === '') return undefined;
    const decoded = decodeJson(response.body);
    if (!isJsonObject(decoded)) return undefined;
    const token = usableAccessToken(decoded.accessToken);
    if (token === undefined) return undefined;
    return (await AuthStorage.saveAccessToken(token, generation)) ? token : undefined;
  } catch {
    return undefined;
  }
}

function withBearer(headers: HttpHeaders | undefined, token: string | undefined): HttpHeaders {
  const result: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // Our bearer value wins over whatever the caller put under any spelling of the name.
    if (!token || name.toLowerCase() !== 'authorization') result[name] = value;
  }
  if (token) result.Authorization = `Bearer ${token}`;
  return result;
}

/**
 * The one choke point for authenticated calls: adds the bearer token, keeps cookies in the
 * shared client, and cures a 401 with one shared refresh and a single retry. Never raises
 * for an HTTP status; transport failures reach the caller unchanged.
 */
export const ApiClient = {
  /** The shared cookie-keeping client, created on first use. */
  get client(): CookieClient {
    // Cookies answered to a request of a session that has since ended are not kept.
    sharedClient ??= new CookieClient(() => AuthStorage.generation);
    return sharedClient;
  },

  get(url: string, headers?: HttpHeaders): Promise<HttpResponse> {
    return _request('GET', url, headers, undefined);
  },

  post(url: string, headers?: HttpHeaders, body?: string): Promise<HttpResponse> {
    return _request('POST', url, headers, body);
  },

  patch(url: string, headers?: HttpHeaders, body?: string): Promise<HttpResponse> {
    return _request('PATCH', url, headers, body);
  },

  delete(url: string, headers?: HttpHeaders): Promise<HttpResponse> {
    return _request('DELETE', url, headers, undefined);
  },

  async sendMultipart(build: MultipartBuilder): Promise<HttpResponse> {
    const generation = AuthStorage.generation;
    const token = await AuthStorage.getAccessToken();
    if (!token) throw new ServiceException('You must be logged in.');

    const first = await ApiClient.client.sendMultipart(await buildWithBearer(build, token));
    if (first.status !== 401) return first;

    const fresh = await _refreshAccessToken(token, generation);
    if (!fresh) return first;
    return ApiClient.client.sendMultipart(await buildWithBearer(build, fresh));
  },

  /**
   * A usable access token in place of `rejectedToken`, which something outside this client
   * (the live channel's handshake) found refused: the one shared refresh, joined when it is
   * already running and skipped when the stored token has been replaced since. Undefined when
   * no new token can be had. Never raises.
   */
  renewAccessToken(rejectedToken: string): Promise<string | undefined> {
    return _refreshAccessToken(rejectedToken);
  },

  /** Empties the shared client's cookie jar (sign-out, refused refresh). */
  clearCookies(): void {
    ApiClient.client.clearCookies();
  },
};

async function buildWithBearer(build: MultipartBuilder, token: string): Promise<MultipartRequest> {
  const request = await build(token);
  return { ...request, headers: withBearer(request.headers, token) };
}

/** Internal steps, reachable for tests only. */
export const _internals = { _request, _send, _refreshAccessToken, _performRefresh };
