/*
 * Fills a store with a connected set of demo chats, offers, orders, reviews and notifications. The
 * sections build on each other: chats come first and reserve their listings, offers and orders
 * follow, reviews need delivered orders, and notifications quote the amounts, titles and ids of
 * what came before. Listing choice depends on the current status, and an order under way marks its
 * listing SOLD, so moving a step changes which listings later steps get. Nothing is random, and
 * times are counted back from the given now.
 */
import type { AccountRef, CoreAccess, ListingRef } from '../context';

import { createNotification, type NotificationInput } from './notifications';
import { formatNaira, offerNotices } from './offers';
import { ORDER_STATUSES } from './order_machine';
import { applyOrderStatus, orderNotices } from './orders';
import type {
  CommerceStore,
  ConversationRecord,
  Notice,
  OfferRecord,
  OfferStatus,
  OrderRecord,
  OrderStatus,
  ReviewRecord,
} from './store';

/**
 * Must stay lower-case: the lookup lower-cases the account's address and compares it with this
 * value as it stands.
 */
export const DEMO_BUYER_EMAIL = 'buyer@tradewick.test';
export const DEMO_SELLER_EMAIL = 'seller@tradewick.test';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Orders whose sale is still going on: their listing is no longer for sale. */
const UNDER_WAY: OrderStatus[] = ['PENDING', 'CONFIRMED', 'PROCESSING', 'SHIPPED'];

/** The order of a sale's steps, to replay them when seeding an order in a later status. */
const PATH: OrderStatus[] = ['CONFIRMED', 'PROCESSING', 'SHIPPED', 'DELIVERED'];

/**
 * Demo conversations, offers, orders, reviews and notifications on top of the core's demo
 * accounts and listings. Same records every run; times are fixed offsets before `now`.
 */
