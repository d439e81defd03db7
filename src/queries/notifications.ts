import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { Conversation } from '../models/conversation';
import type { AppNotification } from '../models/notification';
import { ConversationService } from '../services/conversation_service';
import { NotificationManager } from '../services/notification_manager';

import { notificationKeys } from './query_keys';

// The manager is the one list of the session, kept live by its channel; the data layer adds
// what a page needs around it: its own reload with a loading and a failed state, and actions.

const manager = () => NotificationManager.instance;
const subscribe = (listener: () => void) => manager().subscribe(listener);
const snapshot = () => manager().notifications;

/** The manager's list as it is now, redrawn on every change of it (live notices included). */
export function useLiveNotifications(): readonly AppNotification[] {
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * The page's reload of the manager's list: asked for when the page opens, then on its retry,
 * pull or return. It fails as the reload failed; the list itself is read live, so rows the
 * manager already holds show while it runs, and a failed reload leaves them as they were.
 */
export function useNotificationsReload() {
  return useQuery({
    queryKey: notificationKeys.all,
    queryFn: async () => {
      const outcome = await manager().refresh();
      if (!outcome.ok) throw outcome.error;
      return manager().notifications;
    },
  });
}

/**
 * A reload the user asked for by pulling the list, with its own busy flag. A failure is handed
 * to `onFailure` while rows are still listed (with none, the page's own failed state shows
 * it), and only while the page that pulled is still open.
 */
export function usePullNotifications() {
  const client = useQueryClient();
  const { mutate, isPending } = useMutation({
    mutationFn: () =>
      client.refetchQueries({ queryKey: notificationKeys.all }, { throwOnError: true }),
  });
  const pull = useCallback(
    (onFailure: (error: unknown) => void) =>
      mutate(undefined, {
        onError: (error) => {
          if (manager().notifications.length > 0) onFailure(error);
        },
      }),
    [mutate],
  );
  return { pull, isPulling: isPending };
}

export function useMarkAllNotificationsRead() {
  return useMutation({ mutationFn: () => manager().markAllAsRead() });
}

/** Not to be waited for: a failed deletion puts the row back through the manager's change. */
export function useDeleteNotification() {
  return useMutation({ mutationFn: (id: string) => manager().deleteNotification(id) });
}

const openKey = [...notificationKeys.all, 'open'] as const;

export type OpenedNotification = {
  notification: AppNotification;
  /** The row it was opened from, shown busy meanwhile. */
  rowKey: string;
};

type OpenCallbacks = {
  /** The conversation the notification named, once it is loaded. */
  onSuccess?: (conversation: Conversation | undefined) => void;
  onError?: (error: unknown) => void;
};

/**
 * Opens one notification at a time: it is marked read at once (the backend's answer is part of
 * the wait), then the conversation it names, if any, is loaded. Callbacks run only while the
 * page that opened it is still open.
 */
export function useOpenNotification() {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: openKey,
    mutationFn: async ({ notification }: OpenedNotification) => {
      await manager().markAsRead(notification.id);
      const conversationId = notification.conversationId;
      if (conversationId === undefined) return undefined;
      return ConversationService.getConversation(conversationId);
    },
  });
  const { mutate } = mutation;
  const open = useCallback(
    (opened: OpenedNotification, callbacks: OpenCallbacks) => {
      // Further taps wait until the one being opened is done, taps in the same moment too.
      if (client.isMutating({ mutationKey: openKey }) > 0) return;
      mutate(opened, callbacks);
    },
    [client, mutate],
  );
  return { open, openingRow: mutation.isPending ? mutation.variables?.rowKey : undefined };
}
