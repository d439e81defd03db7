// Reviews of a user and their rating summary. Public data: the listing details screen shows
// the seller's, and the order review dialog creates them.
import {
  type JsonObject,
  _toDouble,
  _toInt,
  dateTime,
  isJsonObject,
  optionalText,
  readObjects,
} from '../core/json';

export interface ReviewUserFields {
  firstName?: string;
  lastName?: string;
  username?: string;
  profileImage?: string;
}

/** The author of a review. */
export class ReviewUser {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly username?: string;
  /** Absolute URL of the reviewer's picture. */
  readonly profileImage?: string;

  constructor(fields: ReviewUserFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.username = fields.username;
    this.profileImage = fields.profileImage;
  }

  static fromJson(json: JsonObject): ReviewUser {
    return new ReviewUser({
      firstName: optionalText(json.firstName),
      lastName: optionalText(json.lastName),
      username: optionalText(json.username),
      profileImage: optionalText(json.profileImage),
    });
  }

  /** The non-blank names joined by a space; else a non-blank username; else "Tradewick User". */
  get displayName(): string {
    const name = [this.firstName, this.lastName]
      .filter((part): part is string => part !== undefined && part.trim() !== '')
      .join(' ')
      .trim();
    if (name !== '') return name;
    if (this.username !== undefined && this.username.trim() !== '') return this.username;
    return 'Tradewick User';
  }
}

export interface ReviewFields {
  rating: number;
  comment?: string;
  reviewer?: ReviewUser;
  createdAt?: Date;
}

/** One review: a rating from 1 to 5 (0 when the backend gave none) and an optional comment. */
export class Review {
  readonly rating: number;
  readonly comment?: string;
  readonly reviewer?: ReviewUser;
  /** Absent when the backend gave no usable time. */
  readonly createdAt?: Date;

  constructor(fields: ReviewFields) {
    this.rating = fields.rating;
    this.comment = fields.comment;
    this.reviewer = fields.reviewer;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject): Review {
    const reviewer = json.reviewer;
    return new Review({
      // Read like every other integer: one odd rating must not sink the whole page.
      rating: _toInt(json.rating),
      comment: optionalText(json.comment),
      reviewer: isJsonObject(reviewer) ? ReviewUser.fromJson(reviewer) : undefined,
      createdAt: dateTime(json.createdAt),
    });
  }
}

/** The first page of a user's reviews; the backend's paging state is not kept. */
export class ReviewPage {
  readonly items: readonly Review[];

  constructor(items: readonly Review[]) {
    this.items = items;
  }

  static fromJson(json: JsonObject): ReviewPage {
    return new ReviewPage(readObjects(json.items, Review.fromJson));
  }
}

export interface RatingSummaryFields {
  averageRating: number;
  totalReviews: number;
  fiveStar: number;
  fourStar: number;
  threeStar: number;
  twoStar: number;
  oneStar: number;
}

/** A user's average rating and how many reviews gave each number of stars. */
export class RatingSummary {
  readonly averageRating: number;
  readonly totalReviews: number;
  readonly fiveStar: number;
  readonly fourStar: number;
  readonly threeStar: number;
  readonly twoStar: number;
  readonly oneStar: number;

  constructor(fields: RatingSummaryFields) {
    this.averageRating = fields.averageRating;
    this.totalReviews = fields.totalReviews;
    this.fiveStar = fields.fiveStar;
    this.fourStar = fields.fourStar;
    this.threeStar = fields.threeStar;
    this.twoStar = fields.twoStar;
    this.oneStar = fields.oneStar;
  }

  static fromJson(json: JsonObject): RatingSummary {
    return new RatingSummary({
      averageRating: _toDouble(json.averageRating),
      totalReviews: _toInt(json.totalReviews),
      fiveStar: _toInt(json.fiveStar),
      fourStar: _toInt(json.fourStar),
      threeStar: _toInt(json.threeStar),
      twoStar: _toInt(json.twoStar),
      oneStar: _toInt(json.oneStar),
    });
  }
}
