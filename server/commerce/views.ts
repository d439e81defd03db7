/*
 * Turns the commerce store's records into the plain JSON objects that answers carry. Each record
 * supplies its own fields, while users and listings are looked up through the core by id at the
 * moment of the call, so an answer shows their present state and not a copy from when the record
 * was made. Dates become ISO strings, and optional record fields become `null` instead of being
 * dropped. Conversations and orders also depend on who is looking, and read the store for messages
 * or for the viewer's own review. Nothing here changes a record.
 */
import type { CoreAccess } from '../context';

import { partyOf } from './order_machine';
import type {
  CommerceStore,
  ConversationRecord,
  MessageRecord,
  NotificationRecord,
  OfferRecord,
  OrderRecord,
  ReviewRecord,
  ReviewType,
} from './store';

/** What the answers embed for a user the core no longer knows. */
function userOrStub(core: CoreAccess, id: string): Record<string, unknown> {
  // Empty names keep the object's shape, so a reader of `firstName` still finds a string.
  return core.userJson(id) ?? { id, firstName: '', lastName: '' };
}

/**
 * Copies just the named keys, which keeps any other field of the core's JSON out of the answer. A
 * missing source gives an empty object, and an undefined value is skipped while `null` is copied.
 */
function pick(
  source: Record<string, unknown> | undefined,
  keys: string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!source) return out;
  for (const key of keys) if (source[key] !== undefined) out[key] = source[key];
  return out;
}

function smallUser(core: CoreAccess, id: string): Record<string, unknown> {
  // An unknown user comes out as the id alone, without the empty names that `userOrStub` adds.
  return { id, ...pick(core.userJson(id), ['firstName', 'lastName', 'username', 'profileImage']) };
}

export function messageJson(core: CoreAccess, message: MessageRecord): Record<string, unknown> {
  return {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    content: message.content,
    type: 'TEXT',
    isRead: message.isRead,
    createdAt: message.createdAt.toISOString(),
    sender: smallUser(core, message.senderId),
  };
}

/**
 * The viewer's counterpart is listed first: the inbox names a conversation after its first
 * participant, so this keeps the other person's name on every row.
 */
export function conversationJson(
  core: CoreAccess,
  store: CommerceStore,
  conversation: ConversationRecord,
  viewerId: string,
): Record<string, unknown> {
  // A viewer who is not the seller gets the seller first. With buyer `u1` and seller `u2`, `u1`
  // sees `u2`, `u1` and `u2` sees `u1`, `u2`.
  const ids =
    viewerId === conversation.sellerId
      ? [conversation.buyerId, conversation.sellerId]
      : [conversation.sellerId, conversation.buyerId];
  const messages = store.messagesOf(conversation.id);
  // `messagesOf` sorts oldest first, so the last entry is the newest. An empty conversation gives
  // undefined here, and the answer then has an empty `messages` array.
  const latest = messages[messages.length - 1];
  // Only the latest message is embedded, but `unreadCount` runs over all of them and skips the
  // viewer's own. If the other side sent three and one is read, the count is 2.
  return {
    id: conversation.id,
    listingId: conversation.listingId,
    listing: core.listingJson(conversation.listingId) ?? null,
    participants: ids.map((userId) => ({
      id: `${conversation.id}:${userId}`,
      userId,
      user: userOrStub(core, userId),
    })),
    messages: latest ? [messageJson(core, latest)] : [],
    unreadCount: messages.filter((m) => m.senderId !== viewerId && !m.isRead).length,
    createdAt: conversation.createdAt.toISOString(),
    updatedAt: conversation.updatedAt.toISOString(),
  };
}

/**
 * The amount stays a number here, unlike in `orderJson`, and both users are embedded as the core
 * returns them, not cut down by `pick`.
 */
export function offerJson(core: CoreAccess, offer: OfferRecord): Record<string, unknown> {
  return {
    id: offer.id,
    listingId: offer.listingId,
    buyerId: offer.buyerId,
    sellerId: offer.sellerId,
    amount: offer.amount,
    message: offer.message ?? null,
    status: offer.status,
    listing: core.listingJson(offer.listingId) ?? null,
    buyer: userOrStub(core, offer.buyerId),
    seller: userOrStub(core, offer.sellerId),
    createdAt: offer.createdAt.toISOString(),
    updatedAt: offer.updatedAt.toISOString(),
  };
}

