/*
 * Turns offers into orders, moves orders through their statuses and answers the order routes. Each
 * PATCH route identifies the user and hands an action to the shared `change` helper, which asks
 * `nextOrderStatus` for a verdict and applies the result to the order and its delivery. Orders are
 * mutated in place inside `store.orders`, so the later steps of a route already see the new
 * status. The listing follows the order: a cancellation may put it back to ACTIVE, and a confirmed
 * receipt marks it SOLD.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, type CoreAccess } from '../context';
import { isObject, ok } from '../http';

import type { CommerceDeps } from './deps';
import { isOrderStatus, nextOrderStatus, partyOf, type OrderAction } from './order_machine';
import type {
  CommerceStore,
  DeliveryRecord,
  Notice,
  OfferRecord,
  OrderRecord,
  OrderStatus,
} from './store';
import { newestFirst } from './store';
import { orderJson } from './views';

/**
 * Copies the parties and the amount from the offer, so the order keeps the agreed amount whatever
 * the listing's price becomes. Order and delivery take their ids from separate counters, `ord` and
 * `dlv`. The offer's status and other orders for the listing are not looked at here, so the caller
 * decides when an order is due.
 */
export function createOrderFromOffer(
  store: CommerceStore,
  core: CoreAccess,
  offer: OfferRecord,
  now: Date,
): OrderRecord {
  const order: OrderRecord = {
    id: store.nextId('ord'),
    listingId: offer.listingId,
    offerId: offer.id,
    buyerId: offer.buyerId,
    sellerId: offer.sellerId,
    amount: offer.amount,
    currency: core.findListing(offer.listingId)?.currency ?? 'NGN',
    status: 'PENDING',
    delivery: { id: store.nextId('dlv'), status: 'PENDING' },
    createdAt: now,
    updatedAt: now,
  };
  store.orders.set(order.id, order);
  return order;
}

/** Keeps the delivery record in step with the order. */
export function applyOrderStatus(order: OrderRecord, status: OrderStatus, now: Date): void {
  order.status = status;
  order.updatedAt = now;
  const delivery: DeliveryRecord = order.delivery;
  // PENDING and CONFIRMED reach the default branch and leave the delivery untouched.
  switch (status) {
    case 'PROCESSING':
      delivery.status = 'PREPARING';
      break;
    case 'SHIPPED':
      delivery.status = 'IN_TRANSIT';
      // `??` keeps a courier, code or pickup date that is already set, so applying SHIPPED again
      // does not replace them. The code is built from the order id: `ord_7` gives `GIG-ORD_7`,
      // because `\W` does not match an underscore.
      delivery.courier = delivery.courier ?? 'GIG Logistics';
      delivery.trackingCode =
        delivery.trackingCode ?? `GIG-${order.id.replace(/\W/g, '').toUpperCase()}`;
      delivery.pickupDate = delivery.pickupDate ?? now;
      break;
    case 'DELIVERED':
      delivery.status = 'DELIVERED';
      delivery.deliveredAt = now;
      break;
    case 'CANCELLED':
      delivery.status = 'CANCELLED';
      break;
    case 'REFUNDED':
      delivery.status = 'RETURNED';
      break;
    default:
      break;
  }
}

/** What the other side of an order is told as it moves; the demo data's notifications say the same. */
export const orderNotices = {
  confirmed: (listingTitle: string): Notice => ({
    type: 'ORDER_CONFIRMED',
    title: 'Order confirmed',
    message: `The seller confirmed your order for ${listingTitle}.`,
  }),
  preparing: (listingTitle: string): Notice => ({
    type: 'DELIVERY_UPDATED',
    title: 'Order being prepared',
    message: `The seller is preparing your order for ${listingTitle}.`,
  }),
  shipped: (listingTitle: string): Notice => ({
    type: 'DELIVERY_UPDATED',
    title: 'Order shipped',
    message: `Your order for ${listingTitle} is on its way.`,
  }),
  cancelled: (listingTitle: string): Notice => ({
    type: 'DELIVERY_UPDATED',
    title: 'Order cancelled',
    message: `The buyer cancelled the order for ${listingTitle}.`,
  }),
  delivered: (listingTitle: string): Notice => ({
    type: 'DELIVERY_UPDATED',
    title: 'Order delivered',
    message: `The buyer confirmed receipt of ${listingTitle}. You can now review the buyer.`,
  }),
};

