import {
  type JsonObject,
  flag,
  isJsonObject,
  readObjects,
  optionalText,
  parseDecimal,
  textForm,
} from '../core/json';

/** The review direction of a buyer reviewing the seller; every other value means the reverse. */
export const BUYER_TO_SELLER = 'BUYER_TO_SELLER';

/** Labels of the order statuses the app knows; matched exactly, case included. */
export const ORDER_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['PENDING', 'Pending'],
  ['CONFIRMED', 'Confirmed'],
  ['PROCESSING', 'Processing'],
  ['SHIPPED', 'Shipped'],
  ['DELIVERED', 'Delivered'],
  ['CANCELLED', 'Cancelled'],
  ['REFUNDED', 'Refunded'],
]);

/** The signed-in user's review situation for one order, as the backend works it out. */
export class OrderReviewStatus {
  constructor(
    readonly canReview: boolean = false,
    readonly hasReviewed: boolean = false,
    /** The review's direction, sent back unchanged when the review is posted. */
    readonly type: string = BUYER_TO_SELLER,
  ) {}

  /** "reviewId" is not kept. */
  static fromJson(json: JsonObject): OrderReviewStatus {
    return new OrderReviewStatus(
      flag(json.canReview),
      flag(json.hasReviewed),
      textForm(json.type, BUYER_TO_SELLER),
    );
  }

  /** The signed-in user would review as the buyer. */
  get isBuyerReview(): boolean {
    return this.type === BUYER_TO_SELLER;
  }

  get actionLabel(): string {
    return this.isBuyerReview ? 'Review Seller' : 'Review Buyer';
  }
}

/** One photo of an order's listing. */
export class OrderListingImage {
  constructor(readonly imageUrl: string = '') {}

  /** The first of "url", "secureUrl", "imageUrl" that is present and not null. */
  static fromJson(json: JsonObject): OrderListingImage {
    return new OrderListingImage(
      optionalText(json.url) ?? optionalText(json.secureUrl) ?? optionalText(json.imageUrl) ?? '',
    );
  }
}

/** The order's own small copy of its listing (not the full `Listing`). */
export class OrderListing {
  constructor(
    readonly title: string = 'Untitled listing',
    readonly images: readonly OrderListingImage[] = [],
  ) {}

  /** "title", else "name" when "title" is missing or null; an empty title is kept. */
  static fromJson(json: JsonObject): OrderListing {
    return new OrderListing(
      optionalText(json.title) ?? optionalText(json.name) ?? 'Untitled listing',
      readObjects(json.images, OrderListingImage.fromJson),
    );
  }

  /** URL of the first image whose URL is not blank, as stored; undefined when there is none. */
  get primaryImage(): string | undefined {
    return this.images.find((image) => image.imageUrl.trim() !== '')?.imageUrl;
  }
}

/** A buyer or seller as an order embeds them. */
export class OrderUser {
  constructor(
    readonly firstName: string = '',
    readonly lastName: string = '',
    readonly username?: string,
  ) {}

  /** "id", "profileImage", "email" and "phone" are not kept. */
  static fromJson(json: JsonObject): OrderUser {
    return new OrderUser(
      textForm(json.firstName),
      textForm(json.lastName),
      optionalText(json.username),
    );
  }

  /** Full name, else a non-blank username as stored, else "Tradewick User". */
  get displayName(): string {
    const name = `${this.firstName} ${this.lastName}`.trim();
    if (name !== '') return name;
    if (this.username !== undefined && this.username.trim() !== '') return this.username;
    return 'Tradewick User';
  }
}

export interface OrderFields {
  id?: string;
  buyerId?: string;
  sellerId?: string;
  amount?: string;
  currency?: string;
  status?: string;
  listing?: OrderListing;
  buyer?: OrderUser;
  seller?: OrderUser;
  reviewStatus?: OrderReviewStatus;
}

/**
 * An order between the signed-in user and another party. Amount and status are kept as the
 * backend sent them (text); the derived getters give what the screens show.
 */
export class Order {
  readonly id: string;
  readonly buyerId: string;
  readonly sellerId: string;
  /** The amount as sent, normally a decimal text such as "150000.00". */
  readonly amount: string;
  readonly currency: string;
  /** Kept exactly as sent, no case change. */
  readonly status: string;
  readonly listing?: OrderListing;
  readonly buyer?: OrderUser;
  readonly seller?: OrderUser;
  readonly reviewStatus: OrderReviewStatus;

  /** Omitted fields take the reader's defaults. */
  constructor(fields: OrderFields = {}) {
    this.id = fields.id ?? '';
    this.buyerId = fields.buyerId ?? '';
    this.sellerId = fields.sellerId ?? '';
    this.amount = fields.amount ?? '0';
    this.currency = fields.currency ?? 'NGN';
    this.status = fields.status ?? 'PENDING';
    this.listing = fields.listing;
    this.buyer = fields.buyer;
    this.seller = fields.seller;
    this.reviewStatus = fields.reviewStatus ?? new OrderReviewStatus();
  }

  /**
   * "listingId", "offerId", "shippingAddress", the dates and the "delivery" object are not
   * kept. Never throws on a JSON object.
   */
  static fromJson(json: JsonObject): Order {
    return new Order({
      id: textForm(json.id),
      buyerId: textForm(json.buyerId),
      sellerId: textForm(json.sellerId),
      amount: textForm(json.amount, '0'),
      currency: textForm(json.currency, 'NGN'),
      status: textForm(json.status, 'PENDING'),
      listing: isJsonObject(json.listing) ? OrderListing.fromJson(json.listing) : undefined,
      buyer: isJsonObject(json.buyer) ? OrderUser.fromJson(json.buyer) : undefined,
      seller: isJsonObject(json.seller) ? OrderUser.fromJson(json.seller) : undefined,
      reviewStatus: OrderReviewStatus.fromJson(
        isJsonObject(json.reviewStatus) ? json.reviewStatus : {},
      ),
    });
  }

  /** The known label, or the status text itself for any other status. */
  get statusLabel(): string {
    return ORDER_STATUS_LABELS.get(this.status) ?? this.status;
  }

  /** "NGN 150000.00": two decimals, no separators; an amount that is no number as it came. */
  get formattedAmount(): string {
    const value = parseDecimal(this.amount);
    return `${this.currency} ${value === undefined ? this.amount : twoDecimals(value)}`;
  }

  isSellerFor(userId: string): boolean {
    return this.sellerId === userId;
  }

  isBuyerFor(userId: string): boolean {
    return this.buyerId === userId;
  }

  /** The backend says the signed-in user would review as the buyer. */
  get isBuyer(): boolean {
    return this.reviewStatus.type === BUYER_TO_SELLER;
  }

  /** The seller when the signed-in user is the buyer, otherwise the buyer (may be absent). */
  get otherParty(): OrderUser | undefined {
    return this.isBuyer ? this.seller : this.buyer;
  }
}

function twoDecimals(value: number): string {
  // toFixed switches to exponent notation from 1e21 on; such doubles are whole numbers.
  if (Math.abs(value) >= 1e21) return `${BigInt(value).toString()}.00`;
  return value.toFixed(2);
}
