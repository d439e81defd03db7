/*
 * Checks the demo data from two sides: seeded into a fresh store on top of a running server's
 * accounts and listings, and as that server itself holds and serves it. One kit is started for the
 * whole run and shared, so tests that seed again do so through isolatedCore, which keeps their
 * listing changes away from the server. The assertions cover sameness between runs, a full range
 * of statuses for both demo accounts, listings that agree with their orders, and the spread of
 * ages in the lists.
 */
import type { CoreAccess, ListingRef } from '../context';
import { DEMO_ACCOUNTS, startKit, type Kit } from '../test_support';

import { seedCommerce } from './seed';
import { CommerceStore } from './store';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.server.close());

/** The server's core as seeding sees it, with listing statuses changed only in a copy. */
function isolatedCore(core: CoreAccess): CoreAccess {
  // Lives as long as one wrapped core. Seeding marks listings SOLD; written to the shared core,
  // those changes could give the next seeding a different starting point.
  const statuses = new Map<string, string>();
  // Returns a spread copy with the overlaid status, so the server's own listing object is not
  // altered. An undefined listing passes straight through.
  const withStatus = (listing: ListingRef | undefined) =>
    listing && { ...listing, status: statuses.get(listing.id) ?? listing.status };
  return {
    ...core,
    // Single lookups and the full list must both go through the overlay, because the seeder sets a
    // status and then reads the listings again to choose the next one.
    findListing: (id) => withStatus(core.findListing(id)),
    listings: () => core.listings().map((listing) => withStatus(listing)!),
    setListingStatus: (id, status) => statuses.set(id, status),
  };
}

/**
 * A new store, a new overlay and a fixed clock on each call, so two calls differ only if the
 * seeder itself does.
 */
function seeded(): { store: CommerceStore; buyerId: string; sellerId: string } {
  const store = new CommerceStore();
  const core = isolatedCore(kit.server.ctx.core);
  seedCommerce(store, core, new Date('2026-03-05T12:00:00Z'));
  const id = (email: string) => core.users().find((u) => u.email === email)!.id;
  return { store, buyerId: id('buyer@tradewick.test'), sellerId: id('seller@tradewick.test') };
}

