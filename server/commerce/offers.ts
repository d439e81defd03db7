import type { FastifyInstance } from 'fastify';

import { HttpError, type ListingRef } from '../context';
import { bodyObject, ok, optionalText, requiredText, TEXT_LIMITS } from '../http';

import type { CommerceDeps } from './deps';
import { checkOfferAction, type OfferAction } from './order_machine';
import { createOrderFromOffer } from './orders';
import type { Notice, OfferRecord, OrderRecord } from './store';
import { newestFirst } from './store';
import { offerJson, orderJson } from './views';

export function formatNaira(amount: number, currency = 'NGN'): string {
  return `${currency} ${amount.toFixed(2)}`;
}

/** What the two sides of an offer are told; the demo data's notifications say the same. */
export const offerNotices = {
  received: (buyerName: string, amount: string, listingTitle: string): Notice => ({
    type: 'OFFER_RECEIVED',
    title: 'New offer received',
    message: `${buyerName} offered ${amount} for ${listingTitle}.`,
  }),
  accepted: (amount: string, listingTitle: string): Notice => ({
    type: 'OFFER_ACCEPTED',
    title: 'Offer accepted',
    message: `Your offer of ${amount} for ${listingTitle} was accepted. An order has been created.`,
  }),
  declined: (amount: string, listingTitle: string): Notice => ({
    type: 'OFFER_REJECTED',
    title: 'Offer declined',
    message: `Your offer of ${amount} for ${listingTitle} was declined.`,
  }),
};

/**
 * An amount as a JSON number or a plain decimal text, rounded to kobo; anything that is not
 * positive once rounded is a 400 (0.001 would otherwise be stored as an offer of 0).
 */
function offerAmount(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw new HttpError(400, '"amount" must be a positive number.');
  if (n > 1e12) throw new HttpError(400, '"amount" is too large.');
  const amount = Math.round(n * 100) / 100;
  if (amount <= 0) throw new HttpError(400, '"amount" must be a positive number.');
  return amount;
}

export function registerOfferRoutes(scope: FastifyInstance, deps: CommerceDeps): void {
  const { store, ctx, notify } = deps;

  const listingTitle = (id: string) => ctx.core.findListing(id)?.title ?? 'your listing';

  scope.get('/api/offers/my', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const mine = [...store.offers.values()].filter((o) => o.buyerId === user.id);
    return ok(
      reply,
      newestFirst(mine).map((o) => offerJson(core, o)),
    );
  });

  scope.get('/api/offers/received', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const received = [...store.offers.values()].filter((o) => o.sellerId === user.id);
    return ok(
      reply,
      newestFirst(received).map((o) => offerJson(core, o)),
    );
  });

  // Offers are made from a listing's page in the app (and by demos and tests).
  scope.post('/api/offers', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const body = bodyObject(request);
    const listingId = requiredText(body, 'listingId', TEXT_LIMITS.id);
    const amount = offerAmount(body.amount);
    const message = optionalText(body, 'message', 500);
    const listing: ListingRef | undefined = core.findListing(listingId);
    if (!listing) throw new HttpError(404, 'Listing not found.');
    if (listing.sellerId === user.id) {
      throw new HttpError(400, 'You cannot make an offer on your own listing.');
    }
    if (listing.status.toUpperCase() !== 'ACTIVE') {
      throw new HttpError(400, 'This listing is no longer available.');
    }
    for (const offer of store.offers.values()) {
      if (
        offer.listingId === listing.id &&
        offer.buyerId === user.id &&
        offer.status === 'PENDING'
      ) {
        throw new HttpError(409, 'You already have a pending offer on this listing.');
      }
    }
    const now = new Date();
    const offer: OfferRecord = {
      id: store.nextId('ofr'),
      listingId: listing.id,
      buyerId: user.id,
      sellerId: listing.sellerId,
      amount,
      message,
      status: 'PENDING',
      createdAt: now,
      updatedAt: now,
    };
    store.offers.set(offer.id, offer);
    notify({
      userId: offer.sellerId,
      ...offerNotices.received(
        user.firstName,
        formatNaira(amount, listing.currency),
        listing.title,
      ),
      referenceId: offer.id,
      referenceType: 'OFFER',
    });
    return ok(reply, offerJson(core, offer), 201);
  });

  const act = (action: OfferAction) =>
    scope.patch<{ Params: { id: string } }>(`/api/offers/:id/${action}`, async (request, reply) => {
      const core = ctx.core;
      const user = await ctx.requireUser(request);
      const offer = store.offers.get(request.params.id);
      if (!offer) throw new HttpError(404, 'Offer not found.');
      const refusal = checkOfferAction(offer, user.id, action);
      if (refusal) throw new HttpError(refusal.statusCode, refusal.message);

      const now = new Date();
      const title = listingTitle(offer.listingId);
      if (action === 'withdraw') {
        offer.status = 'WITHDRAWN';
        offer.updatedAt = now;
        return ok(reply, { offer: offerJson(core, offer) });
      }
      if (action === 'reject') {
        offer.status = 'REJECTED';
        offer.updatedAt = now;
        notify({
          userId: offer.buyerId,
          ...offerNotices.declined(formatNaira(offer.amount), title),
          referenceId: offer.id,
          referenceType: 'OFFER',
        });
        return ok(reply, { offer: offerJson(core, offer) });
      }

      const order: OrderRecord = createOrderFromOffer(store, core, offer, now);
      offer.status = 'ACCEPTED';
      offer.updatedAt = now;
      core.setListingStatus(offer.listingId, 'SOLD');
      notify({
        userId: offer.buyerId,
        ...offerNotices.accepted(formatNaira(offer.amount), title),
        referenceId: offer.id,
        referenceType: 'OFFER',
      });
      // One listing, one sale: the other buyers waiting on it hear back at once.
      for (const other of store.offers.values()) {
        if (other.listingId === offer.listingId && other.status === 'PENDING') {
          other.status = 'REJECTED';
          other.updatedAt = now;
          notify({
            userId: other.buyerId,
            type: 'OFFER_REJECTED',
            title: 'Offer declined',
            message: `${title} has been sold to another buyer.`,
            referenceId: other.id,
            referenceType: 'OFFER',
          });
        }
      }
      return ok(reply, {
        offer: offerJson(core, offer),
        order: orderJson(core, store, order, user.id),
      });
    });

  act('accept');
  act('reject');
  act('withdraw');
}
