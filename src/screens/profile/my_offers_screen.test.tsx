import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ServiceException } from '../../core/errors';
import { Listing } from '../../models/listing';
import { Offer, type OfferFields, OfferStatus, OfferUser } from '../../models/offer';
import { setHttpTransportForTesting, type WireRequest } from '../../platform/http';
import { OfferService } from '../../services/offer_service';
import { renderScreen, standInText } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';
import { htmlErrorPage } from '../../test_support/unreadable_messages';

import { MyOffersScreen, myOffersScreenOptions } from './my_offers_screen';

jest.mock('../../services/offer_service', () => ({
  OfferService: {
    getMyOffers: jest.fn(),
    getReceivedOffers: jest.fn(),
    acceptOffer: jest.fn(),
    rejectOffer: jest.fn(),
    withdrawOffer: jest.fn(),
  },
}));

const service = jest.mocked(OfferService);

const generator = Listing.fromJson({
  id: 'l1',
  title: 'Generator with a dead coil',
  price: 180000,
  currency: 'NGN',
});

function offer(fields: OfferFields): Offer {
  return new Offer({ id: 'o1', amount: 150000, status: OfferStatus.pending, ...fields });
}

const made = offer({
  id: 'made-1',
  listing: generator,
  message: 'I can pick it up on Saturday.',
});
const got = offer({
  id: 'got-1',
  amount: 99000.5,
  listing: generator,
  buyer: new OfferUser('Ada', 'Obi'),
});

function renderOffers() {
  return renderScreen(MyOffersScreen, {
    name: 'MyOffers',
    options: myOffersScreenOptions,
    below: [{ name: 'Main' }],
  });
}

/** Every text of a card, in order, leaving out icon glyphs. */
function texts(node: ReactTestInstance): string[] {
  return within(node)
    .getAllByText(/^/)
    .map((text) => [text.props.children].flat().join(''))
    .filter((text) => !/[\u{F0000}-\u{FFFFD}]/u.test(text));
}

function buttonNames(node: ReactTestInstance): string[] {
  return within(node)
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
}

/** The card that shows `text`: the outermost view below the list's cell. */
function cardOf(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && !(node.props.style && StyleSheetFlat(node).borderRadius === 12)) {
    node = node.parent;
  }
  if (!node) throw new Error(`no card around ${text}`);
  return node;
}

function StyleSheetFlat(node: ReactTestInstance): Record<string, unknown> {
  return [node.props.style].flat(Infinity).reduce((all, style) => ({ ...all, ...style }), {});
}

async function openReceived() {
  fireEvent.press(screen.getByRole('tab', { name: 'Received' }));
}

/** The dialog fades out before it leaves the tree. */
async function settleDialogs() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

beforeEach(() => {
  jest.clearAllMocks();
  service.getMyOffers.mockResolvedValue([made]);
  service.getReceivedOffers.mockResolvedValue([got]);
  service.acceptOffer.mockResolvedValue(undefined);
  service.rejectOffer.mockResolvedValue();
  service.withdrawOffer.mockResolvedValue();
});

