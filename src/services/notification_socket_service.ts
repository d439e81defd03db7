import { ApiConstants } from '../core/constants/api_constants';
import { type JsonObject, isJsonObject } from '../core/json';
import { type LiveSocket, openLiveSocket } from '../platform/socket';

import { ApiClient } from './api_client';
import { AuthService } from './auth_service';

export type NotificationHandler = (notification: JsonObject) => void;

/** The handshake payload: the access token stored now, read at every connection attempt. */
async function _currentAuth(): Promise<{ token: string }> {
  try {
    return { token: (await AuthService.getAccessToken()) ?? '' };
  } catch {
    return { token: '' };
  }
}

/**
 * The live notification channel: one Socket.IO socket to the backend origin, which pushes
 * a "notification" event for each new notice of the signed-in user.
 */
export class NotificationSocketService {
  private static _instance: NotificationSocketService | undefined;

  static get instance(): NotificationSocketService {
    return (NotificationSocketService._instance ??= new NotificationSocketService());
  }

  private _socket: LiveSocket | undefined;
  // Bumped by every connect and disconnect: a connect still reading the token when a
  // disconnect (or a newer connect) comes opens nothing.
  private _generation = 0;

  private constructor() {}

  /** True while a socket is held (connected, or trying to reconnect). */
  get isOpen(): boolean {
    return this._socket !== undefined;
  }

  /**
   * Opens the channel when a token is stored; does nothing without one (nothing is retried
   * until the next connect). A handshake the server refuses is answered by one token renewal
   * and one more attempt, never more, until a handshake is accepted again.
   *
   * `onReconnected` is called each time the channel is back after a drop (not on its first
   * connection): what was pushed while it was down never arrives, so the caller reloads.
   */
  async connect(onNotification: NotificationHandler, onReconnected?: () => void): Promise<void> {
    const generation = ++this._generation;
    const token = await AuthService.getAccessToken();
    if (generation !== this._generation) return;
    if (!token) return;

    this._close();
    // The token the latest handshake carried, and whether a renewal has been spent since a
    // handshake was last accepted.
    let sentToken = '';
    let renewalSpent = false;
    let connectedBefore = false;
    const socket = openLiveSocket(ApiConstants.baseUrl, {
      auth: async () => {
        const auth = await _currentAuth();
        sentToken = auth.token;
        return auth;
      },
    });
    socket.onEvent('notification', (payload) => {
      // Anything but an object (a string, a list, nothing) is not a notification.
      if (isJsonObject(payload)) onNotification({ ...payload });
    });
    socket.onConnected(() => {
      renewalSpent = false;
      if (connectedBefore) onReconnected?.();
      connectedBefore = true;
    });
    socket.onRefused(() => {
      // The usual cause: the channel dropped after the access token expired and before any
      // request renewed it, and the client never retries a refused handshake. So: one shared
      // refresh, and one more attempt when it brought a new token. Should that attempt be
      // refused too, the channel stays down until the next connect.
      if (renewalSpent || sentToken === '') return;
      renewalSpent = true;
      const rejected = sentToken;
      void ApiClient.renewAccessToken(rejected)
        .catch(() => undefined)
        .then((fresh) => {
          if (generation !== this._generation) return;
          if (fresh && fresh !== rejected) socket.reconnect();
        });
    });
    this._socket = socket;
  }

  disconnect(): void {
    this._generation += 1;
    this._close();
  }

  private _close(): void {
    const socket = this._socket;
    this._socket = undefined;
    socket?.close();
  }
}
