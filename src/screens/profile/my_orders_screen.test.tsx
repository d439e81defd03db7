/*
 * Exercises the orders screen against mocked auth, order and review services, checking what the
 * cards show, how loads and reloads behave, the status actions and the review dialog. Before each
 * test the mocks get default answers: a signed-in user plus one shipped and one delivered order. A
 * test overrides what it needs, usually before rendering, then drives the screen through its
 * labels and checks both the drawn text and the calls made. The number of order loads serves as
 * evidence throughout: one means nothing was reloaded, two means an action caused a reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ServiceException } from '../../core/errors';
import { AppColors, seedScheme } from '../../core/theme/app_theme';
import {
  Order,
  type OrderFields,
  OrderListing,
  OrderListingImage,
  OrderReviewStatus,
  OrderUser,
} from '../../models/order';
import { Review } from '../../models/review';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { OrderService } from '../../services/order_service';
import { ReviewService } from '../../services/review_service';
import { renderScreen, standInText } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';

import { MyOrdersScreen, myOrdersScreenOptions } from './my_orders_screen';

// Jest hoists these `jest.mock` calls above the imports, so the factories must not use variables
// of this module. `knownSessionUser` yields undefined, which leaves `getCurrentUser` as the source
// of the user.
jest.mock('../../services/auth_service', () => ({
  AuthService: { getCurrentUser: jest.fn(), knownSessionUser: () => undefined },
}));
jest.mock('../../services/order_service', () => ({
  OrderService: {
    getMyOrders: jest.fn(),
    updateStatus: jest.fn(),
    cancelOrder: jest.fn(),
    confirmReceipt: jest.fn(),
  },
}));
jest.mock('../../services/review_service', () => ({
  ReviewService: { createReview: jest.fn() },
}));

const getCurrentUser = jest.mocked(AuthService.getCurrentUser);
const orders = jest.mocked(OrderService);
const createReview = jest.mocked(ReviewService.createReview);

/**
 * The id 'me' is what `order` writes into `buyerId` or `sellerId`, and that match decides which
 * side of an order the user is on.
 */
const me = new User({ id: 'me', firstName: 'Amaka', lastName: 'Nwosu' });
const tunde = new OrderUser('Tunde', 'Bakare');
const amaka = new OrderUser('Amaka', 'Nwosu');

/** An order in which the signed-in user has `role`. */
function order(role: 'buyer' | 'seller', fields: OrderFields = {}): Order {
  // `fields` is spread last, so it overrides any default, and an explicit `undefined` removes one:
  // `listing: undefined` gives an order without a listing. The other party is Tunde in either
  // role. With no status given, the card reads "Pending".
  return new Order({
    id: 'ord_0123456789abcdef01234567',
    buyerId: role === 'buyer' ? 'me' : 'them',
    sellerId: role === 'seller' ? 'me' : 'them',
    amount: '150000.00',
    listing: new OrderListing('Generator with a dead coil'),
    buyer: role === 'buyer' ? amaka : tunde,
    seller: role === 'seller' ? amaka : tunde,
    reviewStatus: new OrderReviewStatus(
      false,
      false,
      role === 'buyer' ? 'BUYER_TO_SELLER' : 'SELLER_TO_BUYER',
    ),
    ...fields,
  });
}

/**
 * These two form the default list. Their differing titles and statuses let a test find either card
 * by its text, and only the delivered one can be reviewed.
 */
const shipping = order('buyer', { id: 'ord_ship', status: 'SHIPPED' });
const delivered = order('buyer', {
  id: 'ord_done',
  status: 'DELIVERED',
  listing: new OrderListing('Cracked phone screen'),
  reviewStatus: new OrderReviewStatus(true, false, 'BUYER_TO_SELLER'),
});

function renderOrders() {
  // The 'Main' route underneath gives `goBack` somewhere to land in the test that closes the
  // screen early.
  return renderScreen(MyOrdersScreen, {
    name: 'MyOrders',
    options: myOrdersScreenOptions,
    below: [{ name: 'Main' }],
  });
}

