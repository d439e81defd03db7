import { ApiConstants } from '../core/constants/api_constants';
import { ServiceException, humanMessage } from '../core/errors';
import { decodeJson, isJsonObject, optionalText, readObjects } from '../core/json';
import { Offer } from '../models/offer';

import { ApiClient, type HttpResponse } from './api_client';

/**
 * Success is 200-299, body unseen. Otherwise the backend's readable "message"; failing that,
 * a body that is no JSON at all is shown as it came when it reads as a message (a plain-text
 * "Not found", never an HTML error page), else "Request failed.".
 */
function _ensureSuccess(response: HttpResponse): void {
  if (response.status >= 200 && response.status <= 299) return;
  const body = response.body;
  // JSON never decodes to undefined, so undefined here means the body is no JSON.
  const decoded = decodeJson(body);
  const message =
    decoded === undefined
      ? humanMessage(body)
      : isJsonObject(decoded)
        ? humanMessage(optionalText(decoded.message))
        : undefined;
  throw new ServiceException(message ?? 'Request failed.');
}

/** Strict JSON: a success body that is no JSON raises the reader's own SyntaxError. */
function decodeStrict(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

function _parseOfferList(response: HttpResponse): Offer[] {
  _ensureSuccess(response);
  const decoded = decodeStrict(response);
  if (!isJsonObject(decoded)) throw new ServiceException('Invalid offers response.');
  return readObjects(decoded.data, Offer.fromJson);
}

/** The acted-on offer, when the answer carries one and no order came with it. */
function _parseOfferFromActionResponse(response: HttpResponse): Offer | undefined {
  _ensureSuccess(response);
  if (response.body === '') return undefined;
  const decoded = decodeStrict(response);
  if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return undefined;
  const data = decoded.data;
  if (isJsonObject(data.order)) return undefined;
  return isJsonObject(data.offer) ? Offer.fromJson(data.offer) : undefined;
}

/** The offer the backend made, when its answer reads as one; success is the status alone. */
function _parseCreatedOffer(response: HttpResponse): Offer | undefined {
  _ensureSuccess(response);
  const decoded = decodeJson(response.body);
  if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return undefined;
  return Offer.fromJson(decoded.data);
}

export type NewOffer = {
  listingId: string;
  /** In the listing's currency. */
  amount: number;
  /** A note for the seller; left out when absent. */
  message?: string;
};

/**
 * Offers made by and to the signed-in user, and the answers to them. Every operation goes
 * through ApiClient; only making an offer sends a body (JSON). Failures raise
 * `ServiceException` (the rule of `_ensureSuccess`), transport failures pass through unchanged.
 */
export const OfferService = {
  /**
   * POST "/api/offers": the buyer offers an amount for a listing. The new offer, when the
   * answer carries one readably (the screens reload their lists rather than use it).
   */
  async makeOffer({ listingId, amount, message }: NewOffer): Promise<Offer | undefined> {
    const body = JSON.stringify(
      message === undefined ? { listingId, amount } : { listingId, amount, message },
    );
    return _parseCreatedOffer(
      await ApiClient.post(ApiConstants.offers, { 'Content-Type': 'application/json' }, body),
    );
  },

  /** GET "/api/offers/my": offers the signed-in user has made. */
  async getMyOffers(): Promise<Offer[]> {
    return _parseOfferList(await ApiClient.get(ApiConstants.myOffers));
  },

  /** GET "/api/offers/received": offers on the signed-in user's listings. */
  async getReceivedOffers(): Promise<Offer[]> {
    return _parseOfferList(await ApiClient.get(ApiConstants.receivedOffers));
  },

  /**
   * The seller accepts; the backend then creates an order. Usually resolves to undefined,
   * since the answer that carries the new order is not read as an offer.
   */
  async acceptOffer(offerId: string): Promise<Offer | undefined> {
    return _parseOfferFromActionResponse(await ApiClient.patch(ApiConstants.acceptOffer(offerId)));
  },

  /** The seller declines. */
  async rejectOffer(offerId: string): Promise<void> {
    _ensureSuccess(await ApiClient.patch(ApiConstants.rejectOffer(offerId)));
  },

  /** The buyer takes back a pending offer. */
  async withdrawOffer(offerId: string): Promise<void> {
    _ensureSuccess(await ApiClient.patch(ApiConstants.withdrawOffer(offerId)));
  },
};
