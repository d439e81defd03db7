/*
 * Holds the rules for who may do what to an order or an offer, without touching a store or sending
 * a reply. A caller first turns a user id into a party with partyOf, then passes the party, the
 * current status and the wanted action to nextOrderStatus, which returns either the new status or
 * a refusal. checkOfferAction does the same for offers, but works out the party itself and returns
 * undefined when the action is allowed. Writing the new status down is left to the caller.
 */
import type { OfferRecord, OrderRecord, OrderStatus } from './store';

export type Party = 'BUYER' | 'SELLER' | 'NONE';

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'DELIVERED',
  'CANCELLED',
  'REFUNDED',
];

/**
 * The match is exact and case-sensitive: 'SHIPPED' passes, 'shipped' and non-strings do not.
 */
export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

export function partyOf(
  record: Pick<OrderRecord | OfferRecord, 'buyerId' | 'sellerId'>,
  userId: string,
): Party {
  if (record.buyerId === userId) return 'BUYER';
  if (record.sellerId === userId) return 'SELLER';
  return 'NONE';
}

/** The seller moves an order forward one step at a time; nothing else goes through "status". */
const SELLER_STEPS: Partial<Record<OrderStatus, OrderStatus>> = {
  PENDING: 'CONFIRMED',
  CONFIRMED: 'PROCESSING',
  PROCESSING: 'SHIPPED',
};

/** Receipt can be confirmed as soon as the seller has confirmed, even before shipping. */
const RECEIVABLE: readonly OrderStatus[] = ['CONFIRMED', 'PROCESSING', 'SHIPPED'];

export type OrderAction =
  { kind: 'status'; to: OrderStatus } | { kind: 'cancel' } | { kind: 'confirm-receipt' };

/** A refusal with the HTTP status it is answered with. */
export interface Refusal {
  statusCode: 400 | 403;
  message: string;
}

/** Decides whether `party` may apply `action` to an order in `status`; the new status or a refusal. */
export function nextOrderStatus(
  status: OrderStatus,
  party: Party,
  action: OrderAction,
): OrderStatus | Refusal {
  // The party is checked before the status, so an outsider gets the same 403 whatever state the
  // order is in.
  if (party === 'NONE') {
    return { statusCode: 403, message: 'You are not a party to this order.' };
  }
  switch (action.kind) {
    case 'status': {
      if (party !== 'SELLER') {
        return { statusCode: 403, message: 'Only the seller can update the order status.' };
      }
      // SELLER_STEPS has no entry for SHIPPED or the end statuses, so the lookup gives undefined
      // there and no target can match. From PENDING it gives CONFIRMED, so asking for SHIPPED is
      // refused with 400, as is repeating the current status.
      if (SELLER_STEPS[status] !== action.to) {
        return {
          statusCode: 400,
          message: `An order that is ${status.toLowerCase()} cannot be moved to ${action.to.toLowerCase()}.`,
        };
      }
      return action.to;
    }
    case 'cancel': {
      if (party !== 'BUYER') {
        return { statusCode: 403, message: 'Only the buyer can cancel this order.' };
      }
      if (status !== 'PENDING') {
        return { statusCode: 400, message: 'Only a pending order can be cancelled.' };
      }
      return 'CANCELLED';
    }
    case 'confirm-receipt': {
      if (party !== 'BUYER') {
        return { statusCode: 403, message: 'Only the buyer can confirm receipt.' };
      }
      if (!RECEIVABLE.includes(status)) {
        return {
          statusCode: 400,
          message: 'Receipt can only be confirmed for a confirmed, processing or shipped order.',
        };
      }
      return 'DELIVERED';
    }
  }
}

export type OfferAction = 'accept' | 'reject' | 'withdraw';

/** Sellers answer offers, buyers withdraw them, and only while they are pending. */
export function checkOfferAction(
  offer: Pick<OfferRecord, 'buyerId' | 'sellerId' | 'status'>,
  userId: string,
  action: OfferAction,
): Refusal | undefined {
  const party = partyOf(offer, userId);
  if (party === 'NONE') return { statusCode: 403, message: 'You are not a party to this offer.' };
  if (action === 'withdraw' && party !== 'BUYER') {
    return { statusCode: 403, message: 'Only the buyer who made this offer can withdraw it.' };
  }
  if (action !== 'withdraw' && party !== 'SELLER') {
    return { statusCode: 403, message: `Only the seller can ${action} this offer.` };
  }
  // Comes after the party checks, so only someone entitled to the action learns that the offer was
  // already answered.
  if (offer.status !== 'PENDING') {
    return {
      statusCode: 400,
      message: `This offer is already ${offer.status.toLowerCase()} and can no longer be changed.`,
    };
  }
  return undefined;
}

/**
 * Tells a refusal from a status string or undefined by its statusCode key. The null test is needed
 * because typeof null is 'object' and the in operator throws on null.
 */
export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'statusCode' in value;
}