/** The card that shows `text`: the nearest view drawn with the card's outline. */
function cardOf(text: string): ReactTestInstance {
  // `getByText` throws on several matches, so the text must be unique on the screen.
  let node: ReactTestInstance | null = screen.getByText(text);
  // Climbs from the text to the first ancestor with a corner radius of 12. That radius is the only
  // mark of a card here, so restyling the card's corners means changing this number too.
  while (node && StyleSheet.flatten(node.props.style)?.borderRadius !== 12) node = node.parent;
  if (!node) throw new Error(`no card around ${text}`);
  return node;
}

function buttonNames(node: ReactTestInstance): string[] {
  // `queryAllByRole` returns an empty array where `getAllByRole` would throw, which the cards
  // without buttons rely on.
  return within(node)
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
}

/** Every text in a card, in order, leaving out icon glyphs. */
function texts(node: ReactTestInstance): string[] {
  // The pattern /^/ matches any string, so every text element is collected. Children may be one
  // string or an array of pieces, hence the flatten and join. The filter drops characters from a
  // private use range of Unicode, where icon fonts place their glyphs.
  return within(node)
    .getAllByText(/^/)
    .map((text) => [text.props.children].flat().join(''))
    .filter((text) => !/[\u{F0000}-\u{FFFFD}]/u.test(text));
}

function pull() {
  // Calls the refresh handler directly instead of simulating the gesture. The lookup throws unless
  // exactly one element has this prop, and it works for the list, the empty state and the error
  // state alike.
  const list = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
  return act(async () => list.props.refreshControl.props.onRefresh());
}

/** Dialogs fade before they leave the tree. */
async function settle() {
  // Waits 100 ms of real time inside `act`, so updates made by the fade are applied before the
  // next check. Under fake timers this promise would not resolve by itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/** The confirming button of the open dialog: the last of that name, drawn above the cards. */
function dialogButton(name: string) {
  const all = screen.getAllByRole('button', { name });
  return all[all.length - 1];
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults are set again below to
  // replace what the previous test installed. A queued `...Once` answer that a test leaves unused
  // is not removed, so each test should consume the ones it queues.
  jest.clearAllMocks();
  getCurrentUser.mockResolvedValue(me);
  orders.getMyOrders.mockResolvedValue([shipping, delivered]);
  orders.updateStatus.mockResolvedValue(new Order());
  orders.cancelOrder.mockResolvedValue(new Order());
  orders.confirmReceipt.mockResolvedValue(new Order());
  createReview.mockResolvedValue(Review.fromJson({ rating: 5 }));
});

