import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { ok } from '../http';

import type { CommerceDeps } from './deps';
import type { CommerceStore, NotificationInput, NotificationRecord } from './store';
import { newestFirst } from './store';
import { notificationJson } from './views';

export type { NotificationInput };

export function createNotification(
  store: CommerceStore,
  input: NotificationInput,
): NotificationRecord {
  const record: NotificationRecord = {
    id: store.nextId('ntf'),
    userId: input.userId,
    type: input.type,
    title: input.title,
    message: input.message,
    isRead: input.isRead ?? false,
    referenceId: input.referenceId,
    referenceType: input.referenceType,
    createdAt: input.createdAt ?? new Date(),
  };
  store.notifications.set(record.id, record);
  return record;
}

function ownNotification(store: CommerceStore, id: string, userId: string): NotificationRecord {
  const notification = store.notifications.get(id);
  if (!notification) throw new HttpError(404, 'Notification not found.');
  if (notification.userId !== userId) {
    throw new HttpError(403, 'This notification belongs to another user.');
  }
  return notification;
}

export function registerNotificationRoutes(scope: FastifyInstance, deps: CommerceDeps): void {
  const { store, ctx } = deps;

  scope.get('/api/notifications', async (request, reply) => {
    const user = await ctx.requireUser(request);
    const mine = [...store.notifications.values()].filter((n) => n.userId === user.id);
    return ok(reply, newestFirst(mine).map(notificationJson));
  });

  scope.patch('/api/notifications/read-all', async (request, reply) => {
    const user = await ctx.requireUser(request);
    let updated = 0;
    for (const notification of store.notifications.values()) {
      if (notification.userId === user.id && !notification.isRead) {
        notification.isRead = true;
        updated += 1;
      }
    }
    return ok(reply, { updated });
  });

  scope.patch<{ Params: { id: string } }>('/api/notifications/:id/read', async (request, reply) => {
    const user = await ctx.requireUser(request);
    const notification = ownNotification(store, request.params.id, user.id);
    notification.isRead = true;
    return ok(reply, notificationJson(notification));
  });

  scope.delete<{ Params: { id: string } }>('/api/notifications/:id', async (request, reply) => {
    const user = await ctx.requireUser(request);
    const notification = ownNotification(store, request.params.id, user.id);
    store.notifications.delete(notification.id);
    return ok(reply, { id: notification.id });
  });
}
