// A listing as the backend sends it, with its seller, photos and category, and one page of
// search results. Every reader is tolerant: the backend may send numbers as texts, ids as
// numbers, and leave nested objects out, and a screen still gets a usable record.
import {
  type JsonObject,
  _toDouble,
  _toInt,
  flag,
  isJsonObject,
  optionalText,
  readObjects,
  textForm,
} from '../core/json';

import { type PersonNameFields, nameOrUsername, personNameFromJson } from './person_name';

export interface ListingSellerFields extends PersonNameFields {
  id: string;
}

/** The owner of a listing as embedded in it ("verificationStatus" is not kept). */
export class ListingSeller {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly username?: string;
  /** Absolute URL of the seller's picture. */
  readonly profileImage?: string;

  constructor(fields: ListingSellerFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.username = fields.username;
    this.profileImage = fields.profileImage;
  }

  static fromJson(json: JsonObject): ListingSeller {
    return new ListingSeller({ id: textForm(json.id), ...personNameFromJson(json) });
  }

  /** "First Last" trimmed; else the username (even an empty one); else "Seller". */
  get displayName(): string {
    return nameOrUsername(this, 'Seller');
  }
}

/** One photo of a listing. Its "position" is not kept: photos stay in the backend's order. */
export class ListingImage {
  /** Absolute URL of the photo. */
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  static fromJson(json: JsonObject): ListingImage {
    return new ListingImage(textForm(json.url));
  }
}

/** A listing's category; also an entry of the category list the sell form offers. */
export class ListingCategory {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: JsonObject): ListingCategory {
    return new ListingCategory(textForm(json.id), textForm(json.name));
  }
}

export interface ListingFields {
  id: string;
  title: string;
  slug: string;
  description: string;
  price: number;
  currency: string;
  condition?: string;
  faultSeverity?: string;
  faultDescription?: string;
  location?: string;
  state?: string;
  city?: string;
  isNegotiable: boolean;
  views: number;
  category?: ListingCategory;
  images: readonly ListingImage[];
  seller?: ListingSeller;
  status?: string;
}

/** One item for sale. */
export class Listing {
  readonly id: string;
  readonly title: string;
  /** What the details screen fetches the listing by. */
  readonly slug: string;
  readonly description: string;
  /** In naira, as the backend sends it (not rounded). */
  readonly price: number;
  /** "NGN" unless the backend says otherwise. */
  readonly currency: string;
  /** The condition code as the backend sends it (e.g. "FAULTY", "USED"). */
  readonly condition?: string;
  /** The fault-severity code as the backend sends it (e.g. "MINOR"). */
  readonly faultSeverity?: string;
  readonly faultDescription?: string;
  readonly location?: string;
  /** Nigerian state. */
  readonly state?: string;
  readonly city?: string;
  readonly isNegotiable: boolean;
  readonly views: number;
  readonly category?: ListingCategory;
  /** In the backend's order; the first one is the cover photo. */
  readonly images: readonly ListingImage[];
  readonly seller?: ListingSeller;
  /** "ACTIVE", "SOLD" … as the backend sends it; only an active listing takes offers. */
  readonly status?: string;

  constructor(fields: ListingFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.slug = fields.slug;
    this.description = fields.description;
    this.price = fields.price;
    this.currency = fields.currency;
    this.condition = fields.condition;
    this.faultSeverity = fields.faultSeverity;
    this.faultDescription = fields.faultDescription;
    this.location = fields.location;
    this.state = fields.state;
    this.city = fields.city;
    this.isNegotiable = fields.isNegotiable;
    this.views = fields.views;
    this.category = fields.category;
    this.images = fields.images;
    this.seller = fields.seller;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): Listing {
    return new Listing({
      id: textForm(json.id),
      title: textForm(json.title),
      slug: textForm(json.slug),
      description: textForm(json.description),
      price: _toDouble(json.price),
      currency: textForm(json.currency, 'NGN'),
      condition: optionalText(json.condition),
      faultSeverity: optionalText(json.faultSeverity),
      faultDescription: optionalText(json.faultDescription),
      location: optionalText(json.location),
      state: optionalText(json.state),
      city: optionalText(json.city),
      isNegotiable: flag(json.isNegotiable),
      views: _toInt(json.views),
      category: _parseCategory(json.category),
      images: _parseImages(json.images),
      seller: _parseSeller(json.seller),
      status: optionalText(json.status),
    });
  }

  /** The cover photo: the first of `images`, if any. */
  get coverImage(): ListingImage | undefined {
    return this.images[0];
  }

  /** On sale now: the status "ACTIVE" in any letter case. */
  get isActive(): boolean {
    return this.status?.toUpperCase() === 'ACTIVE';
  }
}

function _parseSeller(value: unknown): ListingSeller | undefined {
  return isJsonObject(value) ? ListingSeller.fromJson(value) : undefined;
}

function _parseCategory(value: unknown): ListingCategory | undefined {
  return isJsonObject(value) ? ListingCategory.fromJson(value) : undefined;
}

function _parseImages(value: unknown): ListingImage[] {
  return readObjects(value, ListingImage.fromJson);
}

export interface ListingPaginationFields {
  page: number;
  limit: number;
  total: number;
  totalPages: number;
  hasNext: boolean;
  hasPrev: boolean;
}

/** The paging state of one search result page. */
export class ListingPagination {
  readonly page: number;
  readonly limit: number;
  readonly total: number;
  readonly totalPages: number;
  readonly hasNext: boolean;
  readonly hasPrev: boolean;

  /** Used when a page carries no pagination object: page 1 of 20, nothing before or after. */
  static readonly defaultRecord = new ListingPagination({
    page: 1,
    limit: 20,
    total: 0,
    totalPages: 0,
    hasNext: false,
    hasPrev: false,
  });

  constructor(fields: ListingPaginationFields) {
    this.page = fields.page;
    this.limit = fields.limit;
    this.total = fields.total;
    this.totalPages = fields.totalPages;
    this.hasNext = fields.hasNext;
    this.hasPrev = fields.hasPrev;
  }

  /** Missing keys inside a present object read as 0 / false, not as `defaultRecord`. */
  static fromJson(json: JsonObject): ListingPagination {
    return new ListingPagination({
      page: _toInt(json.page),
      limit: _toInt(json.limit),
      total: _toInt(json.total),
      totalPages: _toInt(json.totalPages),
      hasNext: flag(json.hasNext),
      hasPrev: flag(json.hasPrev),
    });
  }
}

/** One page of search results. */
export class ListingPage {
  readonly items: readonly Listing[];
  readonly pagination: ListingPagination;

  constructor(items: readonly Listing[], pagination: ListingPagination) {
    this.items = items;
    this.pagination = pagination;
  }

  static fromJson(json: JsonObject): ListingPage {
    const pagination = json.pagination;
    return new ListingPage(
      readObjects(json.items, Listing.fromJson),
      isJsonObject(pagination)
        ? ListingPagination.fromJson(pagination)
        : ListingPagination.defaultRecord,
    );
  }
}
