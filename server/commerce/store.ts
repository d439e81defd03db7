/** The commerce module's in-memory data. A dev reset is one `clear()`. */

export type OfferStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'WITHDRAWN';

export type OrderStatus =
  'PENDING' | 'CONFIRMED' | 'PROCESSING' | 'SHIPPED' | 'DELIVERED' | 'CANCELLED' | 'REFUNDED';

export type ReviewType = 'BUYER_TO_SELLER' | 'SELLER_TO_BUYER';

export type NotificationType =
  | 'NEW_MESSAGE'
  | 'OFFER_RECEIVED'
  | 'OFFER_ACCEPTED'
  | 'OFFER_REJECTED'
  | 'ORDER_CONFIRMED'
  | 'DELIVERY_UPDATED'
  | 'NEW_REVIEW';

export type ReferenceType = 'CONVERSATION' | 'OFFER' | 'ORDER' | 'REVIEW';

export interface ConversationRecord {
  id: string;
  listingId: string;
  buyerId: string;
  sellerId: string;
  createdAt: Date;
  updatedAt: Date;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  isRead: boolean;
  createdAt: Date;
}

export interface OfferRecord {
  id: string;
  listingId: string;
  buyerId: string;
  sellerId: string;
  amount: number;
  message?: string;
  status: OfferStatus;
  createdAt: Date;
  updatedAt: Date;
}

export interface DeliveryRecord {
  id: string;
  status: 'PENDING' | 'PREPARING' | 'IN_TRANSIT' | 'DELIVERED' | 'CANCELLED' | 'RETURNED';
  courier?: string;
  trackingCode?: string;
  pickupDate?: Date;
  deliveredAt?: Date;
}

export interface OrderRecord {
  id: string;
  listingId: string;
  offerId?: string;
  buyerId: string;
  sellerId: string;
  /** Naira, kept as a number; answered as a two-decimal text. */
  amount: number;
  currency: string;
  status: OrderStatus;
  shippingAddress?: string;
  delivery: DeliveryRecord;
  createdAt: Date;
  updatedAt: Date;
}

export interface ReviewRecord {
  id: string;
  orderId: string;
  listingId: string;
  reviewerId: string;
  revieweeId: string;
  type: ReviewType;
  rating: number;
  comment?: string;
  createdAt: Date;
  updatedAt: Date;
}

export interface NotificationRecord {
  id: string;
  userId: string;
  type: NotificationType;
  title: string;
  message: string;
  isRead: boolean;
  referenceId?: string;
  referenceType?: ReferenceType;
  createdAt: Date;
}

/** What a notification is made from; the id, and by default the time and read flag, are filled in. */
export interface NotificationInput {
  userId: string;
  type: NotificationType;
  title: string;
  message: string;
  referenceId?: string;
  referenceType?: ReferenceType;
  isRead?: boolean;
  createdAt?: Date;
}

/** What a notification says, apart from whom it is for and what it points at. */
export type Notice = Pick<NotificationInput, 'type' | 'title' | 'message'>;

export class CommerceStore {
  conversations = new Map<string, ConversationRecord>();
  messages = new Map<string, MessageRecord>();
  offers = new Map<string, OfferRecord>();
  orders = new Map<string, OrderRecord>();
  reviews = new Map<string, ReviewRecord>();
  notifications = new Map<string, NotificationRecord>();
  private counters = new Map<string, number>();

  nextId(prefix: string): string {
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return `${prefix}_${n}`;
  }

  /** Messages of a conversation, oldest first. */
  messagesOf(conversationId: string): MessageRecord[] {
    return [...this.messages.values()]
      .filter((m) => m.conversationId === conversationId)
      .sort(byTimeThenInsertion);
  }

  reviewOf(orderId: string, reviewerId: string): ReviewRecord | undefined {
    for (const review of this.reviews.values()) {
      if (review.orderId === orderId && review.reviewerId === reviewerId) return review;
    }
    return undefined;
  }

  clear(): void {
    this.conversations.clear();
    this.messages.clear();
    this.offers.clear();
    this.orders.clear();
    this.reviews.clear();
    this.notifications.clear();
    this.counters.clear();
  }
}

/** Sorting is stable, so records made in the same millisecond keep their insertion order. */
function byTimeThenInsertion(a: { createdAt: Date }, b: { createdAt: Date }): number {
  return a.createdAt.getTime() - b.createdAt.getTime();
}

/** Newest first; records made in the same millisecond come latest-inserted first. */
export function newestFirst<T extends { createdAt: Date }>(items: T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.createdAt.getTime() - a.item.createdAt.getTime() || b.index - a.index)
    .map((entry) => entry.item);
}