describe('the status machine on the cards', () => {
  // The last two values are not recognised statuses. Matching is case-sensitive, so 'pending' is
  // not PENDING: both are shown as they came, in the pending colour and without buttons.
  const statuses = [
    'PENDING',
    'CONFIRMED',
    'PROCESSING',
    'SHIPPED',
    'DELIVERED',
    'CANCELLED',
    'REFUNDED',
    'pending',
    'ON_HOLD',
  ];
  // status: [label, pill colour, the seller's buttons, the buyer's buttons]
  const cells: Record<string, [string, string, string[], string[]]> = {
    PENDING: ['Pending', AppColors.orderPending, ['Confirm Order'], ['Cancel order']],
    CONFIRMED: ['Confirmed', AppColors.orderConfirmed, ['Start Processing'], ['Confirm receipt']],
    PROCESSING: ['Processing', AppColors.orderProcessing, ['Mark as Shipped'], ['Confirm receipt']],
    SHIPPED: ['Shipped', AppColors.orderShipped, [], ['Confirm receipt']],
    DELIVERED: ['Delivered', AppColors.orderDelivered, [], []],
    CANCELLED: ['Cancelled', seedScheme.error, [], []],
    REFUNDED: ['Refunded', seedScheme.error, [], []],
    pending: ['pending', AppColors.orderPending, [], []],
    ON_HOLD: ['ON_HOLD', AppColors.orderPending, [], []],
  };

  test.each(['seller', 'buyer'] as const)('as the %s', async (role) => {
    // All nine statuses are drawn in one render, each under its own title, so `cardOf` can tell
    // the cards apart.
    orders.getMyOrders.mockResolvedValue(
      statuses.map((status) =>
        order(role, { id: `id-${status}`, status, listing: new OrderListing(`Item ${status}`) }),
      ),
    );
    renderOrders();
    await screen.findByText(`Item ${statuses[0]}`);
    for (const status of statuses) {
      const [label, colour, sellerButtons, buyerButtons] = cells[status];
      const card = cardOf(`Item ${status}`);
      const pill = within(card).getByText(label);
      // The status stands on both sides only so that a failure names the card it came from.
      expect([status, buttonNames(card)]).toEqual([
        status,
        role === 'seller' ? sellerButtons : buyerButtons,
      ]);
      expect([status, StyleSheet.flatten(pill.props.style).color]).toEqual([status, colour]);
      const background = within(card).getByTestId('order-status-pill').props.style;
      // The pill's background is its text colour with 1F appended. For a six-digit hex colour that
      // is an alpha of 31 out of 255, about 12% opacity.
      expect(StyleSheet.flatten(background).backgroundColor).toBe(`${colour}1F`);
    }
  });

  // Only the exact direction 'BUYER_TO_SELLER' yields "Review Seller"; the lower-case form yields
  // "Review Buyer". That same row has both flags true, and there the button wins over the "Review
  // submitted" note.
  test.each<[string, OrderReviewStatus, string[], boolean]>([
    [
      'a buyer who can review',
      new OrderReviewStatus(true, false, 'BUYER_TO_SELLER'),
      ['Review Seller'],
      false,
    ],
    [
      'a seller who can review',
      new OrderReviewStatus(true, false, 'SELLER_TO_BUYER'),
      ['Review Buyer'],
      false,
    ],
    [
      'an odd review direction',
      new OrderReviewStatus(true, true, 'buyer_to_seller'),
      ['Review Buyer'],
      false,
    ],
    ['a review already sent', new OrderReviewStatus(false, true, 'BUYER_TO_SELLER'), [], true],
    ['no review possible', new OrderReviewStatus(false, false, 'BUYER_TO_SELLER'), [], false],
  ])('a delivered order for %s', async (_, reviewStatus, buttons, note) => {
    // The user is the buyer in every row, so the differing button labels must come from the review
    // direction and not from the user's role.
    orders.getMyOrders.mockResolvedValue([order('buyer', { status: 'DELIVERED', reviewStatus })]);
    renderOrders();
    // The await only waits for the card to be drawn; `then` swaps the element for its text,
    // because `cardOf` does its own lookup.
    const card = cardOf(await screen.findByText('Delivered').then(() => 'Delivered'));
    expect(buttonNames(card)).toEqual(buttons);
    expect(within(card).queryByText('Review submitted') !== null).toBe(note);
  });

  test('a card that allows everything lists its buttons in their fixed order', async () => {
    // The user is both buyer and seller here, so a pending order offers both sides' actions at
    // once. The review button joins them although the order is not delivered: it follows the
    // review status alone.
    orders.getMyOrders.mockResolvedValue([
      order('buyer', {
        status: 'PENDING',
        sellerId: 'me',
        reviewStatus: new OrderReviewStatus(true, false, 'BUYER_TO_SELLER'),
      }),
    ]);
    renderOrders();
    const card = cardOf(await screen.findByText('Pending').then(() => 'Pending'));
    expect(buttonNames(card)).toEqual(['Confirm Order', 'Cancel order', 'Review Seller']);
  });
});

