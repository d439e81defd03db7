import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';

import { AppNotification, NotificationType } from '../models/notification';
import { NotificationManager } from '../services/notification_manager';

import { conversationKeys, offerKeys, orderKeys, reviewKeys } from './query_keys';

// Live notices refresh what they are about through the data layer: each batch the manager
// places names a few keys, and only the reads on screen under those keys load again.

/** What a notice is about, as the keys of the reads that show it. */
export function liveKeysFor(notification: AppNotification): QueryKey[] {
  switch (notification.type) {
    case NotificationType.newMessage: {
      const conversationId = notification.conversationId;
      return conversationId === undefined
        ? [conversationKeys.mine]
        : [conversationKeys.mine, conversationKeys.messages(conversationId)];
    }
    case NotificationType.offerReceived:
    case NotificationType.offerRejected:
      return [offerKeys.all];
    // An accepted offer is an order from then on.
    case NotificationType.offerAccepted:
      return [offerKeys.all, orderKeys.all];
    case NotificationType.orderConfirmed:
    case NotificationType.deliveryUpdated:
      return [orderKeys.all];
    case NotificationType.newReview:
      return notification.userId === ''
        ? []
        : [reviewKeys.forUser(notification.userId), reviewKeys.summary(notification.userId)];
    default:
      // A type this client does not know yet may still say what it refers to.
      if (notification.referenceType === 'ORDER') return [orderKeys.all];
      if (notification.referenceType === 'OFFER') return [offerKeys.all];
      return [];
  }
}

/**
 * Refreshes, once per batch, every read a batch of notices is about. A refetch already on its
 * way is not restarted; since it may have left before the change a notice reports, one more
 * follows when it ends, however many batches came meanwhile.
 */
export function createLiveRefresher(client: QueryClient) {
  // Keys with a refetch to run once the one on its way has ended.
  const following = new Set<string>();
  let stopped = false;

  const invalidate = (queryKey: QueryKey) =>
    void client.invalidateQueries({ queryKey }, { cancelRefetch: false });

  const refresh = (hash: string, queryKey: QueryKey) => {
    const onTheirWay = client.getQueryCache().findAll({ queryKey, fetchStatus: 'fetching' });
    invalidate(queryKey);
    if (onTheirWay.length === 0 || following.has(hash)) return;
    following.add(hash);
    void Promise.allSettled(onTheirWay.map((query) => query.promise)).then(() => {
      following.delete(hash);
      if (!stopped) invalidate(queryKey);
    });
  };

  return {
    refreshFor(batch: readonly AppNotification[]): void {
      const keys = new Map<string, QueryKey>();
      for (const notification of batch) {
        for (const key of liveKeysFor(notification)) keys.set(hashKey(key), key);
      }
      for (const [hash, key] of keys) refresh(hash, key);
    },
    stop(): void {
      stopped = true;
    },
  };
}

/** Keeps the signed-in pages' reads in step with the live channel. Mounted once, by the shell. */
export function useLiveInvalidation(): void {
  const client = useQueryClient();
  useEffect(() => {
    const refresher = createLiveRefresher(client);
    const off = NotificationManager.instance.onPlaced((batch) => refresher.refreshFor(batch));
    return () => {
      off();
      refresher.stop();
    };
  }, [client]);
}

const subscribe = (listener: () => void) => NotificationManager.instance.subscribe(listener);
const unreadCount = () => NotificationManager.instance.unreadCount;

/** How many of the manager's notifications are unread, redrawn on every change. */
export function useUnreadCount(): number {
  return useSyncExternalStore(subscribe, unreadCount);
}