describe('cards', () => {
  test('the buyer card: listing, offer, asking price, status, note and withdraw', async () => {
    renderOffers();
    expect(await screen.findByText('Generator with a dead coil')).toBeOnTheScreen();
    const card = cardOf('Generator with a dead coil');
    expect(texts(card)).toEqual([
      'Generator with a dead coil',
      'Offer: NGN 150000.00',
      'Listed at NGN 180000.00',
      'Pending',
      'I can pick it up on Saturday.',
      'Withdraw',
    ]);
    expect(buttonNames(card)).toEqual(['Withdraw']);
    expect(screen.getByRole('tab', { name: 'My Offers' })).toBeSelected();
  });

  test('the seller card: buyer name, and reject before accept', async () => {
    renderOffers();
    await screen.findByText('Generator with a dead coil');
    await openReceived();
    expect(await screen.findByText('From Ada Obi')).toBeOnTheScreen();
    const card = cardOf('From Ada Obi');
    expect(texts(card)).toEqual([
      'Generator with a dead coil',
      'Offer: NGN 99000.50',
      'From Ada Obi',
      'Pending',
      'Reject',
      'Accept',
    ]);
    expect(buttonNames(card)).toEqual(['Reject', 'Accept']);
    expect(screen.getByRole('tab', { name: 'Received' })).toBeSelected();
  });

  test.each<[string, OfferFields, string[], string[]]>([
    [
      'no listing, no buyer, a note of spaces',
      { amount: 1500.5, message: '   ' },
      ['Listing', 'Offer: NGN 1500.50', 'From Buyer', 'Pending'],
      ['Reject', 'Accept'],
    ],
    [
      'accepted',
      { status: OfferStatus.accepted, listing: generator, buyer: new OfferUser('', '', 'ada_o') },
      ['Generator with a dead coil', 'Offer: NGN 150000.00', 'From ada_o', 'Accepted'],
      [],
    ],
    [
      'an unrecognised status',
      { status: OfferStatus.unknown, message: 'Call me' },
      ['Listing', 'Offer: NGN 150000.00', 'From Buyer', 'Unknown', 'Call me'],
      [],
    ],
    [
      'rejected, in a listing priced in dollars',
      {
        status: OfferStatus.rejected,
        amount: 12,
        listing: Listing.fromJson({ title: 'Laptop', price: 40, currency: 'USD' }),
      },
      ['Laptop', 'Offer: USD 12.00', 'From Buyer', 'Rejected'],
      [],
    ],
  ])('a received offer: %s', async (_, fields, expected, buttons) => {
    service.getReceivedOffers.mockResolvedValue([offer(fields)]);
    renderOffers();
    await openReceived();
    const first = await screen.findByText(expected[0]);
    const card = cardOf(first.props.children as string);
    expect(texts(card).filter((text) => !buttons.includes(text))).toEqual(expected);
    expect(buttonNames(card)).toEqual(buttons);
  });

  test('a withdrawn offer of the buyer has no button, and no asking price without a listing', async () => {
    service.getMyOffers.mockResolvedValue([offer({ status: OfferStatus.withdrawn })]);
    renderOffers();
    expect(await screen.findByText('Withdrawn')).toBeOnTheScreen();
    expect(texts(cardOf('Withdrawn'))).toEqual(['Listing', 'Offer: NGN 150000.00', 'Withdrawn']);
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  });
});

describe('loads', () => {
  test('both tabs load together when the screen opens, each showing its progress', async () => {
    const mine = deferred<Offer[]>();
    service.getMyOffers.mockReturnValue(mine.promise);
    renderOffers();
    expect(await screen.findByLabelText('Loading offers')).toBeOnTheScreen();
    await openReceived();
    expect(await screen.findByText('From Ada Obi')).toBeOnTheScreen();
    expect(service.getMyOffers).toHaveBeenCalledTimes(1);
    expect(service.getReceivedOffers).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('tab', { name: 'My Offers' }));
    expect(screen.getByLabelText('Loading offers')).toBeOnTheScreen();
    await act(async () => mine.resolve([made]));
    expect(await screen.findByText('Offer: NGN 150000.00')).toBeOnTheScreen();
  });

  test('a failed tab shows the failure message and retries both; the other tab is unaffected', async () => {
    service.getMyOffers.mockRejectedValueOnce(new ServiceException('Request failed.'));
    renderOffers();
    expect(await screen.findByText('Could not load offers.')).toBeOnTheScreen();
    expect(screen.getByText('Request failed.')).toBeOnTheScreen();
    expect(screen.queryByText(/Exception/)).toBeNull();
    await openReceived();
    expect(await screen.findByText('From Ada Obi')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'My Offers' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Offer: NGN 150000.00')).toBeOnTheScreen();
    expect(service.getMyOffers).toHaveBeenCalledTimes(2);
    expect(service.getReceivedOffers).toHaveBeenCalledTimes(2);
  });

  test('a transport failure is shown by its own description', async () => {
    service.getReceivedOffers.mockRejectedValue(new TypeError('Network request failed'));
    renderOffers();
    await openReceived();
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
  });

  test.each([
    ['My Offers', 'No offers made yet', 'Offers you make on listings will appear here.'],
    ['Received', 'No offers received yet', 'Offers from buyers on your listings will appear here.'],
  ])('an empty "%s" tab can be pulled to reload both tabs', async (tab, title, text) => {
    service.getMyOffers.mockResolvedValue([]);
    service.getReceivedOffers.mockResolvedValue([]);
    renderOffers();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();

    service.getMyOffers.mockResolvedValue([made]);
    service.getReceivedOffers.mockResolvedValue([got]);
    const list = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Generator with a dead coil')).toBeOnTheScreen();
    expect(service.getMyOffers).toHaveBeenCalledTimes(2);
    expect(service.getReceivedOffers).toHaveBeenCalledTimes(2);
  });

  test('an earlier load that answers late does not overwrite the newer one', async () => {
    const first = deferred<Offer[]>();
    service.getMyOffers.mockReturnValueOnce(first.promise).mockResolvedValue([]);
    service.getReceivedOffers.mockResolvedValue([]);
    renderOffers();
    await openReceived();
    const list = await screen.findByText('No offers received yet');
    expect(list).toBeOnTheScreen();
    const pull = screen.UNSAFE_getByProps({ alwaysBounceVertical: true });
    await act(async () => pull.props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByRole('tab', { name: 'My Offers' }));
    expect(await screen.findByText('No offers made yet')).toBeOnTheScreen();
    await act(async () => first.resolve([made]));
    expect(screen.getByText('No offers made yet')).toBeOnTheScreen();
    expect(screen.queryByText('Generator with a dead coil')).toBeNull();
  });
});