describe('what a card shows', () => {
  // Amounts arrive as strings: '250000' becomes "250000.00", while '1,500' does not parse as a
  // number and is shown unchanged. The id is cut to its first eight characters, so
  // 'ord_0123456789…' reads "ord_0123" and 'a1b' stays whole. A missing other party removes its
  // line altogether.
  test.each<[string, Order, string[]]>([
    [
      'a purchase',
      order('buyer', { currency: 'NGN', amount: '250000' }),
      [
        'Generator with a dead coil',
        'NGN 250000.00',
        'Seller: Tunde Bakare',
        'Pending',
        'Purchase',
        'Order #ord_0123',
      ],
    ],
    [
      'a sale with a short id and no listing',
      order('seller', { id: 'a1b', listing: undefined, status: 'SHIPPED' }),
      ['Order', 'NGN 150000.00', 'Buyer: Tunde Bakare', 'Shipped', 'Sale', 'Order #a1b'],
    ],
    [
      'no other party, an amount that is no number',
      order('buyer', { seller: undefined, amount: '1,500', status: 'REFUNDED' }),
      ['Generator with a dead coil', 'NGN 1,500', 'Refunded', 'Purchase', 'Order #ord_0123'],
    ],
  ])('%s', async (_, shown, expected) => {
    orders.getMyOrders.mockResolvedValue([shown]);
    renderOrders();
    await screen.findByText(expected[expected.length - 1]);
    const card = cardOf(expected[expected.length - 1]);
    // Button labels are texts too, so they are taken out first; the pending purchase, for one,
    // also carries "Cancel order".
    expect(texts(card).filter((text) => !buttonNames(card).includes(text))).toEqual(expected);
  });

  test('the listing photo, and a broken-image placeholder when it fails to load', async () => {
    // The first image has a URL of spaces only and must be passed over in favour of the second.
    orders.getMyOrders.mockResolvedValue([
      order('buyer', {
        listing: new OrderListing('Generator with a dead coil', [
          new OrderListingImage('  '),
          new OrderListingImage('https://cdn.example.ng/gen.jpg'),
        ]),
      }),
    ]);
    renderOrders();
    const photo = await screen.findByLabelText('Listing photo');
    // An image source may be one object or an array of them; wrapping and flattening accepts both.
    expect([photo.props.source].flat()).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example.ng/gen.jpg' }),
    ]);
    expect(screen.queryByTestId('order-image-placeholder')).toBeNull();
    // No image is really fetched in the test, so the failed load is reported by calling the
    // handler by hand.
    await act(async () => photo.props.onError({ nativeEvent: { error: 'gone' } }));
    expect(screen.queryByLabelText('Listing photo')).toBeNull();
    expect(screen.getByTestId('order-image-placeholder')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  test('the spinner, then the cards, asking for the user before the orders', async () => {
    const list = deferred<Order[]>();
    orders.getMyOrders.mockReturnValue(list.promise);
    renderOrders();
    expect(await screen.findByLabelText('Loading orders')).toBeOnTheScreen();
    await act(async () => list.resolve([shipping]));
    expect(await screen.findByText('Shipped')).toBeOnTheScreen();
    // Jest numbers calls with one counter shared by all mocks, so the call orders of two different
    // mocks can be compared.
    expect(getCurrentUser.mock.invocationCallOrder[0]).toBeLessThan(
      orders.getMyOrders.mock.invocationCallOrder[0],
    );
  });

  // Each row holds a function, so its rejection is queued when its own test runs, not while the
  // table is built. The rejection applies once, and the retry then gets the default answer from
  // `beforeEach`.
  test.each([
    [
      'the orders',
      () =>
        orders.getMyOrders.mockRejectedValueOnce(new ServiceException('Invalid orders response.')),
      'Invalid orders response.',
    ],
    [
      'the user',
      () => getCurrentUser.mockRejectedValueOnce(new ServiceException('You must be logged in.')),
      'You must be logged in.',
    ],
    [
      'the network',
      () => orders.getMyOrders.mockRejectedValueOnce(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('a first load that fails on %s shows the error and "Try again"', async (_, fail, shown) => {
    fail();
    renderOrders();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Shipped')).toBeOnTheScreen();
    expect(screen.queryByText(shown)).toBeNull();
  });

  test('the error state and the empty state can be pulled to reload', async () => {
    // Three loads in a row: the first fails, the second is empty, and the third falls through to
    // the default list. Each pull therefore starts from a different state without cards.
    orders.getMyOrders
      .mockRejectedValueOnce(new ServiceException('Request failed (502).'))
      .mockResolvedValueOnce([]);
    renderOrders();
    expect(await screen.findByText('Request failed (502).')).toBeOnTheScreen();
    await pull();
    expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('Your purchases and sales will appear here.')).toBeOnTheScreen();
    await pull();
    expect(await screen.findByText('Shipped')).toBeOnTheScreen();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(3);
  });

  test('a reload keeps the old cards while it runs, and keeps them silently when it fails', async () => {
    renderOrders();
    expect(await screen.findByText('Shipped')).toBeOnTheScreen();
    const reload = deferred();
    // The rejection is created only once `reload` resolves, so the test decides how long the
    // request stays open before it fails.
    orders.getMyOrders.mockReturnValueOnce(
      reload.promise.then(() => Promise.reject(new ServiceException('Request failed (500).'))),
    );
    await pull();
    expect(screen.getByText('Shipped')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
    // A function, because each render may bring new props; a value read once would not show the
    // indicator starting and stopping.
    const refreshing = () =>
      screen.UNSAFE_getByProps({ alwaysBounceVertical: true }).props.refreshControl.props
        .refreshing;
    await waitFor(() => expect(refreshing()).toBe(true));

    await act(async () => reload.resolve());
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByText('Shipped')).toBeOnTheScreen();
    expect(screen.getByText('Cracked phone screen')).toBeOnTheScreen();
    expect(screen.queryByText('Request failed (500).')).toBeNull();
  });

  test('a reload that answers after a newer one has started is dropped', async () => {
    renderOrders();
    expect(await screen.findByText('Shipped')).toBeOnTheScreen();
    const late = deferred<Order[]>();
    // The first pull gets the answer held back and the second gets the newer list. With the
    // opening load that makes three requests, so a pull during a running reload sends its own
    // request instead of joining the first.
    orders.getMyOrders
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce([order('buyer', { listing: new OrderListing('The newer answer') })]);
    await pull();
    await pull();
    expect(await screen.findByText('The newer answer')).toBeOnTheScreen();

    // The older request answers last. Were it applied, "Shipped" would return and replace the
    // newer card.
    await act(async () => late.resolve([shipping]));
    await settle();
    expect(screen.getByText('The newer answer')).toBeOnTheScreen();
    expect(screen.queryByText('Shipped')).toBeNull();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(3);
  });

  test('without a user id the cards cannot be worked out', async () => {
    // The user request succeeds here, yet with an empty id the user cannot be matched to either
    // side of an order, so an error appears instead of cards.
    getCurrentUser.mockResolvedValue(new User({ id: '' }));
    renderOrders();
    expect(await screen.findByText('Unable to determine the current user.')).toBeOnTheScreen();
    expect(screen.queryByText('Shipped')).toBeNull();
  });
});

describe('status changes', () => {
  // One row per action: the card that offers it, the dialog's wording with its declining (`no`)
  // and confirming (`yes`) labels, the service call expected with its exact arguments, and the
  // message on success.
  type Case = {
    card: Order;
    button: string;
    title: string;
    text: string;
    no: string;
    yes: string;
    call: () => jest.Mock;
    args: unknown[];
    done: string;
  };
  const receipt =
    'Have you received this order? This will mark the order as delivered and make it eligible for review.';
  // The seller's three steps share `updateStatus` and pass the target status, whereas cancelling
  // and confirming receipt have calls of their own that take only the id. Other tests pick rows by
  // index, so new rows belong at the end.
  const cases: [string, Case][] = [
    [
      'confirm',
      {
        card: order('seller', { id: 'o-1' }),
        button: 'Confirm Order',
        title: 'Confirm order',
        text: 'Are you sure you want to confirm this order?',
        no: 'Not now',
        yes: 'Continue',
        call: () => orders.updateStatus,
        args: ['o-1', 'CONFIRMED'],
        done: 'Order confirmed.',
      },
    ],
    [
      'start processing',
      {
        card: order('seller', { id: 'o-2', status: 'CONFIRMED' }),
        button: 'Start Processing',
        title: 'Start processing',
        text: 'Are you sure you want to start processing this order?',
        no: 'Not now',
        yes: 'Continue',
        call: () => orders.updateStatus,
        args: ['o-2', 'PROCESSING'],
        done: 'Order is now processing.',
      },
    ],
    [
      'ship',
      {
        card: order('seller', { id: 'o-3', status: 'PROCESSING' }),
        button: 'Mark as Shipped',
        title: 'Mark as shipped',
        text: 'Are you sure you want to mark this order as shipped?',
        no: 'Not now',
        yes: 'Continue',
        call: () => orders.updateStatus,
        args: ['o-3', 'SHIPPED'],
        done: 'Order marked as shipped.',
      },
    ],
    [
      'cancel',
      {
        card: order('buyer', { id: 'o-4' }),
        button: 'Cancel order',
        title: 'Cancel order',
        text: 'Are you sure you want to cancel this order?',
        no: 'Keep order',
        yes: 'Cancel order',
        call: () => orders.cancelOrder,
        args: ['o-4'],
        done: 'Order cancelled successfully.',
      },
    ],
    [
      'confirm receipt',
      {
        card: order('buyer', { id: 'o-5', status: 'CONFIRMED' }),
        button: 'Confirm receipt',
        title: 'Confirm receipt',
        text: receipt,
        no: 'Not yet',
        yes: 'Yes, received',
        call: () => orders.confirmReceipt,
        args: ['o-5'],
        done: 'Order marked as received.',
      },
    ],
  ];

  // Leaves the screen with the question open and unanswered. The list is replaced before
  // rendering, so the one card shown is the case's own.
  async function ask(c: Case) {
    orders.getMyOrders.mockResolvedValue([c.card]);
    renderOrders();
    fireEvent.press(await screen.findByRole('button', { name: c.button }));
    expect(await screen.findByText(c.text)).toBeOnTheScreen();
    // The dialog's title, besides the card's button of the same name where there is one.
    expect(screen.getAllByText(c.title).length).toBeGreaterThan(0);
  }

  test.each(cases)('%s: asked, sent, announced and reloaded', async (_, c) => {
    await ask(c);
    // Set after the first load and before confirming, so "Delivered" can only come from the reload
    // that the action triggers.
    orders.getMyOrders.mockResolvedValue([order('buyer', { id: c.card.id, status: 'DELIVERED' })]);
    // For cancelling, the card's button and the confirming one are both called "Cancel order";
    // taking the last match picks the dialog's.
    await act(async () => fireEvent.press(dialogButton(c.yes)));
    expect(await screen.findByText(c.done)).toBeOnTheScreen();
    expect(c.call()).toHaveBeenCalledWith(...c.args);
    expect(await screen.findByText('Delivered')).toBeOnTheScreen();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(2);
  });

  // Doubles each case, once with its own declining label and once with a tap outside: five actions
  // give ten tests.
  test.each(
    cases.flatMap(([name, c]) => [[name, c.no, c] as const, [name, 'a tap outside', c] as const]),
  )('%s answered with %s sends nothing', async (_, how, c) => {
    await ask(c);
    await act(async () =>
      fireEvent.press(
        how === 'a tap outside'
          ? screen.getByLabelText('Close modal')
          : screen.getByRole('button', { name: how }),
      ),
    );
    // A closing dialog stays in the tree while it fades, so the check for its absence has to wait.
    await settle();
    expect(screen.queryByText(c.text)).toBeNull();
    expect(orders.updateStatus).not.toHaveBeenCalled();
    expect(orders.cancelOrder).not.toHaveBeenCalled();
    expect(orders.confirmReceipt).not.toHaveBeenCalled();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the backend message',
      new ServiceException('Only a pending order can be cancelled.'),
      'Only a pending order can be cancelled.',
    ],
    ['the status fallback', new ServiceException('Request failed (500).'), 'Request failed (500).'],
    ['a transport failure', new TypeError('Network request failed'), 'Network request failed'],
  ])('a failed action shows %s and leaves the list as it was', async (_, error, shown) => {
    orders.cancelOrder.mockRejectedValue(error);
    // Row 3 is the cancel case.
    await ask(cases[3][1]);
    await act(async () => fireEvent.press(dialogButton('Cancel order')));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(1);
  });

  test('an answer after the screen was closed shows nothing and does not reload', async () => {
    const answer = deferred<Order>();
    orders.updateStatus.mockReturnValue(answer.promise);
    orders.getMyOrders.mockResolvedValue([cases[0][1].card]);
    // Rendered here and not through `ask`, because the test needs the navigation ref to leave the
    // screen while the request is still open.
    const { navigationRef } = renderOrders();
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Order' }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Continue' })));
    act(() => navigationRef.goBack());
    expect(await screen.findByText(standInText('Main'))).toBeOnTheScreen();
    await act(async () => answer.resolve(new Order()));
    expect(screen.queryByText('Order confirmed.')).toBeNull();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(1);
  });
});

