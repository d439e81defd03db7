import type {
  CategoryRecord,
  FavoriteRecord,
  ListingRecord,
  MediaItem,
  UserRecord,
} from '../records';

/**
 * What seeding writes into: the part of the core store it needs. The store satisfies it, so the
 * demo data never depends on the store's code, only on its records.
 */
export interface SeedTarget {
  users: Map<string, UserRecord>;
  categories: Map<string, CategoryRecord>;
  listings: Map<string, ListingRecord>;
  favorites: Map<string, FavoriteRecord>;
  media: Map<string, MediaItem>;
  nextId(prefix: string): string;
  uniqueSlug(title: string, id: string): string;
}
