/*
 * Takes reviews of delivered orders and answers them as pages or as a rating summary per user. A
 * post passes a chain of checks on the body, the order, the user's part in it and earlier reviews
 * before a record is stored and the reviewed party is notified. Nothing is aggregated in advance:
 * the page and the summary are computed from `store.reviews` at each request, so a new review
 * shows at once.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { bodyObject, ok, optionalText, positiveIntQuery, requiredText, TEXT_LIMITS } from '../http';

import type { CommerceDeps } from './deps';
import { partyOf } from './order_machine';
import type { CommerceStore, ReviewRecord } from './store';
import { newestFirst } from './store';
import { reviewJson, reviewTypeFor } from './views';

const MAX_COMMENT_LENGTH = 500;

/**
 * Ratings index `counts` directly, which is why it has six slots and slot 0 stays unused; this
 * relies on the whole numbers from 1 to 5 that the post route enforces. The average is rounded to
 * one decimal: 5, 4 and 4 sum to 13, 13 / 3 is 4.33, and the answer is 4.3. Without reviews it is
 * 0 rather than the NaN of 0 / 0.
 */
export function ratingSummary(store: CommerceStore, userId: string): Record<string, number> {
  const counts = [0, 0, 0, 0, 0, 0];
  let total = 0;
  let sum = 0;
  for (const review of store.reviews.values()) {
    if (review.revieweeId !== userId) continue;
    counts[review.rating] += 1;
    total += 1;
    sum += review.rating;
  }
  return {
    averageRating: total === 0 ? 0 : Math.round((sum / total) * 10) / 10,
    totalReviews: total,
    fiveStar: counts[5],
    fourStar: counts[4],
    threeStar: counts[3],
    twoStar: counts[2],
    oneStar: counts[1],
  };
}

export function registerReviewRoutes(scope: FastifyInstance, deps: CommerceDeps): void {
  const { store, ctx, notify } = deps;

  scope.post('/api/reviews', async (request, reply) => {
    const core = ctx.core;
    const user = await ctx.requireUser(request);
    const body = bodyObject(request);
    const orderId = requiredText(body, 'orderId', TEXT_LIMITS.id);
    const rating = body.rating;
    // The type test comes first, so a rating sent as the text "5" is refused and not converted.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new HttpError(400, 'Rating must be a whole number between 1 and 5.');
    }
    const type = optionalText(body, 'type', 40);
    const comment = optionalText(body, 'comment', MAX_COMMENT_LENGTH);

    const order = store.orders.get(orderId);
    if (!order) throw new HttpError(404, 'Order not found.');
    const party = partyOf(order, user.id);
    if (party === 'NONE') throw new HttpError(403, 'You can only review orders you took part in.');
    const expectedType = reviewTypeFor(order, user.id);
    // The type may be left out. When sent it must agree with the user's side of the order, and the
    // record stores the derived type either way.
    if (type && type !== expectedType) {
      throw new HttpError(
        400,
        `As the ${party.toLowerCase()} of this order you review with type ${expectedType}.`,
      );
    }
    if (order.status !== 'DELIVERED') {
      throw new HttpError(400, 'You can review an order only after it has been delivered.');
    }
    // One review per order and reviewer, so buyer and seller can each leave one. No await
    // separates this check from the `set` below, so two simultaneous posts cannot both get
    // through.
    if (store.reviewOf(order.id, user.id)) {
      throw new HttpError(409, 'You have already reviewed this order.');
    }

    const now = new Date();
    const review: ReviewRecord = {
      id: store.nextId('rev'),
      orderId: order.id,
      listingId: order.listingId,
      reviewerId: user.id,
      revieweeId: party === 'BUYER' ? order.sellerId : order.buyerId,
      type: expectedType,
      rating,
      comment,
      createdAt: now,
      updatedAt: now,
    };
    store.reviews.set(review.id, review);
    notify({
      userId: review.revieweeId,
      type: 'NEW_REVIEW',
      title: 'New review',
      message: `${user.firstName} rated you ${rating} star${rating === 1 ? '' : 's'}.`,
      referenceId: review.id,
      referenceType: 'REVIEW',
    });
    return ok(reply, reviewJson(core, review), 201);
  });

  scope.get<{ Params: { userId: string }; Querystring: Record<string, unknown> }>(
    '/api/reviews/user/:userId',
    async (request, reply) => {
      const core = ctx.core;
      const { userId } = request.params;
      const page = positiveIntQuery(request, 'page', 1, 100000);
      const limit = positiveIntQuery(request, 'limit', 20, 50);
      if (!core.findUser(userId)) throw new HttpError(404, 'User not found.');
      const all = newestFirst([...store.reviews.values()].filter((r) => r.revieweeId === userId));
      // With 45 reviews and a limit of 20 there are 3 pages; page 3 slices from 40 to 60 and gets
      // the last 5. A page beyond the end answers an empty list, not an error, and with no reviews
      // `totalPages` is 0 and `hasNext` false.
      const totalPages = Math.ceil(all.length / limit);
      const items = all.slice((page - 1) * limit, page * limit).map((r) => reviewJson(core, r));
      return ok(reply, {
        items,
        pagination: {
          page,
          limit,
          total: all.length,
          totalPages,
          hasNext: page < totalPages,
          hasPrev: page > 1,
        },
      });
    },
  );

  scope.get<{ Params: { userId: string } }>(
    '/api/reviews/summary/:userId',
    async (request, reply) => {
      const core = ctx.core;
      const { userId } = request.params;
      // Tells an unknown user (404) from a known one without reviews, who gets a summary of zeros.
      if (!core.findUser(userId)) throw new HttpError(404, 'User not found.');
      return ok(reply, ratingSummary(store, userId));
    },
  );
}
