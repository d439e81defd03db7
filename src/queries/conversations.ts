import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useSingleFlight } from '../core/hooks/use_single_flight';
import type { Conversation } from '../models/conversation';
import type { Message } from '../models/message';
import { ConversationService } from '../services/conversation_service';

import { conversationKeys } from './query_keys';

/** The signed-in user's inbox, in the backend's order. */
export function useMyConversations() {
  return useQuery({
    queryKey: conversationKeys.mine,
    queryFn: () => ConversationService.getMyConversations(),
  });
}

/**
 * One conversation's record. A record handed over by the page that opened it is shown as it
 * is, with no request; without one it is fetched.
 */
export function useConversation(conversationId: string, handedOver?: Conversation) {
  return useQuery({
    queryKey: conversationKeys.detail(conversationId),
    queryFn: () => ConversationService.getConversation(conversationId),
    initialData: handedOver,
  });
}

/** A conversation's messages, oldest first. */
export function useConversationMessages(conversationId: string) {
  return useQuery({
    queryKey: conversationKeys.messages(conversationId),
    queryFn: () => ConversationService.getMessages(conversationId),
  });
}

/**
 * Loads a conversation's messages again on the user's asking, with the same request as the
 * first load. The shown list stays until the new one is in. A failure leaves the list and the
 * query's state as they were (it rejects, for the page to tell), so one failed refresh does
 * not count as a failed load. A message sent while the request ran is kept after the list it
 * brings back, which may have left before that message was stored.
 */
export function useRefreshMessages(conversationId: string) {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const flight = useSingleFlight();
  const refresh = useCallback(async () => {
    const end = flight.begin();
    if (!end) return;
    setRefreshing(true);
    const key = conversationKeys.messages(conversationId);
    const before = new Set((client.getQueryData<Message[]>(key) ?? []).map((m) => m.id));
    try {
      const loaded = await ConversationService.getMessages(conversationId);
      const ids = new Set(loaded.map((m) => m.id));
      client.setQueryData<Message[]>(key, (current = []) => [
        ...loaded,
        ...current.filter((m) => !before.has(m.id) && !ids.has(m.id)),
      ]);
    } finally {
      end();
      setRefreshing(false);
    }
  }, [client, conversationId, flight]);
  return { refresh, refreshing };
}

/**
 * Marks the given messages read one after another, each waited for before the next; a
 * refusal of one is passed over and never reported.
 */
export function useMarkMessagesRead() {
  return useMutation({
    mutationFn: async (messageIds: readonly string[]) => {
      for (const id of messageIds) {
        await ConversationService.markMessageRead(id).catch(() => undefined);
      }
    },
  });
}

const sendKey = (conversationId: string) =>
  [...conversationKeys.messages(conversationId), 'send'] as const;

type SendCallbacks = {
  onSuccess?: (sent: Message) => void;
  onError?: (error: unknown) => void;
};

/**
 * Sends one message at a time to a conversation. The stored message is added to the end of
 * the loaded list; while the list is still on its way nothing is added, since the list that
 * lands then replaces whatever was sent before it. Callbacks run only while the page that
 * sent is still open.
 */
export function useSendMessage(conversationId: string) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: sendKey(conversationId),
    mutationFn: (content: string) => ConversationService.sendMessage(conversationId, content),
    onSuccess: (sent) => {
      const key = conversationKeys.messages(conversationId);
      const state = client.getQueryState<Message[]>(key);
      if (state?.data === undefined && state?.fetchStatus === 'fetching') return;
      client.setQueryData<Message[]>(key, (current = []) => [...current, sent]);
      // A reload on its way (a live notice's) may have left before this message was stored:
      // it is sent again, so its answer does not take the message off the list.
      if (state?.fetchStatus === 'fetching') {
        void client.invalidateQueries({ queryKey: key, exact: true }, { cancelRefetch: true });
      }
    },
  });
  const { mutate } = mutation;
  const send = useCallback(
    (content: string, callbacks: SendCallbacks) => {
      // A press in the same moment as the one that started a send, before the page has
      // redrawn its busy button, finds that send already pending.
      if (client.isMutating({ mutationKey: sendKey(conversationId) }) > 0) return;
      mutate(content, callbacks);
    },
    [client, mutate, conversationId],
  );
  return { send, isSending: mutation.isPending };
}
