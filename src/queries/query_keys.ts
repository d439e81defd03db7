import type { ListingSearch } from '../services/listing_service';

// One key factory per resource. A key starts with its resource, so a whole resource can be
// refreshed or dropped at once (`invalidateQueries({ queryKey: listingKeys.all })`).

export const homeKeys = {
  all: ['home'] as const,
};

export const listingKeys = {
  all: ['listings'] as const,
  /** Every search of Browse, whatever its filters. */
  searches: ['listings', 'search'] as const,
  /** Browse's pages for one set of filters (every field but the page number). */
  search: (filters: Omit<ListingSearch, 'page'>) => ['listings', 'search', filters] as const,
  detail: (slug: string) => ['listings', 'detail', slug] as const,
  mine: ['listings', 'mine'] as const,
};

export const favoriteKeys = {
  all: ['favorites'] as const,
  /** One entry per listing for the whole session: every heart for it reads this. */
  status: (listingId: string) => ['favorites', 'status', listingId] as const,
  saved: ['favorites', 'saved'] as const,
  /** The ids in the saved list, kept for the session: every status it settles needs no check. */
  savedIds: ['favorites', 'saved-ids'] as const,
  /** Mutations that save or unsave one listing, wherever they start. */
  change: (listingId: string) => ['favorites', 'change', listingId] as const,
};

export const categoryKeys = {
  all: ['categories'] as const,
};

export const accountKeys = {
  all: ['account'] as const,
  currentUser: ['account', 'current-user'] as const,
  /** The same user, kept for the session where only a decision depends on it. */
  sessionUser: ['account', 'session-user'] as const,
};

export const conversationKeys = {
  all: ['conversations'] as const,
  mine: ['conversations', 'mine'] as const,
  detail: (conversationId: string) => ['conversations', 'detail', conversationId] as const,
  messages: (conversationId: string) => ['conversations', 'messages', conversationId] as const,
};

export const notificationKeys = {
  all: ['notifications'] as const,
};

export const offerKeys = {
  all: ['offers'] as const,
  mine: ['offers', 'mine'] as const,
  received: ['offers', 'received'] as const,
};

export const orderKeys = {
  all: ['orders'] as const,
  mine: ['orders', 'mine'] as const,
};

export const reviewKeys = {
  all: ['reviews'] as const,
  forUser: (userId: string) => ['reviews', 'user', userId] as const,
  summary: (userId: string) => ['reviews', 'summary', userId] as const,
};