describe("a proxy's HTML error page", () => {
  // The real service reads the answer: the page itself must never be drawn.
  const actual = jest.requireActual<typeof import('../../services/offer_service')>(
    '../../services/offer_service',
  ).OfferService;
  const requests: WireRequest[] = [];

  beforeEach(() => {
    requests.length = 0;
    setHttpTransportForTesting(async (request) => {
      requests.push(request);
      return { status: 500, headers: { 'content-type': 'text/html' }, body: htmlErrorPage };
    });
  });
  afterEach(() => setHttpTransportForTesting(undefined));

  function expectNoPageText() {
    expect(screen.queryByText(/<|DOCTYPE|nginx|Internal Server Error|Exception/)).toBeNull();
  }

  test('as the answer to a load shows "Request failed." in the error view', async () => {
    service.getMyOffers.mockImplementation(actual.getMyOffers);
    renderOffers();
    expect(await screen.findByText('Could not load offers.')).toBeOnTheScreen();
    expect(screen.getByText('Request failed.')).toBeOnTheScreen();
    expectNoPageText();
    expect(requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/api/offers/my'],
    ]);
  });

  test('as the answer to an action shows "Request failed." and leaves the list', async () => {
    service.rejectOffer.mockImplementation(actual.rejectOffer);
    renderOffers();
    await openReceived();
    fireEvent.press(await screen.findByRole('button', { name: 'Reject' }));
    const confirms = await screen.findAllByRole('button', { name: 'Reject' });
    await act(async () => fireEvent.press(confirms[confirms.length - 1]));
    expect(await screen.findByText('Request failed.')).toBeOnTheScreen();
    expectNoPageText();
    expect(requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['PATCH', '/api/offers/got-1/reject'],
    ]);
    await settleDialogs();
    expect(screen.getByText('From Ada Obi')).toBeOnTheScreen();
  });
});

