import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException } from '../core/errors';
import { isJsonObject, readObjects, textForm } from '../core/json';
import { AppNotification } from '../models/notification';

import { ApiClient, type HttpResponse } from './api_client';

const isSuccess = (response: HttpResponse): boolean =>
  response.status >= 200 && response.status <= 299;

/** The body as JSON; a body that is not JSON fails with the JSON reader's own error. */
function _decode(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

/** The backend's "message" when the body carries one, else the operation's own text. */
function _failure(body: unknown, fallback: string): ServiceException {
  const message = isJsonObject(body) ? body.message : undefined;
  return new ServiceException(
    message === undefined || message === null ? fallback : textForm(message),
  );
}

/** Reads a failed answer's body (only then) and raises its message. */
function _ensureSuccess(response: HttpResponse, fallback: string): void {
  if (isSuccess(response)) return;
  throw _failure(_decode(response), fallback);
}

/** The signed-in user's notifications at the backend. Only the manager calls it. */
export const NotificationService = {
  async getNotifications(): Promise<AppNotification[]> {
    const response = await ApiClient.get(ApiConstants.notifications);
    const body = _decode(response);
    if (!isSuccess(response)) throw _failure(body, 'Failed to load notifications.');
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