export function seedCommerce(store: CommerceStore, core: CoreAccess, now: Date): void {
  const users = core.users();
  const find = (email: string) => users.find((u) => u.email.toLowerCase() === email);
  const buyer = find(DEMO_BUYER_EMAIL);
  const seller = find(DEMO_SELLER_EMAIL);
  // Without both demo accounts nothing is written at all, so the store stays empty and not half
  // filled.
  if (!buyer || !seller) return;
  // Listings still for sale first: open chats and pending offers land on those. Statuses are
  // read afresh, since an order under way takes its listing off sale.
  const owned = (u: AccountRef) => {
    const own = core.listings().filter((l) => l.sellerId === u.id);
    return [
      ...own.filter((l) => l.status === 'ACTIVE'),
      ...own.filter((l) => l.status !== 'ACTIVE'),
    ];
  };
  // With no listing on the seller's side, pick() would compute i % 0, which is NaN, and hand back
  // undefined to code that reads its id and price.
  if (owned(seller).length === 0) return;

  const others = users.filter((u) => u.id !== buyer.id && u.id !== seller.id);
  // A larger offset is an earlier time. Callers that subtract from an offset move forward again:
  // at(ago - HOUR) is one hour after at(ago).
  const at = (ago: number) => new Date(now.getTime() - ago);
  // The i-th listing still for sale, counting round; any listing when none is for sale.
  const pick = (u: AccountRef, i: number) => {
    // The result depends on the moment of the call. With 3 listings for sale, index 10 gives 10 %
    // 3 = 1, the second one; once an order has taken one off sale, the same index can land
    // elsewhere. Callers that need the same listing twice keep it in a constant, as s0 and s1 do.
    const own = owned(u);
    const forSale = own.filter((l) => l.status === 'ACTIVE');
    const list = forSale.length > 0 ? forSale : own;
    return list[i % list.length];
  };
  // Listings that already carry a chat, an offer or an order.
  const used = new Set<string>();
  // Asks the listing's JSON form for the flag; a listing without JSON counts as not featured.
  const isFeatured = (l: ListingRef) => core.listingJson(l.id)?.isFeatured === true;
  /**
   * A listing nothing else was seeded on, for an order under way: one already off sale if there
   * is one, else a plain one for sale (featured ones last, so the home page keeps its featured
   * row). The preferred owners come first, then every other seller.
   */
  const freeListing = (...preferred: (AccountRef | undefined)[]): ListingRef | undefined => {
    // Missing preferred owners are dropped. The demo accounts are not in others, so one of them
    // supplies a listing only when named as preferred, and a demo buyer's purchase does not fall
    // on their own listing.
    const owners = [...preferred.filter((u): u is AccountRef => u !== undefined), ...others];
    for (const owner of owners) {
      const free = owned(owner).filter((l) => !used.has(l.id));
      // Taking a listing already off sale first leaves as many as possible for sale. Ties go to
      // the earliest listing in owned() order.
      const choice =
        free.find((l) => l.status !== 'ACTIVE') ?? free.find((l) => !isFeatured(l)) ?? free[0];
      if (choice) return choice;
    }
    return undefined;
  };
  // Rounds to whole thousands with a floor of 1000: 0.85 of 185000 is 157250, which becomes
  // 157000, while half of 500 would round to 0 and is lifted to 1000.
  const priceAt = (listing: ListingRef, share: number) =>
    Math.max(1000, Math.round((listing.price * share) / 1000) * 1000);

  // --- conversations -------------------------------------------------------------------
  const conversation = (
    buyerU: AccountRef,
    listing: ListingRef,
    lines: [AccountRef, string, number, boolean][],
  ): ConversationRecord => {
    // Reserves the listing, so freeListing does not give it to an order that would take it off
    // sale in the middle of a chat.
    used.add(listing.id);
    // lines must be non-empty and run from oldest to newest: the chat starts a minute before the
    // first line and counts as updated at the last.
    const record: ConversationRecord = {
      id: store.nextId('conv'),
      listingId: listing.id,
      buyerId: buyerU.id,
      sellerId: listing.sellerId,
      createdAt: at(lines[0][2] + MINUTE),
      updatedAt: at(lines[lines.length - 1][2]),
    };
    store.conversations.set(record.id, record);
    for (const [sender, content, ago, isRead] of lines) {
      const id = store.nextId('msg');
      store.messages.set(id, {
        id,
        conversationId: record.id,
        senderId: sender.id,
        content,
        isRead,
        createdAt: at(ago),
      });
    }
    return record;
  };

  const s0 = pick(seller, 0);
  const s1 = pick(seller, 1);
  // The last line is unread and 25 minutes old. The buyer's first notification below repeats its
  // text, price share and age, so the two have to be changed together.
  const mainChat = conversation(buyer, s0, [
    [buyer, `Good afternoon. Is the ${s0.title} still available?`, 3 * DAY, true],
    [
      seller,
      'Good afternoon! Yes, it is still available. You can inspect it in Ikeja.',
      3 * DAY - 20 * MINUTE,
      true,
    ],
    [
      buyer,
      `What is your last price? I can pay ${formatNaira(priceAt(s0, 0.85))} today.`,
      2 * DAY,
      true,
    ],
    [
      seller,
      `I can do ${formatNaira(priceAt(s0, 0.92))} if you pick it up this week.`,
      25 * MINUTE,
      false,
    ],
  ]);
  conversation(buyer, s1, [
    [buyer, 'Hello, does it come with the charger and the original box?', 5 * DAY, true],
    [seller, 'Only the charger. The box got lost when I moved.', 5 * DAY - 2 * HOUR, true],
    [buyer, 'Okay, thank you. I will think about it.', 4 * DAY, true],
  ]);
  // Taken once, before any order is seeded. Later steps use it to tell whether the demo buyer also
  // sells, and its first entry for a chat and an offer.
  const buyerListings = owned(buyer);
  let buyerChat: ConversationRecord | undefined;
  let sellerChat: ConversationRecord | undefined;
  if (others[0]) {
    const s2 = pick(seller, 2);
    sellerChat = conversation(others[0], s2, [
      [others[0], `Hi, I saw your ${s2.title}. Where in Lagos are you?`, 3 * HOUR, true],
      [seller, 'I am in Yaba. Weekdays after 5pm is best.', 2 * HOUR + 30 * MINUTE, true],
      [others[0], 'Can I come on Thursday with my technician to check it?', 2 * HOUR, false],
    ]);
  }
  // Prefers the second other account, so that the demo buyer's chat partner differs from the demo
  // seller's when there are enough accounts. Undefined when there are no others.
  const buyerSide = others[1] ?? others[0];
  // Either way the demo buyer ends up with an unread message from this account: as the seller of
  // b0 if they have listings, else as someone asking about the other's listing.
  if (buyerSide && buyerListings.length > 0) {
    const b0 = buyerListings[0];
    buyerChat = conversation(buyerSide, b0, [
      [buyerSide, `Hello, is the ${b0.title} still for sale?`, 4 * HOUR, true],
      [buyerSide, 'I can come to Wuse tomorrow morning to see it.', 3 * HOUR, false],
    ]);
  } else if (buyerSide && owned(buyerSide).length > 0) {
    const o0 = pick(buyerSide, 0);
    buyerChat = conversation(buyer, o0, [
      [buyer, `Hello, is the ${o0.title} still for sale?`, 50 * MINUTE, true],
      [buyerSide, 'Yes it is. The fault is exactly as described.', 12 * MINUTE, false],
    ]);
  }

  // Over a week old, so both inboxes show a date rather than an age for one row.
  const s10 = pick(seller, 10);
  conversation(buyer, s10, [
    [buyer, `Good morning. I will pick up the ${s10.title} on Saturday.`, 13 * DAY, true],
    [seller, 'Saturday is fine. Thank you for buying!', 13 * DAY - 3 * HOUR, true],
  ]);

  // --- offers and orders ---------------------------------------------------------------
  const offer = (
    buyerU: AccountRef,
    listing: ListingRef,
    status: OfferStatus,
    share: number,
    ago: number,
    message?: string,
  ): OfferRecord => {
    // Offers reserve their listing as well, whatever their status.
    used.add(listing.id);
    // A pending offer has not changed since it was made; an answered one counts as updated an hour
    // later. The ago of an answered offer must therefore be at least an hour, or the answer would
    // lie in the future.
    const record: OfferRecord = {
      id: store.nextId('ofr'),
      listingId: listing.id,
      buyerId: buyerU.id,
      sellerId: listing.sellerId,
      amount: priceAt(listing, share),
      message,
      status,
      createdAt: at(ago),
      updatedAt: at(status === 'PENDING' ? ago : ago - HOUR),
    };
    store.offers.set(record.id, record);
    return record;
  };

  const order = (buyerU: AccountRef, listing: ListingRef, status: OrderStatus, ago: number) => {
    // An order grows out of an accepted offer, so one is seeded first. It is made two hours before
    // the order and accepted one hour before it, and the order copies its amount, so the two
    // agree.
    const accepted = offer(
      buyerU,
      listing,
      'ACCEPTED',
      0.9,
      ago + 2 * HOUR,
      'Ready to pay on pickup.',
    );
    // Starts as PENDING whatever status was asked for; the steps below bring it there, so that
    // delivery fields are filled the way applyOrderStatus fills them.
    const record: OrderRecord = {
      id: store.nextId('ord'),
      listingId: listing.id,
      offerId: accepted.id,
      buyerId: buyerU.id,
      sellerId: listing.sellerId,
      amount: accepted.amount,
      currency: listing.currency || 'NGN',
      status: 'PENDING',
      shippingAddress: '12 Admiralty Way, Lekki Phase 1, Lagos',
      delivery: { id: store.nextId('dlv'), status: 'PENDING' },
      createdAt: at(ago),
      updatedAt: at(ago),
    };
    // These two are not on PATH. A cancelled order goes straight from pending, as the order
    // machine requires, while a refunded one is confirmed first and refunded an hour later.
    if (status === 'CANCELLED' || status === 'REFUNDED') {
      if (status === 'REFUNDED') applyOrderStatus(record, 'CONFIRMED', at(ago - HOUR));
      applyOrderStatus(record, status, at(ago - 2 * HOUR));
    } else {
      // Takes PATH up to and including the wanted status. SHIPPED has index 2, so slice(0, 3)
      // gives CONFIRMED, PROCESSING, SHIPPED; PENDING is not in PATH, so -1 + 1 = 0 gives no
      // steps.
      const steps = PATH.slice(0, PATH.indexOf(status as OrderStatus) + 1);
      // Steps are six hours apart, so a delivered order reaches its last step 24 hours after it
      // was made. A delivered order therefore needs an ago of at least a day to stay in the past.
      steps.forEach((step, i) => applyOrderStatus(record, step, at(ago - (i + 1) * 6 * HOUR)));
    }
    store.orders.set(record.id, record);
    // As when an offer is accepted: a sale under way takes the listing off sale.
    if (UNDER_WAY.includes(status)) core.setListingStatus(listing.id, 'SOLD');
    return record;
  };

  const review = (
    o: OrderRecord,
    reviewer: AccountRef,
    rating: number,
    comment: string,
    ago: number,
  ): ReviewRecord => {
    // The reviewer must be one of the order's two parties: anyone who is not the buyer is treated
    // as the seller, and both the reviewee and the type follow from that.
    const asBuyer = reviewer.id === o.buyerId;
    const record: ReviewRecord = {
      id: store.nextId('rev'),
      orderId: o.id,
      listingId: o.listingId,
      reviewerId: reviewer.id,
      revieweeId: asBuyer ? o.sellerId : o.buyerId,
      type: asBuyer ? 'BUYER_TO_SELLER' : 'SELLER_TO_BUYER',
      rating,
      comment,
      createdAt: at(ago),
      updatedAt: at(ago),
    };
    store.reviews.set(record.id, record);
    return record;
  };

  // The demo buyer's offers on the demo seller's listings, one of each open outcome.
  const pendingFromBuyer = offer(
    buyer,
    s0,
    'PENDING',
    0.85,
    2 * DAY,
    'I can pay today and pick it up myself.',
  );
  // Kept in a variable because the notification about the refusal quotes its amount and id. The
  // withdrawn offer below has no notification, so its record is not kept.
  const rejectedFromBuyer = offer(buyer, s1, 'REJECTED', 0.6, 8 * DAY, 'Would you take this?');
  offer(buyer, pick(seller, 2), 'WITHDRAWN', 0.8, 8 * DAY);

  // The demo buyer's purchases from the demo seller, one per status.
  const buys: Record<string, OrderRecord> = {};
  // Orders under way get a listing of their own, possibly from another seller when the supplier
  // has none free. Finished, cancelled and refunded orders leave the listing's status alone, so
  // they may share one through pick().
  const listingFor = (status: OrderStatus, supplier: AccountRef, i: number) =>
    (UNDER_WAY.includes(status) ? freeListing(supplier) : undefined) ?? pick(supplier, i);
  // The position in ORDER_STATUSES sets the age: PENDING is 1 day old, SHIPPED (index 3) 4 days
  // and 3 hours, DELIVERED (index 4) 5 days and 4 hours. Reordering that list would shift these
  // ages.
  ORDER_STATUSES.forEach((status, i) => {
    buys[status] = order(
      buyer,
      listingFor(status, seller, i + 3),
      status,
      (i + 1) * DAY + i * HOUR,
    );
  });
  // A second delivered purchase besides buys.DELIVERED. The seller reviews that one and the buyer
  // reviews this one, so the buyer still has buys.DELIVERED left to review.
  const deliveredReviewedByBuyer = order(buyer, pick(seller, 10), 'DELIVERED', 12 * DAY);

  // The demo seller as a buyer: from the demo buyer when they sell, else from another seller.
  const sellerSupplier = buyerListings.length > 0 ? buyer : others.find((u) => owned(u).length > 0);
  // Stays empty when no one can supply the demo seller. The type does not show that, so entries
  // must be tested before use, as the notifications below do.
  const sells: Record<string, OrderRecord> = {};
  let pendingToBuyer: OfferRecord | undefined;
  let rejectedFromSeller: OfferRecord | undefined;
  if (sellerSupplier) {
    pendingToBuyer = offer(
      seller,
      pick(sellerSupplier, 0),
      'PENDING',
      0.9,
      5 * HOUR,
      'Is the price negotiable?',
    );
    rejectedFromSeller = offer(seller, pick(sellerSupplier, 1), 'REJECTED', 0.5, 4 * DAY);
    offer(seller, pick(sellerSupplier, 2), 'WITHDRAWN', 0.75, 9 * DAY);
    // Same spread as the buyer's purchases, but a day older at each position and 3 hours on top:
    // PENDING is 2 days and 3 hours old.
    ORDER_STATUSES.forEach((status, i) => {
      sells[status] = order(
        seller,
        listingFor(status, sellerSupplier, i + 3),
        status,
        (i + 2) * DAY + 3 * HOUR,
      );
    });
  }
  // Offers from other buyers on the demo accounts' listings.
  let pendingFromOther: OfferRecord | undefined;
  if (others[0]) {
    // pick() runs after the orders here, so this pending offer falls on a listing still for sale
    // as long as the seller has one left.
    pendingFromOther = offer(
      others[0],
      pick(seller, 2),
      'PENDING',
      0.8,
      40 * MINUTE,
      'Cash ready. Can we meet at Ikeja City Mall?',
    );
    offer(others[0], pick(seller, 4), 'REJECTED', 0.5, 3 * DAY);
  }
  if (buyerSide && buyerListings.length > 0) {
    // Goes to the listing of the buyer's own chat, which that chat reserved before the orders were
    // seeded.
    offer(buyerSide, buyerListings[0], 'PENDING', 0.8, 35 * MINUTE);
  }

  // Reviews: both demo accounts review each other once, and every seller has some history.
  const sellerReviewOfBuyer = review(
    buys.DELIVERED,
    seller,
    5,
    'Quick payment and very polite. Recommended buyer.',
    2 * HOUR,
  );
  // The order was made 12 days ago and delivered 24 hours later, so 11 days is the earliest age
  // that does not put the review before the delivery.
  const buyerReviewOfSeller = review(
    deliveredReviewedByBuyer,
    buyer,
    4,
    'Item was exactly as described, fault and all. Seller was patient with my questions.',
    11 * DAY,
  );
  const comments: [number, string][] = [
    [5, 'Honest seller. The fault was exactly what the listing said.'],
    [4, 'Good price for a repairable item. Pickup was easy.'],
    [5, 'Very responsive and helpful. Would buy again.'],
    [3, 'Item was fine but the seller kept me waiting at pickup.'],
  ];
  // Worked out once, before the loop adds orders. Those are all DELIVERED and change no listing
  // status, so pick() stays steady throughout.
  const sellers = users.filter((u) => owned(u).length > 0);
  sellers.forEach((sellerU, s) => {
    // A seller cannot buy from themselves, and leaving out the demo buyer keeps their purchases to
    // the ones seeded above.
    const buyers = users.filter((u) => u.id !== sellerU.id && u.id !== buyer.id);
    if (buyers.length === 0) return;
    // The demo seller gets four reviews so that the summary has some spread; the others get two.
    const count = sellerU.id === seller.id ? 4 : 2;
    for (let i = 0; i < count; i += 1) {
      // Shifting by s gives neighbouring sellers different first buyers. With 3 buyers, s = 1 and
      // i = 1 pick buyer 2 % 3 = 2.
      const reviewer = buyers[(s + i) % buyers.length];
      // For s = 1 and i = 1 the order is 20 + 3 + 5 = 28 days old, delivered at 27 days, and the
      // review below is 19 + 3 + 5 = 27 days old. The constants 20 and 19 must stay at least a day
      // apart.
      const o = order(reviewer, pick(sellerU, i), 'DELIVERED', (20 + s * 3 + i * 5) * DAY);
      const [rating, comment] = comments[(s + i) % comments.length];
      review(o, reviewer, rating, comment, (19 + s * 3 + i * 5) * DAY);
    }
  });

  // --- notifications: every type for both demo accounts ---------------------------------
  const notes: NotificationInput[] = [];
  // Only collects. Records are created after the sort at the end, so the calls below may stand in
  // any order. Without a ref both reference fields stay undefined.
  const note = (
    userId: string,
    notice: Notice,
    ref: [string, NotificationInput['referenceType']] | undefined,
    ago: number,
    isRead: boolean,
  ) =>
    notes.push({
      userId,
      ...notice,
      referenceId: ref?.[0],
      referenceType: ref?.[1],
      createdAt: at(ago),
      isRead,
    });
  const title = (listingId: string) => core.findListing(listingId)?.title ?? 'your listing';

  note(
    buyer.id,
    {
      type: 'NEW_MESSAGE',
      title: `New message from ${seller.firstName}`,
      message: `${s0.title}: I can do ${formatNaira(priceAt(s0, 0.92))} if you pick it up this week.`,
    },
    [mainChat.id, 'CONVERSATION'],
    25 * MINUTE,
    false,
  );
  // Takes the text from the last stored message, because the chat was built in one of two ways and
  // ends differently in each.
  if (buyerChat && buyerSide) {
    note(
      buyer.id,
      {
        type: 'NEW_MESSAGE',
        title: `New message from ${buyerSide.firstName}`,
        message: `${title(buyerChat.listingId)}: ${store.messagesOf(buyerChat.id).at(-1)?.content ?? ''}`,
      },
      [buyerChat.id, 'CONVERSATION'],
      3 * HOUR,
      false,
    );
  }
  // The offer behind the pending order, told about at the moment that order was made, one day ago.
  // offerId is set on any order built by order(), hence the assertion.
  note(
    buyer.id,
    offerNotices.accepted(formatNaira(buys.PENDING.amount), title(buys.PENDING.listingId)),
    [buys.PENDING.offerId!, 'OFFER'],
    DAY,
    true,
  );
  note(
    buyer.id,
    offerNotices.declined(
      formatNaira(rejectedFromBuyer.amount),
      title(rejectedFromBuyer.listingId),
    ),
    [rejectedFromBuyer.id, 'OFFER'],
    // Over a week old, so the notifications list shows a date for it.
    8 * DAY - HOUR,
    false,
  );
  note(
    buyer.id,
    orderNotices.confirmed(title(buys.CONFIRMED.listingId)),
    [buys.CONFIRMED.id, 'ORDER'],
    2 * DAY - 6 * HOUR,
    true,
  );
  note(
    buyer.id,
    orderNotices.shipped(title(buys.SHIPPED.listingId)),
    [buys.SHIPPED.id, 'ORDER'],
    3 * HOUR,
    false,
  );
  // The plural is fixed in the text, which fits the seeded 5; a rating of 1 would need the
  // singular, as in the review route.
  note(
    buyer.id,
    {
      type: 'NEW_REVIEW',
      title: 'New review',
      message: `${seller.firstName} rated you ${sellerReviewOfBuyer.rating} stars.`,
    },
    [sellerReviewOfBuyer.id, 'REVIEW'],
    2 * HOUR,
    false,
  );
  // Both tests are needed: pendingToBuyer also exists when another seller was the supplier, and
  // that offer is no business of the demo buyer's.
  if (buyerListings.length > 0 && pendingToBuyer) {
    note(
      buyer.id,
      offerNotices.received(
        seller.firstName,
        formatNaira(pendingToBuyer.amount),
        title(pendingToBuyer.listingId),
      ),
      [pendingToBuyer.id, 'OFFER'],
      5 * HOUR,
      false,
    );
  }

  // Repeats the last line of this chat word for word and its age of 2 hours; change them together.
  if (sellerChat && others[0]) {
    note(
      seller.id,
      {
        type: 'NEW_MESSAGE',
        title: `New message from ${others[0].firstName}`,
        message: `${title(sellerChat.listingId)}: Can I come on Thursday with my technician to check it?`,
      },
      [sellerChat.id, 'CONVERSATION'],
      2 * HOUR,
      false,
    );
  }
  // The seller's view of the main chat: a shortened form of the buyer's question, with the same
  // age of 2 days and already read, like the message itself.
  note(
    seller.id,
    {
      type: 'NEW_MESSAGE',
      title: `New message from ${buyer.firstName}`,
      message: `${s0.title}: What is your last price?`,
    },
    [mainChat.id, 'CONVERSATION'],
    2 * DAY,
    true,
  );
  note(
    seller.id,
    offerNotices.received(
      buyer.firstName,
      formatNaira(pendingFromBuyer.amount),
      title(pendingFromBuyer.listingId),
    ),
    [pendingFromBuyer.id, 'OFFER'],
    2 * DAY,
    true,
  );
  if (pendingFromOther && others[0]) {
    note(
      seller.id,
      offerNotices.received(
        others[0].firstName,
        formatNaira(pendingFromOther.amount),
        title(pendingFromOther.listingId),
      ),
      [pendingFromOther.id, 'OFFER'],
      40 * MINUTE,
      false,
    );
  }
  // All of these are missing together when there was no supplier. Skipping the block then avoids
  // reading an amount or id from undefined.
  if (sells.PENDING && rejectedFromSeller && sells.CONFIRMED && sells.SHIPPED) {
    note(
      seller.id,
      offerNotices.accepted(formatNaira(sells.PENDING.amount), title(sells.PENDING.listingId)),
      [sells.PENDING.offerId!, 'OFFER'],
      2 * DAY,
      true,
    );
    // An hour less than the offer's 4 days, which is exactly when offer() recorded the refusal.
    note(
      seller.id,
      offerNotices.declined(
        formatNaira(rejectedFromSeller.amount),
        title(rejectedFromSeller.listingId),
      ),
      [rejectedFromSeller.id, 'OFFER'],
      4 * DAY - HOUR,
      true,
    );
    note(
      seller.id,
      orderNotices.confirmed(title(sells.CONFIRMED.listingId)),
      [sells.CONFIRMED.id, 'ORDER'],
      3 * DAY,
      false,
    );
  }
  // The order was made 5 days and 4 hours ago and delivered 24 hours later, so at 4 days this
  // notice comes 4 hours after the delivery.
  note(
    seller.id,
    orderNotices.delivered(title(buys.DELIVERED.listingId)),
    [buys.DELIVERED.id, 'ORDER'],
    4 * DAY,
    false,
  );
  // Same 11 days as the review it points to.
  note(
    seller.id,
    {
      type: 'NEW_REVIEW',
      title: 'New review',
      message: `${buyer.firstName} rated you ${buyerReviewOfSeller.rating} stars.`,
    },
    [buyerReviewOfSeller.id, 'REVIEW'],
    11 * DAY,
    true,
  );

  // Oldest first, so that ids grow with time like live ones.
  notes
    .sort((a, b) => (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0))
    .forEach((input) => createNotification(store, input));
}
