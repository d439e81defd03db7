import { type JsonObject, _toDouble, isJsonObject, optionalText, textForm } from '../core/json';

import { Listing } from './listing';
import { nameOrUsername } from './person_name';

/** Where an offer stands; `unknown` covers a missing or unrecognised status. */
export enum OfferStatus {
  pending = 'pending',
  accepted = 'accepted',
  rejected = 'rejected',
  withdrawn = 'withdrawn',
  unknown = 'unknown',
}

const STATUS_BY_CODE: ReadonlyMap<string, OfferStatus> = new Map([
  ['PENDING', OfferStatus.pending],
  ['ACCEPTED', OfferStatus.accepted],
  ['REJECTED', OfferStatus.rejected],
  ['WITHDRAWN', OfferStatus.withdrawn],
]);

/** Case is ignored, surrounding spaces are not (" PENDING" is unknown). */
export function offerStatusFromJson(value: unknown): OfferStatus {
  const code = optionalText(value);
  return (code !== undefined && STATUS_BY_CODE.get(code.toUpperCase())) || OfferStatus.unknown;
}

/** The buyer as an offer embeds them ("id" and "profileImage" are not kept). */
export class OfferUser {
  constructor(
    readonly firstName: string = '',
    readonly lastName: string = '',
    readonly username?: string,
  ) {}

  static fromJson(json: JsonObject): OfferUser {
    return new OfferUser(
      textForm(json.firstName),
      textForm(json.lastName),
      optionalText(json.username),
    );
  }

  /** "First Last" trimmed; else the username as stored (even an empty one); else "Buyer". */
  get displayName(): string {
    return nameOrUsername(this, 'Buyer');
  }
}

export interface OfferFields {
  id?: string;
  amount?: number;
  status?: OfferStatus;
  message?: string;
  listing?: Listing;
  buyer?: OfferUser;
}

/**
 * A price offer on a listing, made by the signed-in user or received on one of their
 * listings. "listingId", "buyerId", "sellerId" and the dates are not kept.
 */
export class Offer {
  readonly id: string;
  /** Offered price in the listing's currency; 0 when the backend's value is no number. */
  readonly amount: number;
  readonly status: OfferStatus;
  /** The buyer's note, when one was sent. */
  readonly message?: string;
  readonly listing?: Listing;
  readonly buyer?: OfferUser;

  /** Omitted fields take the reader's defaults. */
  constructor(fields: OfferFields = {}) {
    this.id = fields.id ?? '';
    this.amount = fields.amount ?? 0;
    this.status = fields.status ?? OfferStatus.unknown;
    this.message = fields.message;
    this.listing = fields.listing;
    this.buyer = fields.buyer;
  }

  /** Never throws on a JSON object. */
  static fromJson(json: JsonObject): Offer {
    return new Offer({
      id: textForm(json.id),
      amount: _toDouble(json.amount),
      status: offerStatusFromJson(json.status),
      message: optionalText(json.message),
      listing: isJsonObject(json.listing) ? Listing.fromJson(json.listing) : undefined,
      buyer: isJsonObject(json.buyer) ? OfferUser.fromJson(json.buyer) : undefined,
    });
  }
}
