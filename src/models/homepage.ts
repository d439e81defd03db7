// The home page's payload: three listing sections, the category strip and the counters.
import { type JsonObject, _toInt, isJsonObject, readObjects, textForm } from '../core/json';

import { Listing } from './listing';

export interface HomepageStatisticsFields {
  users: number;
  listings: number;
  sold: number;
  reviews: number;
}

/** Marketplace counters shown on the home page. */
export class HomepageStatistics {
  readonly users: number;
  readonly listings: number;
  readonly sold: number;
  readonly reviews: number;

  /** Used when the payload carries no statistics object. */
  static readonly zero = new HomepageStatistics({ users: 0, listings: 0, sold: 0, reviews: 0 });

  constructor(fields: HomepageStatisticsFields) {
    this.users = fields.users;
    this.listings = fields.listings;
    this.sold = fields.sold;
    this.reviews = fields.reviews;
  }

  static fromJson(json: JsonObject): HomepageStatistics {
    return new HomepageStatistics({
      users: _toInt(json.users),
      listings: _toInt(json.listings),
      sold: _toInt(json.sold),
      reviews: _toInt(json.reviews),
    });
  }
}

/**
 * A category as the home page lists it. Only the name is shown; the payload's id, slug,
 * icon, flags, sort order and listing count are not kept.
 */
export class HomepageCategory {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  static fromJson(json: JsonObject): HomepageCategory {
    return new HomepageCategory(textForm(json.name));
  }
}

export interface HomepageDataFields {
  featured: readonly Listing[];
  latest: readonly Listing[];
  popular: readonly Listing[];
  categories: readonly HomepageCategory[];
  statistics: HomepageStatistics;
}

/** The whole home page payload. */
export class HomepageData {
  readonly featured: readonly Listing[];
  readonly latest: readonly Listing[];
  readonly popular: readonly Listing[];
  readonly categories: readonly HomepageCategory[];
  readonly statistics: HomepageStatistics;

  constructor(fields: HomepageDataFields) {
    this.featured = fields.featured;
    this.latest = fields.latest;
    this.popular = fields.popular;
    this.categories = fields.categories;
    this.statistics = fields.statistics;
  }

  static fromJson(json: JsonObject): HomepageData {
    const statistics = json.statistics;
    return new HomepageData({
      featured: _parseListings(json.featured),
      latest: _parseListings(json.latest),
      popular: _parseListings(json.popular),
      categories: _parseCategories(json.categories),
      statistics: isJsonObject(statistics)
        ? HomepageStatistics.fromJson(statistics)
        : HomepageStatistics.zero,
    });
  }
}

function _parseListings(value: unknown): Listing[] {
  return readObjects(value, Listing.fromJson);
}

function _parseCategories(value: unknown): HomepageCategory[] {
  return readObjects(value, HomepageCategory.fromJson);
}