/**
 * Keyed by the status the order has reached. A status without an entry yields undefined, and the
 * status route then sends nothing.
 */
const SELLER_STEP_NOTICES: Partial<Record<OrderStatus, (listingTitle: string) => Notice>> = {
  CONFIRMED: orderNotices.confirmed,
  PROCESSING: orderNotices.preparing,
  SHIPPED: orderNotices.shipped,
};

export function registerOrderRoutes(scope: FastifyInstance, deps: CommerceDeps): void {
  const { store, ctx, notify } = deps;
  const titleOf = (order: OrderRecord) =>
    ctx.core.findListing(order.listingId)?.title ?? 'your order';

  scope.get('/api/orders', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    // Map values come in insertion order, which `newestFirst` needs to put the later of two orders
    // made in the same millisecond first.
    const mine = [...store.orders.values()].filter((o) => partyOf(o, user.id) !== 'NONE');
    return ok(
      reply,
      newestFirst(mine).map((o) => orderJson(core, store, o, user.id)),
    );
  });

  // The one path by which these routes change an order. `nextOrderStatus` answers either the new
  // status as a string or a refusal with a status code and message, which is thrown before
  // anything is modified. There is no await between reading the status and writing it, so two
  // requests cannot both act on the same old status.
  const change = async (orderId: string, userId: string, action: OrderAction) => {
    const order = store.orders.get(orderId);
    if (!order) throw new HttpError(404, 'Order not found.');
    const result = nextOrderStatus(order.status, partyOf(order, userId), action);
    if (typeof result !== 'string') throw new HttpError(result.statusCode, result.message);
    applyOrderStatus(order, result, new Date());
    return order;
  };

  scope.patch<{ Params: { id: string } }>('/api/orders/:id/status', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const body = request.body;
    const status = isObject(body) ? body.status : undefined;
    // Checks the value only; whether this user may make this step from the current status is
    // decided in `change`.
    if (!isOrderStatus(status)) {
      throw new HttpError(400, '"status" must be one of CONFIRMED, PROCESSING or SHIPPED.');
    }
    const order = await change(request.params.id, user.id, { kind: 'status', to: status });
    const notice = SELLER_STEP_NOTICES[order.status];
    if (notice) {
      notify({
        userId: order.buyerId,
        ...notice(titleOf(order)),
        referenceId: order.id,
        referenceType: 'ORDER',
      });
    }
    return ok(reply, orderJson(core, store, order, user.id));
  });

  scope.patch<{ Params: { id: string } }>('/api/orders/:id/cancel', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const order = await change(request.params.id, user.id, { kind: 'cancel' });
    // Must run after `change`: the order is CANCELLED by now and no longer counts as live itself.
    // If another order for the listing is still live, the listing keeps its status.
    if (!hasLiveOrder(store, order.listingId)) core.setListingStatus(order.listingId, 'ACTIVE');
    notify({
      userId: order.sellerId,
      ...orderNotices.cancelled(titleOf(order)),
      referenceId: order.id,
      referenceType: 'ORDER',
    });
    return ok(reply, orderJson(core, store, order, user.id));
  });

  scope.patch<{ Params: { id: string } }>(
    '/api/orders/:id/confirm-receipt',
    async (request, reply) => {
      const core = ctx.core;
      const user = await ctx.requireUser(request);
      const order = await change(request.params.id, user.id, { kind: 'confirm-receipt' });
      // The delivered order goes on counting as live in `hasLiveOrder`, so cancelling another
      // order for this listing later does not make it ACTIVE again.
      core.setListingStatus(order.listingId, 'SOLD');
      notify({
        userId: order.sellerId,
        ...orderNotices.delivered(titleOf(order)),
        referenceId: order.id,
        referenceType: 'ORDER',
      });
      return ok(reply, orderJson(core, store, order, user.id));
    },
  );
}

/**
 * Live means neither CANCELLED nor REFUNDED, so DELIVERED counts too. Scans the orders until the
 * first match and answers false when the listing has none.
 */
function hasLiveOrder(store: CommerceStore, listingId: string): boolean {
  for (const order of store.orders.values()) {
    if (order.listingId === listingId && !['CANCELLED', 'REFUNDED'].includes(order.status)) {
      return true;
    }
  }
  return false;
}