describe('the review dialog', () => {
  // Finds the card's button by the label its review status gives, so the card passed in must be
  // one that can be reviewed. "Your rating" is the sign, here and in the tests below, that the
  // dialog is open.
  async function openReview(card: Order = delivered) {
    orders.getMyOrders.mockResolvedValue([card]);
    renderOrders();
    fireEvent.press(await screen.findByRole('button', { name: card.reviewStatus.actionLabel }));
    expect(await screen.findByText('Your rating')).toBeOnTheScreen();
  }

  // The label is singular for one only: `star(1)` looks for "1 star" and `star(4)` for "4 stars".
  const star = (n: number) =>
    screen.getByRole('radio', { name: n === 1 ? '1 star' : `${n} stars` });
  const submit = () => screen.getByRole('button', { name: 'Submit review' });

  test.each<[string, Order, string, string | undefined]>([
    [
      'the buyer reviews the seller',
      delivered,
      'Review Seller',
      'How was your experience with Tunde Bakare?',
    ],
    [
      'the seller reviews the buyer',
      order('seller', {
        status: 'DELIVERED',
        reviewStatus: new OrderReviewStatus(true, false, 'SELLER_TO_BUYER'),
      }),
      'Review Buyer',
      'How was your experience with Tunde Bakare?',
    ],
    [
      'no other party',
      order('buyer', {
        status: 'DELIVERED',
        seller: undefined,
        reviewStatus: new OrderReviewStatus(true, false, 'BUYER_TO_SELLER'),
      }),
      'Review Seller',
      undefined,
    ],
  ])('%s', async (_, card, title, question) => {
    await openReview(card);
    // The card's button and the dialog's title carry the same words.
    expect(screen.getAllByText(title)).toHaveLength(2);
    // Without another party the question is left out entirely, not drawn with a gap for the name.
    if (question) expect(screen.getByText(question)).toBeOnTheScreen();
    else expect(screen.queryByText(/How was your experience/)).toBeNull();
    fireEvent.press(star(4));
    await act(async () => fireEvent.press(submit()));
    // The review direction is passed on as the order carries it, and an untouched comment is sent
    // as undefined.
    expect(createReview).toHaveBeenCalledWith(card.id, 4, card.reviewStatus.type, undefined);
  });

  test('without a rating nothing is sent', async () => {
    await openReview();
    // A comment is typed first, to show that it does not stand in for the missing rating.
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Lovely');
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText('Please select a rating.')).toBeOnTheScreen();
    expect(createReview).not.toHaveBeenCalled();
    expect(screen.getByText('Your rating')).toBeOnTheScreen();
  });

  test('the stars follow the last one tapped, up or down', async () => {
    await openReview();
    fireEvent.press(star(5));
    expect(star(5)).toBeChecked();
    fireEvent.press(star(3));
    expect(star(3)).toBeChecked();
    expect(star(5)).not.toBeChecked();
    // Icons are found by their size of 34, so resizing the stars means changing this too. With a
    // rating of 3, stars one to three are filled and the last two are outlines.
    const glyphs = [1, 2, 3, 4, 5].map(
      (n) => within(star(n)).UNSAFE_getByProps({ size: 34 }).props.name,
    );
    expect(glyphs).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
    await act(async () => fireEvent.press(submit()));
    expect(createReview.mock.calls[0][1]).toBe(3);
  });

  // Trimming comes before the check for emptiness, so a comment of spaces and line breaks ends up
  // as undefined and not as an empty string.
  test.each([
    [
      'spaces around it are trimmed',
      '  Fault exactly as described.  ',
      'Fault exactly as described.',
    ],
    ['a comment of spaces is left out', '   \n ', undefined],
  ])('%s', async (_, typed, sent) => {
    await openReview();
    fireEvent.press(star(5));
    fireEvent.changeText(screen.getByLabelText('Comment'), typed);
    await act(async () => fireEvent.press(submit()));
    expect(createReview).toHaveBeenCalledWith('ord_done', 5, 'BUYER_TO_SELLER', sent);
  });

  test('the comment stops at 500 characters and counts them', async () => {
    await openReview();
    expect(screen.getByText('0/500')).toBeOnTheScreen();
    const field = screen.getByLabelText('Comment');
    expect(field.props.maxLength).toBe(500);
    // The event calls the change handler directly, past the native `maxLength`, so the screen has
    // to cut the 620 characters to 500 itself.
    fireEvent.changeText(field, 'x'.repeat(620));
    expect(screen.getByLabelText('Comment').props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeOnTheScreen();
  });

  test('a sent review closes the dialog, is announced and reloads the orders', async () => {
    await openReview();
    // The reloaded order counts as already reviewed, which puts the "Review submitted" note on its
    // card. String queries match the whole text, so the announcement "Review submitted
    // successfully." cannot satisfy that check.
    orders.getMyOrders.mockResolvedValue([
      order('buyer', {
        ...delivered,
        reviewStatus: new OrderReviewStatus(false, true, 'BUYER_TO_SELLER'),
      }),
    ]);
    fireEvent.press(star(5));
    await act(async () => fireEvent.press(submit()));
    expect(await screen.findByText('Review submitted successfully.')).toBeOnTheScreen();
    expect(screen.queryByText('Your rating')).toBeNull();
    expect(await screen.findByText('Review submitted')).toBeOnTheScreen();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(2);
  });

  test('while sending, nothing in the dialog can be used; a failure keeps the rating and comment to send again', async () => {
    const first = deferred();
    // Only the first send is held open and then fails; the second gets the default success.
    createReview.mockReturnValueOnce(
      first.promise.then(() =>
        Promise.reject(new ServiceException('You must be logged in to manage reviews.')),
      ),
    );
    await openReview();
    fireEvent.press(star(2));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Slow to answer.');
    await act(async () => fireEvent.press(submit()));

    await waitFor(() => expect(submit()).toBeDisabled());
    expect(submit()).toBeBusy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(star(4)).toBeDisabled();
    expect(screen.getByLabelText('Comment').props.editable).toBe(false);
    // A second press while the request is open must not send the review twice.
    fireEvent.press(submit());
    expect(createReview).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve());
    expect(await screen.findByText('You must be logged in to manage reviews.')).toBeOnTheScreen();
    expect(screen.getByText('Your rating')).toBeOnTheScreen();
    expect(star(2)).toBeChecked();
    expect(screen.getByLabelText('Comment').props.value).toBe('Slow to answer.');
    expect(submit()).toBeEnabled();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(1);

    // Nothing is entered again before this press, so the arguments checked next prove that the
    // rating and comment survived the failure.
    await act(async () => fireEvent.press(submit()));
    expect(createReview).toHaveBeenLastCalledWith(
      'ord_done',
      2,
      'BUYER_TO_SELLER',
      'Slow to answer.',
    );
    expect(await screen.findByText('Review submitted successfully.')).toBeOnTheScreen();
  });

  // The rows hold functions because nothing is rendered yet when the table is built.
  test.each([
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => screen.getByLabelText('Close modal')],
  ])('%s closes it without sending or reloading', async (_, press) => {
    await openReview();
    // A rating is chosen before closing, so the unchecked star after reopening shows that the old
    // choice was discarded.
    fireEvent.press(star(5));
    await act(async () => fireEvent.press(press()));
    await settle();
    expect(screen.queryByText('Your rating')).toBeNull();
    expect(createReview).not.toHaveBeenCalled();
    expect(orders.getMyOrders).toHaveBeenCalledTimes(1);
    // Opened again, it starts afresh.
    fireEvent.press(screen.getByRole('button', { name: 'Review Seller' }));
    expect(await screen.findByText('0/500')).toBeOnTheScreen();
    expect(star(5)).not.toBeChecked();
  });
});