describe('actions', () => {
  type Case = {
    button: string;
    tab: string;
    title: string;
    text: string;
    confirm: string;
    call: () => jest.Mock;
    done: string;
  };
  const cases: [string, Case][] = [
    [
      'accept',
      {
        button: 'Accept',
        tab: 'Received',
        title: 'Accept offer?',
        text: 'Accept NGN 99000.50 from Ada Obi?',
        confirm: 'Accept',
        call: () => service.acceptOffer,
        done: 'Offer accepted and order created.',
      },
    ],
    [
      'reject',
      {
        button: 'Reject',
        tab: 'Received',
        title: 'Reject offer?',
        text: 'Reject the offer from Ada Obi?',
        confirm: 'Reject',
        call: () => service.rejectOffer,
        done: 'Offer rejected.',
      },
    ],
    [
      'withdraw',
      {
        button: 'Withdraw',
        tab: 'My Offers',
        title: 'Withdraw offer?',
        text: 'This will withdraw your offer for "Generator with a dead coil".',
        confirm: 'Withdraw',
        call: () => service.withdrawOffer,
        done: 'Offer withdrawn.',
      },
    ],
  ];

  async function ask(c: Case) {
    fireEvent.press(screen.getByRole('tab', { name: c.tab }));
    fireEvent.press(await screen.findByRole('button', { name: c.button }));
    expect(await screen.findByText(c.title)).toBeOnTheScreen();
    expect(screen.getByText(c.text)).toBeOnTheScreen();
  }

  /** The dialog's confirming button: the last one of that name, drawn above the card's. */
  function dialogButton(name: string) {
    const all = screen.getAllByRole('button', { name });
    return all[all.length - 1];
  }

  test.each(cases)(
    '%s: confirmed, runs behind the busy dialog, then reloads both tabs',
    async (_, c) => {
      const answer = deferred<undefined>();
      c.call().mockReturnValue(answer.promise);
      renderOffers();
      await ask(c);
      await act(async () => fireEvent.press(dialogButton(c.confirm)));
      expect(await screen.findByLabelText('Please wait')).toBeOnTheScreen();
      expect(c.call()).toHaveBeenCalledWith(c.tab === 'Received' ? 'got-1' : 'made-1');

      service.getMyOffers.mockResolvedValue([offer({ ...made, status: OfferStatus.withdrawn })]);
      service.getReceivedOffers.mockResolvedValue([
        offer({ ...got, status: OfferStatus.accepted }),
      ]);
      await act(async () => answer.resolve(undefined));
      expect(await screen.findByText(c.done)).toBeOnTheScreen();
      await settleDialogs();
      expect(screen.queryByLabelText('Please wait')).toBeNull();
      expect(service.getMyOffers).toHaveBeenCalledTimes(2);
      expect(service.getReceivedOffers).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('button', { name: c.button })).toBeNull();
    },
  );

  const dismissals: [string, () => ReactTestInstance][] = [
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => screen.getByLabelText('Close modal')],
  ];
  test.each(
    cases.flatMap(([name, c]) => dismissals.map(([how, press]) => [name, how, c, press] as const)),
  )('%s, answered with %s, sends nothing', async (_, __, c, press) => {
    renderOffers();
    await ask(c);
    await act(async () => fireEvent.press(press()));
    await settleDialogs();
    expect(screen.queryByText(c.title)).toBeNull();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(service.acceptOffer).not.toHaveBeenCalled();
    expect(service.rejectOffer).not.toHaveBeenCalled();
    expect(service.withdrawOffer).not.toHaveBeenCalled();
    expect(service.getMyOffers).toHaveBeenCalledTimes(1);
  });

  test('without a buyer the accept question names "this buyer"; without a listing withdraw names "this listing"', async () => {
    service.getReceivedOffers.mockResolvedValue([offer({ amount: 1500.5 })]);
    service.getMyOffers.mockResolvedValue([offer({})]);
    renderOffers();
    fireEvent.press(await screen.findByRole('button', { name: 'Withdraw' }));
    expect(
      await screen.findByText('This will withdraw your offer for "this listing".'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await settleDialogs();
    await openReceived();
    fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Accept NGN 1500.50 from this buyer?')).toBeOnTheScreen();
  });

  test.each([
    [
      'the backend message',
      new ServiceException('This offer is already rejected.'),
      'This offer is already rejected.',
    ],
    ['a failure text with spaces', new ServiceException('  Request failed.  '), 'Request failed.'],
    ['a transport failure', new TypeError('Network request failed'), 'Network request failed'],
  ])('a failed reject shows %s and leaves the lists as they were', async (_, error, shown) => {
    service.rejectOffer.mockRejectedValue(error);
    renderOffers();
    await ask(cases[1][1]);
    await act(async () => fireEvent.press(dialogButton('Reject')));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await settleDialogs();
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    expect(screen.getByText('From Ada Obi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeOnTheScreen();
    expect(service.getMyOffers).toHaveBeenCalledTimes(1);
    expect(service.getReceivedOffers).toHaveBeenCalledTimes(1);
  });

  test('an answer that arrives after the screen was closed changes nothing', async () => {
    const answer = deferred<undefined>();
    service.acceptOffer.mockReturnValue(answer.promise);
    const { navigationRef } = renderOffers();
    await ask(cases[0][1]);
    await act(async () => fireEvent.press(dialogButton('Accept')));
    act(() => navigationRef.goBack());
    expect(await screen.findByText(standInText('Main'))).toBeOnTheScreen();
    await act(async () => answer.resolve(undefined));
    expect(screen.queryByText('Offer accepted and order created.')).toBeNull();
    expect(service.getMyOffers).toHaveBeenCalledTimes(1);
  });
});
