// Reviews are public: the reads go out as plain requests without credentials. Creating one
// carries a bearer header built here from the stored token, with no refresh and no retry.
import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { type JsonObject, decodeJson, isJsonObject, optionalText } from '../core/json';
import { RatingSummary, Review, ReviewPage } from '../models/review';
import { plainRequest } from '../platform/http';

import type { HttpResponse } from './api_client';
import { AuthStorage } from './auth_storage';

async function _token(): Promise<string> {
  const token = await AuthStorage.getAccessToken();
  if (!token) throw new ServiceException('You must be logged in to manage reviews.');
  return token;
}

/** The answer's object; an answer that is not a JSON object fails before its status is read. */
function _decode(response: HttpResponse): JsonObject {
  const decoded = response.body === '' ? undefined : decodeJson(response.body);
  if (!isJsonObject(decoded)) {
    throw new ServiceException(`Invalid server response. Status: ${response.status}.`);
  }
  return decoded;
}

/**
 * The answer's "data" object, or a failure with the backend's readable message, `fallback` or
 * `badData`.
 */
function _data(response: HttpResponse, fallback: string, badData: string): JsonObject {
  const envelope = _decode(response);
  if (response.status < 200 || response.status > 299) {
    throw new ServiceException(humanMessage(optionalText(envelope.message)) ?? fallback);
  }
  if (!isJsonObject(envelope.data)) throw new ServiceException(badData);
  return envelope.data;
}

/**
 * A user's reviews and rating summary, and creating a review of the other party of an order.
 * Failures raise `ServiceException` preferring the backend's "message"; transport failures
 * pass through unchanged.
 */
export const ReviewService = {
  /** The first 20 reviews of a user, newest first as the backend orders them. */
  async getUserReviews(userId: string): Promise<ReviewPage> {
    const url = `${ApiConstants.reviewsByUser(userId)}?page=1&limit=20`;
    const response = await plainRequest({ method: 'GET', url });
    return ReviewPage.fromJson(
      _data(response, 'Failed to retrieve reviews.', 'Invalid reviews data returned by server.'),
    );
  },

  async getRatingSummary(userId: string): Promise<RatingSummary> {
    const response = await plainRequest({ method: 'GET', url: ApiConstants.reviewSummary(userId) });
    return RatingSummary.fromJson(
      _data(
        response,
        'Failed to retrieve rating summary.',
        'Invalid rating summary returned by server.',
      ),
    );
  },

  /**
   * Reviews the other party of an order with 1 to 5 stars; `type` is passed through from the
   * order's review status (e.g. "BUYER_TO_SELLER"). A blank comment is left out, any other is sent trimmed.
   */
  async createReview(
    orderId: string,
    rating: number,
    type: string,
    comment?: string,
  ): Promise<Review> {
    // Written so that NaN is refused too.
    if (!(rating >= 1 && rating <= 5)) {
      throw new ServiceException('Rating must be between 1 and 5.');
    }
    const token = await _token();
    const trimmed = comment?.trim();
    const body: JsonObject = { orderId, rating, type };
    if (trimmed) body.comment = trimmed;
    const response = await plainRequest({
      method: 'POST',
      url: ApiConstants.reviews,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(body),
    });
    return Review.fromJson(
      _data(response, 'Failed to create review.', 'Invalid review data returned by server.'),
    );
  },
};
