import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { type JsonObject, decodeJson, isJsonObject, optionalText } from '../core/json';
import { User } from '../models/user';
import type { CookieClient, HttpResponse } from '../platform/http';

import { ApiClient } from './api_client';
import { AuthStorage, usableAccessToken } from './auth_storage';

const jsonHeaders = { 'Content-Type': 'application/json' };

// The same cookie-keeping client as ApiClient's, so the refresh cookie set by login is
// the one the automatic refresh sends.
let sharedClient: CookieClient | undefined;
function _client(): CookieClient {
  sharedClient ??= ApiClient.client;
  return sharedClient;
}

function _post(url: string, body?: JsonObject): Promise<HttpResponse> {
  return _client().send({
    method: 'POST',
    url,
    headers: { ...jsonHeaders },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The decoded object of a successful answer; otherwise a ServiceException with the backend's
 * readable "message" or "Request failed with status {status}.".
 */
function _handleResponse(response: HttpResponse): JsonObject {
  const decoded = decodeJson(response.body);
  if (decoded === undefined) {
    throw new ServiceException(`Request failed with status ${response.status}.`);
  }
  if (response.status < 200 || response.status >= 300) {
    const message = isJsonObject(decoded) ? humanMessage(optionalText(decoded.message)) : undefined;
    throw new ServiceException(message ?? `Request failed with status ${response.status}.`);
  }
  if (!isJsonObject(decoded)) throw new ServiceException('Invalid server response.');
  return decoded;
}

/**
 * Keeps the answer's token. A sign-in (`generation` absent) starts a new session; a refresh
 * passes the session it was sent in, and keeps nothing if that one has ended meanwhile.
 */
async function _saveAccessTokenFromResponse(data: JsonObject, generation?: number): Promise<void> {
  const token = usableAccessToken(data.accessToken);
  if (token === undefined) return;
  if (generation === undefined) await AuthStorage.startSession(token);
  else await AuthStorage.saveAccessToken(token, generation);
}

// The user the backend last named for the session the device is in (a sign-in's answer, or the
// current-user read), so a page that only needs to know who is signed in need not ask again.
let knownUser: { user: User; generation: number } | undefined;

function _rememberUser(json: unknown): void {
  if (isJsonObject(json))
    knownUser = { user: User.fromJson(json), generation: AuthStorage.generation };
}

export const AuthService = {
  async login(email: string, password: string): Promise<JsonObject> {
    const data = _handleResponse(await _post(ApiConstants.authLogin, { email, password }));
    await _saveAccessTokenFromResponse(data);
    _rememberUser(data.user);
    return data;
  },

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<JsonObject> {
    const body: JsonObject = { firstName, lastName, email };
    const trimmedPhone = phone.trim();
    if (trimmedPhone !== '') body.phone = trimmedPhone;
    body.password = password;
    const data = _handleResponse(await _post(ApiConstants.authRegister, body));
    await _saveAccessTokenFromResponse(data);
    _rememberUser(data.user);
    return data;
  },

  async forgotPassword(email: string): Promise<JsonObject> {
    const body = { email: email.trim().toLowerCase() };
    return _handleResponse(await _post(ApiConstants.authForgotPassword, body));
  },

  async resetPassword(newPassword: string, token: string): Promise<JsonObject> {
    const body = { token, password: newPassword };
    return _handleResponse(await _post(ApiConstants.authResetPassword, body));
  },

  /** Trades the refresh cookie for a new access token. */
  async refresh(): Promise<JsonObject> {
    const generation = AuthStorage.generation;
    const data = _handleResponse(await _post(ApiConstants.authRefresh));
    await _saveAccessTokenFromResponse(data, generation);
    return data;
  },

  async me(): Promise<JsonObject> {
    return _handleResponse(await ApiClient.get(ApiConstants.authMe, { ...jsonHeaders }));
  },

  async getCurrentUser(): Promise<User> {
    const token = await AuthStorage.getAccessToken();
    if (!token) throw new ServiceException('You must be logged in.');
    const data = await AuthService.me();
    if (!isJsonObject(data.user)) {
      throw new ServiceException('Invalid user data returned by server.');
    }
    _rememberUser(data.user);
    return User.fromJson(data.user);
  },

  /** Who the backend last said is signed in, when that was said in this session; else undefined. */
  knownSessionUser(): User | undefined {
    return knownUser?.generation === AuthStorage.generation ? knownUser.user : undefined;
  },

  getAccessToken(): Promise<string | undefined> {
    return AuthStorage.getAccessToken();
  },

  /**
   * The user of the stored session, or undefined when there is none. Never raises: any
   * failure (offline included) after one more attempt clears the session.
   */
  async restoreSession(): Promise<User | undefined> {
    const token = await AuthStorage.getAccessToken();
    if (!token) return undefined;
    try {
      return await AuthService.getCurrentUser();
    } catch {
      // One more attempt with a fresh token below.
    }
    try {
      await AuthService.refresh();
      return await AuthService.getCurrentUser();
    } catch {
      await AuthService.clearSession().catch(() => undefined);
      return undefined;
    }
  },

  /** Signs out at the backend; the local session is cleared even when that fails. */
  async logout(): Promise<JsonObject> {
    try {
      return _handleResponse(await _post(ApiConstants.authLogout));
    } finally {
      await AuthService.clearSession();
    }
  },

  async clearSession(): Promise<void> {
    await AuthStorage.clear();
    ApiClient.clearCookies();
  },
};