describe('demo data', () => {
  test('is the same on every run', () => {
    const a = seeded().store;
    const b = seeded().store;
    // Dates become ISO strings and maps keep insertion order, so the comparison covers ids, times
    // and the order in which records were added.
    const dump = (s: CommerceStore) =>
      JSON.stringify([
        ...s.conversations.values(),
        ...s.messages.values(),
        ...s.offers.values(),
        ...s.orders.values(),
        ...s.reviews.values(),
        ...s.notifications.values(),
      ]);
    expect(dump(a)).toBe(dump(b));
  });

  test('gives both demo accounts something in every state', () => {
    const { store, buyerId, sellerId } = seeded();
    const statuses = <T extends { status: string }>(items: T[]) =>
      new Set(items.map((i) => i.status));
    const offers = [...store.offers.values()];
    const orders = [...store.orders.values()];
    const everyOffer = ['PENDING', 'ACCEPTED', 'REJECTED', 'WITHDRAWN'];
    const everyOrder = [
      'PENDING',
      'CONFIRMED',
      'PROCESSING',
      'SHIPPED',
      'DELIVERED',
      'CANCELLED',
      'REFUNDED',
    ];

    // Both accounts are checked as buyers here: the demo seller also buys. The seller's side of
    // offers and orders is checked after the loop.
    for (const userId of [buyerId, sellerId]) {
      expect([...statuses(offers.filter((o) => o.buyerId === userId))].sort()).toEqual(
        [...everyOffer].sort(),
      );
      expect([...statuses(orders.filter((o) => o.buyerId === userId))].sort()).toEqual(
        [...everyOrder].sort(),
      );
      const types = new Set(
        [...store.notifications.values()].filter((n) => n.userId === userId).map((n) => n.type),
      );
      for (const type of [
        'NEW_MESSAGE',
        'OFFER_ACCEPTED',
        'OFFER_REJECTED',
        'ORDER_CONFIRMED',
        'DELIVERY_UPDATED',
        'NEW_REVIEW',
      ]) {
        expect(types).toContain(type);
      }
      const chats = [...store.conversations.values()].filter(
        (c) => c.buyerId === userId || c.sellerId === userId,
      );
      expect(chats.length).toBeGreaterThan(0);
      // Unread messages from the other person, in chats the account takes part in; the account's
      // own unread lines do not count.
      const unreadIncoming = [...store.messages.values()].filter(
        (m) => !m.isRead && m.senderId !== userId && chats.some((c) => c.id === m.conversationId),
      );
      expect(unreadIncoming.length).toBeGreaterThan(0);
    }
    expect([...statuses(offers.filter((o) => o.sellerId === sellerId))].sort()).toEqual(
      [...everyOffer].sort(),
    );
    expect([...statuses(orders.filter((o) => o.sellerId === sellerId))].sort()).toEqual(
      [...everyOrder].sort(),
    );

    // A conversation notification names a conversation; reviews sit on delivered orders.
    for (const n of store.notifications.values()) {
      if (n.type === 'NEW_MESSAGE') expect(store.conversations.has(n.referenceId!)).toBe(true);
    }
    for (const r of store.reviews.values()) {
      // An order that is missing gives undefined, which fails the comparison as well.
      expect(store.orders.get(r.orderId)?.status).toBe('DELIVERED');
    }
    // Each demo account has a delivered order still waiting for its review.
    for (const userId of [buyerId, sellerId]) {
      const waiting = orders.filter(
        (o) =>
          o.status === 'DELIVERED' &&
          (o.buyerId === userId || o.sellerId === userId) &&
          !store.reviewOf(o.id, userId),
      );
      expect(waiting.length).toBeGreaterThan(0);
    }
  });

  test('leaves no listing for sale while an order on it is under way, and the home page full', async () => {
    const live = ['PENDING', 'CONFIRMED', 'PROCESSING', 'SHIPPED'];
    const core = kit.server.ctx.core;
    // Reads the server's own store and core, not an isolated copy, because the listing statuses
    // and the home page are what the server really serves.
    const underWay = [...kit.commerce.orders.values()].filter((o) => live.includes(o.status));
    expect(underWay.length).toBeGreaterThan(0);
    for (const order of underWay) {
      // The order id sits in both arrays only so that a failure names the order at fault.
      expect([order.id, core.findListing(order.listingId)?.status]).not.toEqual([
        order.id,
        'ACTIVE',
      ]);
    }
    // Offers still waiting for an answer wait on listings that are for sale.
    for (const offer of kit.commerce.offers.values()) {
      if (offer.status === 'PENDING') {
        expect([offer.id, core.findListing(offer.listingId)?.status]).toEqual([offer.id, 'ACTIVE']);
      }
    }
    const home = (await kit.call(undefined, 'GET', '/api/home')).body.data;
    expect(home.featured).toHaveLength(7);
    expect(home.latest).toHaveLength(12);
    expect(home.popular).toHaveLength(8);
    expect(home.categories.every((c: any) => c._count.listings >= 4)).toBe(true);
  });

  test('leaves the store empty when the core seeded nothing', () => {
    // With no users the seeder finds neither demo account and returns before it writes anything.
    const empty: CoreAccess = {
      findUser: () => undefined,
      userJson: () => undefined,
      findListing: () => undefined,
      listingJson: () => undefined,
      users: () => [],
      listings: () => [],
      setListingStatus: () => undefined,
    };
    const store = new CommerceStore();
    seedCommerce(store, empty, new Date());
    expect(store.offers.size + store.orders.size + store.notifications.size).toBe(0);
  });
});

describe('ages the demo lists show', () => {
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // The inbox and the notifications list word an age in minutes, hours, days, or as a date.
  const wording = (iso: string) => {
    const age = Date.now() - Date.parse(iso);
    if (age < HOUR) return 'minutes';
    if (age < DAY) return 'hours';
    if (age < 7 * DAY) return 'days';
    return 'date';
  };
  const timesOf: Record<string, (data: any[]) => string[]> = {
    '/api/conversations': (data) => data.map((c) => c.messages[0].createdAt),
    '/api/notifications': (data) => data.map((n) => n.createdAt),
  };

  // The seeded offsets have to reach all four words. For the seller, the chats end 25 minutes, 2
  // hours, 4 days and almost 13 days ago, and notifications include ones of 40 minutes, 2 hours, 2
  // days and 11 days.
  test.each([
    ['buyer', '/api/conversations'],
    ['buyer', '/api/notifications'],
    ['seller', '/api/conversations'],
    ['seller', '/api/notifications'],
  ] as const)('the %s sees every wording in %s', async (who, path) => {
    const { token } = await kit.login(DEMO_ACCOUNTS[who].email, DEMO_ACCOUNTS[who].password);
    const answer = await kit.call(token, 'GET', path);
    expect(answer.status).toBe(200);
    const wordings = new Set(timesOf[path](answer.body.data).map(wording));
    // Compared as a sorted set, so the order of rows is free but a missing wording fails.
    expect([...wordings].sort()).toEqual(['date', 'days', 'hours', 'minutes']);
  });
});
