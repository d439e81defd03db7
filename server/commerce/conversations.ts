/*
 * Lets a buyer and a listing's seller open a conversation, exchange messages and mark them as
 * read. Each handler first resolves the signed-in user, and access to an existing conversation or
 * message then depends on being one of its two parties. Sending a message stores it, moves the
 * conversation up in both parties' lists and notifies the other side.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { bodyObject, ok, optionalText, requiredText, TEXT_LIMITS } from '../http';

import type { CommerceDeps } from './deps';
import type { CommerceStore, ConversationRecord, MessageRecord } from './store';
import { conversationJson, messageJson } from './views';

/**
 * Throws instead of returning a flag, so callers can go straight on with the result: 404 for an
 * unknown id, 403 for a user who is neither buyer nor seller.
 */
function participantConversation(
  store: CommerceStore,
  id: string,
  userId: string,
): ConversationRecord {
  const conversation = store.conversations.get(id);
  if (!conversation) throw new HttpError(404, 'Conversation not found.');
  if (conversation.buyerId !== userId && conversation.sellerId !== userId) {
    throw new HttpError(403, 'You are not a participant in this conversation.');
  }
  return conversation;
}

/**
 * Taking the last element as the newest relies on messagesOf returning messages oldest first. A
 * conversation without messages falls back to its own updatedAt, since the missing time counts as
 * 0.
 */
function lastActivity(store: CommerceStore, conversation: ConversationRecord): number {
  const messages = store.messagesOf(conversation.id);
  const latest = messages[messages.length - 1];
  return Math.max(conversation.updatedAt.getTime(), latest?.createdAt.getTime() ?? 0);
}

export function registerConversationRoutes(scope: FastifyInstance, deps: CommerceDeps): void {
  const { store, ctx, notify } = deps;

  scope.get('/api/conversations', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    // Covers both roles, buying and selling, with the most recent activity first.
    const mine = [...store.conversations.values()]
      .filter((c) => c.buyerId === user.id || c.sellerId === user.id)
      .sort((a, b) => lastActivity(store, b) - lastActivity(store, a));
    return ok(
      reply,
      mine.map((c) => conversationJson(core, store, c, user.id)),
    );
  });

  scope.post('/api/conversations', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const body = bodyObject(request);
    const listingId = requiredText(body, 'listingId', TEXT_LIMITS.id);
    const sellerId = optionalText(body, 'sellerId', TEXT_LIMITS.id);
    const listing = core.findListing(listingId);
    if (!listing) throw new HttpError(404, 'Listing not found.');
    // The client's sellerId is optional and serves only as a cross-check; the stored seller is
    // taken from the listing.
    if (sellerId && sellerId !== listing.sellerId) {
      throw new HttpError(400, 'The seller does not own this listing.');
    }
    if (listing.sellerId === user.id) {
      throw new HttpError(400, 'You cannot start a conversation about your own listing.');
    }
    // One conversation per listing, buyer and seller: asking again returns the existing one with
    // the default status, while a new one answers 201. Nothing awaits between this scan and the
    // insert, so two simultaneous requests cannot both create one.
    for (const existing of store.conversations.values()) {
      if (
        existing.listingId === listing.id &&
        existing.buyerId === user.id &&
        existing.sellerId === listing.sellerId
      ) {
        return ok(reply, conversationJson(core, store, existing, user.id));
      }
    }
    const now = new Date();
    const conversation: ConversationRecord = {
      id: store.nextId('conv'),
      listingId: listing.id,
      buyerId: user.id,
      sellerId: listing.sellerId,
      createdAt: now,
      updatedAt: now,
    };
    store.conversations.set(conversation.id, conversation);
    return ok(reply, conversationJson(core, store, conversation, user.id), 201);
  });

  scope.get<{ Params: { id: string } }>('/api/conversations/:id', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const conversation = participantConversation(store, request.params.id, user.id);
    return ok(reply, conversationJson(core, store, conversation, user.id));
  });

  scope.get<{ Params: { conversationId: string } }>(
    '/api/messages/:conversationId',
    async (request, reply) => {
      const core = ctx.core;
      const user = await ctx.requireUser(request);
      const conversation = participantConversation(store, request.params.conversationId, user.id);
      // Fetching does not itself set isRead; the client marks each message through the PATCH
      // route.
      return ok(
        reply,
        store.messagesOf(conversation.id).map((m) => messageJson(core, m)),
      );
    },
  );

  scope.post<{ Params: { conversationId: string } }>(
    '/api/messages/:conversationId',
    async (request, reply) => {
      const core = ctx.core;
      const user = await ctx.requireUser(request);
      const conversation = participantConversation(store, request.params.conversationId, user.id);
      // Read after the participant check, so an outsider gets the 403 whatever the body holds.
      const content = requiredText(bodyObject(request), 'content', TEXT_LIMITS.message);
      const now = new Date();
      const message: MessageRecord = {
        id: store.nextId('msg'),
        conversationId: conversation.id,
        senderId: user.id,
        content,
        isRead: false,
        createdAt: now,
      };
      store.messages.set(message.id, message);
      // Uses the same instant as the message, so both times compared by lastActivity agree.
      conversation.updatedAt = now;
      // The sender is known to be one of the two parties, so whoever is not the sender is the
      // recipient.
      const recipientId =
        user.id === conversation.buyerId ? conversation.sellerId : conversation.buyerId;
      const listing = core.findListing(conversation.listingId);
      // The listing may no longer be found; the text is then the preview alone, without the title
      // prefix. The trim removes the trailing space left by an empty first name.
      notify({
        userId: recipientId,
        type: 'NEW_MESSAGE',
        title: `New message from ${user.firstName}`.trim(),
        message: listing ? `${listing.title}: ${preview(content)}` : preview(content),
        referenceId: conversation.id,
        referenceType: 'CONVERSATION',
      });
      return ok(reply, messageJson(core, message), 201);
    },
  );

  scope.patch<{ Params: { messageId: string } }>(
    '/api/messages/:messageId/read',
    async (request, reply) => {
      const core = ctx.core;
      const user = await ctx.requireUser(request);
      const message = store.messages.get(request.params.messageId);
      if (!message) throw new HttpError(404, 'Message not found.');
      // Called for its refusal only: without it, any signed-in user knowing a message id could
      // reach the message.
      participantConversation(store, message.conversationId, user.id);
      // With outsiders already refused, a participant who is not the sender must be the recipient.
      // Marking a message twice changes nothing further.
      if (message.senderId === user.id) {
        throw new HttpError(403, 'Only the recipient can mark a message as read.');
      }
      message.isRead = true;
      return ok(reply, messageJson(core, message));
    },
  );
}

/**
 * Collapses line breaks and runs of blanks before measuring, so the limit applies to the text as
 * shown. 80 characters pass unchanged; 81 are cut to 77 plus three dots, which is 80 again.
 */
function preview(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ');
  return oneLine.length > 80 ? `${oneLine.slice(0, 77)}...` : oneLine;
}
