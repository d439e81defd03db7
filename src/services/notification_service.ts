import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { decodeJson, isJsonObject, optionalText, readObjects } from '../core/json';
import { AppNotification } from '../models/notification';

import { ApiClient, type HttpResponse } from './api_client';

const isSuccess = (response: HttpResponse): boolean =>
  response.status >= 200 && response.status <= 299;

/** A success's body as JSON; one that is not JSON fails with the JSON reader's own error. */
function _decode(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

/** The backend's readable "message" when the body carries one, else the operation's own text. */
function _failure(body: unknown, fallback: string): ServiceException {
  const message = isJsonObject(body) ? humanMessage(optionalText(body.message)) : undefined;
  return new ServiceException(message ?? fallback);
}

/**
 * Reads a failed answer's body (only then) and raises its message; a body that is no JSON (a
 * proxy's error page) gets the operation's own text.
 */
function _ensureSuccess(response: HttpResponse, fallback: string): void {
  if (isSuccess(response)) return;
  throw _failure(decodeJson(response.body), fallback);
}

/** The signed-in user's notifications at the backend. Only the manager calls it. */
export const NotificationService = {
  async getNotifications(): Promise<AppNotification[]> {
    const response = await ApiClient.get(ApiConstants.notifications);
    _ensureSuccess(response, 'Failed to load notifications.');
    const body = _decode(response);
    if (!isJsonObject(body)) return [];
    // One malformed element is skipped rather than emptying the whole list.
    return readObjects(body.data, (json) => AppNotification.fromJson(json));
  },

  async markAsRead(id: string): Promise<void> {
    const response = await ApiClient.patch(ApiConstants.markNotificationRead(id));
    _ensureSuccess(response, 'Failed to mark notification as read.');
  },

  async markAllAsRead(): Promise<void> {
    const response = await ApiClient.patch(ApiConstants.markAllNotificationsRead);
    _ensureSuccess(response, 'Failed to mark notifications as read.');
  },

  async deleteNotification(id: string): Promise<void> {
    const response = await ApiClient.delete(ApiConstants.deleteNotification(id));
    _ensureSuccess(response, 'Failed to delete notification.');
  },
};
