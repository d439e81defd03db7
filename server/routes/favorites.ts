/*
 * Registers the routes that list, check, save and remove the signed-in user's favorites, all kept
 * in the map `store.favorites`. Each handler authenticates before it looks at a listing, and the
 * routes that take a listing id then answer 404 for an unknown one. Saving and removing look up
 * the user's own entry first, so repeating either leaves the same state behind.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import { listingJson } from '../views';

import type { CoreDeps } from './deps';

/** The signed-in user's saved listings. */
export function registerFavoriteRoutes(app: FastifyInstance, deps: CoreDeps): void {
  const { store, auth } = deps;
  // Scans the whole map, because entries are keyed by the favorite's own id and not by user and
  // listing.
  const favoriteOf = (userId: string, listingId: string) =>
    [...store.favorites.values()].find((f) => f.userId === userId && f.listingId === listingId);
  const existingListing = (listingId: string) => {
    const listing = store.listings.get(listingId);
    if (!listing) throw new HttpError(404, 'Listing not found.');
    return listing;
  };

  app.get('/api/favorites', async (request) => {
    const user = await auth.requireUser(request);
    const origin = deps.publicOrigin();
    // Entries whose listing is no longer stored are dropped here, which is what makes the non-null
    // assertion below hold. Newest come first; on equal times ids are compared as text,
    // descending, so one ending in `_9` precedes one ending in `_10`.
    const mine = [...store.favorites.values()]
      .filter((favorite) => favorite.userId === user.id && store.listings.has(favorite.listingId))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id.localeCompare(a.id));
    return {
      success: true,
      data: mine.map((favorite) => ({
        id: favorite.id,
        userId: favorite.userId,
        listingId: favorite.listingId,
        createdAt: favorite.createdAt.toISOString(),
        listing: listingJson(store.withParties(store.listings.get(favorite.listingId)!), origin),
      })),
    };
  });

  app.get<{ Params: { listingId: string } }>('/api/favorites/check/:listingId', async (request) => {
    const user = await auth.requireUser(request);
    existingListing(request.params.listingId);
    return {
      success: true,
      data: { isFavorited: favoriteOf(user.id, request.params.listingId) !== undefined },
    };
  });

  app.post<{ Params: { listingId: string } }>(
    '/api/favorites/:listingId',
    async (request, reply) => {
      const user = await auth.requireUser(request);
      const listing = existingListing(request.params.listingId);
      let favorite = favoriteOf(user.id, listing.id);
      // No `await` separates the lookup from the insert, so two simultaneous saves cannot both add
      // an entry. Only a new entry sets 201; a repeat returns the existing id.
      if (!favorite) {
        favorite = {
          id: store.nextId('fav'),
          userId: user.id,
          listingId: listing.id,
          createdAt: new Date(),
        };
        store.favorites.set(favorite.id, favorite);
        reply.code(201);
      }
      return {
        success: true,
        message: 'Listing saved.',
        data: { id: favorite.id, listingId: listing.id, userId: user.id },
      };
    },
  );

  app.delete<{ Params: { listingId: string } }>('/api/favorites/:listingId', async (request) => {
    const user = await auth.requireUser(request);
    const listing = existingListing(request.params.listingId);
    const favorite = favoriteOf(user.id, listing.id);
    // Removing a listing that was not saved still answers success.
    if (favorite) store.favorites.delete(favorite.id);
    return { success: true, message: 'Listing removed from saved.' };
  });
}