export function reviewTypeFor(
  order: Pick<OrderRecord, 'buyerId' | 'sellerId'>,
  userId: string,
): ReviewType {
  // Anything `partyOf` returns other than `SELLER` is treated as the buyer's side.
  return partyOf(order, userId) === 'SELLER' ? 'SELLER_TO_BUYER' : 'BUYER_TO_SELLER';
}

/**
 * Adds email and phone to what `smallUser` gives, so order answers carry contact details that
 * messages and reviews leave out.
 */
function orderUser(core: CoreAccess, id: string): Record<string, unknown> {
  return {
    id,
    ...pick(core.userJson(id), [
      'firstName',
      'lastName',
      'username',
      'profileImage',
      'email',
      'phone',
    ]),
  };
}

export function orderJson(
  core: CoreAccess,
  store: CommerceStore,
  order: OrderRecord,
  viewerId: string,
): Record<string, unknown> {
  const listing = core.listingJson(order.listingId);
  // Looked up by order and viewer, so buyer and seller each have their own review state: one
  // side's review does not stop the other from reviewing.
  const own = store.reviewOf(order.id, viewerId);
  // The amount is answered as text with two decimals, 250000 becoming `250000.00`. `canReview`
  // needs a DELIVERED order and no review by this viewer yet. The listing keeps its id even when
  // the core no longer returns it.
  return {
    id: order.id,
    listingId: order.listingId,
    offerId: order.offerId ?? null,
    buyerId: order.buyerId,
    sellerId: order.sellerId,
    amount: order.amount.toFixed(2),
    currency: order.currency,
    status: order.status,
    shippingAddress: order.shippingAddress ?? null,
    listing: {
      id: order.listingId,
      ...pick(listing, ['slug', 'title', 'description', 'price', 'currency', 'images']),
    },
    buyer: orderUser(core, order.buyerId),
    seller: orderUser(core, order.sellerId),
    delivery: {
      id: order.delivery.id,
      status: order.delivery.status,
      courier: order.delivery.courier ?? null,
      trackingCode: order.delivery.trackingCode ?? null,
      pickupDate: order.delivery.pickupDate?.toISOString() ?? null,
      deliveredAt: order.delivery.deliveredAt?.toISOString() ?? null,
    },
    reviewStatus: {
      canReview: order.status === 'DELIVERED' && !own,
      hasReviewed: own !== undefined,
      type: reviewTypeFor(order, viewerId),
      reviewId: own?.id ?? null,
    },
    createdAt: order.createdAt.toISOString(),
    updatedAt: order.updatedAt.toISOString(),
  };
}

/**
 * Takes the stored `type` rather than working it out again from the order, so no order lookup is
 * needed.
 */
export function reviewJson(core: CoreAccess, review: ReviewRecord): Record<string, unknown> {
  const listing = core.listingJson(review.listingId);
  return {
    id: review.id,
    orderId: review.orderId,
    reviewerId: review.reviewerId,
    revieweeId: review.revieweeId,
    listingId: review.listingId,
    type: review.type,
    rating: review.rating,
    comment: review.comment ?? null,
    reviewer: smallUser(core, review.reviewerId),
    reviewee: smallUser(core, review.revieweeId),
    listing: { id: review.listingId, ...pick(listing, ['slug', 'title']) },
    createdAt: review.createdAt.toISOString(),
    updatedAt: review.updatedAt.toISOString(),
  };
}

export function notificationJson(notification: NotificationRecord): Record<string, unknown> {
  return {
    id: notification.id,
    userId: notification.userId,
    type: notification.type,
    title: notification.title,
    message: notification.message,
    isRead: notification.isRead,
    referenceId: notification.referenceId ?? null,
    referenceType: notification.referenceType ?? null,
    createdAt: notification.createdAt.toISOString(),
  };
}
