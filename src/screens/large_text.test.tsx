// At the largest system text size every text grows (Android's largest font scale is 2; iOS's
// accessibility sizes reach further). Nothing lays text out under Jest, so this reads the
// rendered tree as the device would scale it: no text refuses to grow or stops short of 2×,
// and no text sits in a box of fixed height too low for one line of it at 2×, or of fixed width
// too narrow for its longest word (which would then break letter by letter).
import { screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Offer } from '../models/offer';
import { Order } from '../models/order';
import { NotificationManager } from '../services/notification_manager';
import { renderScreen } from '../test_support/render_screen';
import { BuyerOfferCard, SellerOfferCard } from '../widgets/commerce/offer_cards';
import { OrderCard } from '../widgets/commerce/order_card';
import { EmptyView, ErrorView } from '../widgets/common/state_views';

import { ForgotPasswordScreen, forgotPasswordScreenOptions } from './auth/forgot_password_screen';
import { LoginScreen, loginScreenOptions } from './auth/login_screen';
import { RegisterScreen, registerScreenOptions } from './auth/register_screen';
import { ResetPasswordScreen, resetPasswordScreenOptions } from './auth/reset_password_screen';
import { MainNavigation } from './main_navigation';
import { AboutScreen, aboutScreenOptions } from './support/about_screen';
import {
  ContactSupportScreen,
  contactSupportScreenOptions,
} from './support/contact_support_screen';
import {
  BlogScreen,
  blogPage,
  CareersScreen,
  careersPage,
  informationScreenOptions,
  PrivacyScreen,
  privacyPage,
  ReportScreen,
  reportPage,
  TermsScreen,
  termsPage,
} from './support/footer_information_screens';
import { HelpCenterScreen, helpCenterScreenOptions } from './support/help_center_screen';

/** The largest system font scale the layout must hold. */
const fontScale = 2;
/** A line's height for a font size when the style sets none. */
const lineFactor = 1.2;
/** The narrowest a letter of the app's font gets, as a share of its size (Arial's "i" aside). */
const letterFactor = 0.45;

const glyphsOnly = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;

type Box = { height?: number; width?: number; at: string };

function flat(style: unknown): ViewStyle & TextStyle {
  return (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}

/** The words a host text draws, its own and its nested texts'. */
function wordsOf(node: ReactTestInstance): string {
  return node.children
    .map((child: ReactTestInstance | string) =>
      typeof child === 'string' ? child : wordsOf(child),
    )
    .join('');
}

/** What keeps a text from following the user's text size, or where it would not fit at 2×. */
function largeTextFaults(root: ReactTestInstance): string[] {
  const faults: string[] = [];
  const visit = (node: ReactTestInstance, boxes: Box[]) => {
    if (typeof node.type !== 'string') {
      for (const child of node.children) if (typeof child !== 'string') visit(child, boxes);
      return;
    }
    // Host components are named by strings React's DOM typings do not list.
    const type: string = node.type;
    const style = flat(node.props.style);
    const name = `${type}${node.props.testID ? `#${node.props.testID}` : ''}`;
    if (type === 'Text' || type === 'TextInput') {
      const words = type === 'Text' ? wordsOf(node).trim() : String(node.props.value ?? '');
      // An icon glyph is a picture sized in points, not text.
      if (type === 'Text' && glyphsOnly.test(words)) return;
      const cap = node.props.maxFontSizeMultiplier as number | undefined;
      if (node.props.allowFontScaling === false) {
        faults.push(`"${words.slice(0, 40)}" (${type}) ignores the user's text size`);
      } else if (cap !== undefined && cap !== null && cap > 0 && cap < fontScale) {
        faults.push(`"${words.slice(0, 40)}" (${type}) stops growing at ${cap}×`);
      }
      const scale = cap && cap > 0 ? Math.min(cap, fontScale) : fontScale;
      const size = (style.fontSize ?? 14) * scale;
      const line =
        (typeof style.lineHeight === 'number' ? style.lineHeight * scale : undefined) ??
        size * lineFactor;
      const longest = Math.max(0, ...words.split(/\s+/).map((w) => w.length));
      if (type === 'Text' && words !== '') {
        for (const box of [
          ...boxes,
          { height: style.height as number, width: style.width as number, at: name },
        ]) {
          if (typeof box.height === 'number' && box.height < line - 0.5) {
            faults.push(
              `"${words.slice(0, 40)}" needs ${Math.ceil(line)} pt a line at ${scale}× but ${box.at} is ${box.height} pt high`,
            );
          }
          if (typeof box.width === 'number' && box.width < longest * size * letterFactor) {
            faults.push(
              `"${words.slice(0, 40)}" has a word ${Math.ceil(longest * size * letterFactor)} pt wide at ${scale}× but ${box.at} is ${box.width} pt wide`,
            );
          }
        }
      }
      return;
    }
    // Content of a scroll view can always be scrolled to, whatever the view's own size.
    const inner: Box[] =
      type === 'RCTScrollView'
        ? []
        : [
            ...boxes,
            ...(typeof style.height === 'number' || typeof style.width === 'number'
              ? [{ height: style.height as number, width: style.width as number, at: name }]
              : []),
          ];
    for (const child of node.children) if (typeof child !== 'string') visit(child, inner);
  };
  visit(root, []);
  return [...new Set(faults)];
}

type Page = {
  name: string;
  component: ComponentType<any>;
  route: string;
  options?: object;
  params?: object;
  /** A text the page shows once it is drawn. */
  shows: string;
};

const pages: Page[] = [
  {
    name: 'sign-in',
    component: LoginScreen,
    route: 'Login',
    options: loginScreenOptions,
    shows: 'Welcome back',
  },
  {
    name: 'registration',
    component: RegisterScreen,
    route: 'Register',
    options: registerScreenOptions,
    shows: 'Create your account',
  },
  {
    name: 'forgot password',
    component: ForgotPasswordScreen,
    route: 'ForgotPassword',
    options: forgotPasswordScreenOptions,
    shows: 'Reset your password',
  },
  {
    name: 'reset password',
    component: ResetPasswordScreen,
    route: 'ResetPassword',
    options: resetPasswordScreenOptions,
    params: { token: 't' },
    shows: 'Create a new password',
  },
  {
    name: 'help center',
    component: HelpCenterScreen,
    route: 'HelpCenter',
    options: helpCenterScreenOptions,
    shows: 'How can we help?',
  },
  {
    name: 'contact support',
    component: ContactSupportScreen,
    route: 'ContactSupport',
    options: contactSupportScreenOptions,
    shows: 'Send Message',
  },
  {
    name: 'about',
    component: AboutScreen,
    route: 'About',
    options: aboutScreenOptions,
    shows: 'About Tradewick',
  },
  ...(
    [
      ['Careers', CareersScreen, careersPage],
      ['Blog', BlogScreen, blogPage],
      ['Privacy', PrivacyScreen, privacyPage],
      ['Terms', TermsScreen, termsPage],
      ['Report', ReportScreen, reportPage],
    ] as const
  ).map(([route, component, page]) => ({
    name: `${route} page`,
    component,
    route,
    options: informationScreenOptions(page),
    shows: page.heading,
  })),
];

test.each(pages.map((page) => [page.name, page] as const))(
  '%s holds its texts at the largest text size',
  async (_name, page) => {
    renderScreen(page.component, {
      name: page.route,
      options: page.options,
      params: page.params,
    });
    expect(
      (await screen.findAllByText(page.shows, { includeHiddenElements: true })).length,
    ).toBeGreaterThan(0);
    expect(largeTextFaults(screen.root)).toEqual([]);
  },
);

test('the signed-in shell, its five tabs and its tab bar hold their texts at the largest text size', async () => {
  renderScreen(MainNavigation, { name: 'Main' });
  expect(
    await screen.findByText('Unable to load the homepage. Please try again.', {
      includeHiddenElements: true,
    }),
  ).toBeTruthy();
  expect(largeTextFaults(screen.root)).toEqual([]);
  NotificationManager.instance.stop();
});

const person = (id: string, firstName: string, lastName: string) => ({ id, firstName, lastName });
const order = Order.fromJson({
  id: 'ord_1',
  buyerId: 'b1',
  sellerId: 's1',
  amount: '4300000',
  status: 'PENDING',
  listing: { title: 'Toyota Corolla 2012 Nigerian Used, gearbox slipping' },
  buyer: person('b1', 'Oluwadamilare', 'Okonkwo-Adebayo'),
  seller: person('s1', 'Tunde', 'Bakare'),
});
const offer = Offer.fromJson({
  id: 'off_1',
  amount: 45000,
  status: 'PENDING',
  message: 'For my repair shop in Ikeja.',
  listing: { id: 'l1', slug: 'l1', title: 'Samsung 55 inch TV, no picture', price: 60000 },
  buyer: person('b1', 'Amaka', 'Nwosu'),
});
const noop = () => {};

const widgets: [name: string, element: ReactElement, shows: string][] = [
  [
    "an order card with the seller's step",
    <OrderCard
      key="order"
      order={order}
      userId="s1"
      onUpdateStatus={noop}
      onCancel={noop}
      onConfirmReceipt={noop}
      onReview={noop}
    />,
    'Confirm Order',
  ],
  [
    "a buyer's offer card",
    <BuyerOfferCard key="mine" offer={offer} onWithdraw={noop} />,
    'Withdraw',
  ],
  [
    "a seller's offer card",
    <SellerOfferCard key="received" offer={offer} onAccept={noop} onReject={noop} />,
    'Accept',
  ],
  [
    'a failed load',
    <ErrorView
      key="error"
      title="Could not load your listings."
      message="Invalid server response. Status: 502."
      retry={{ label: 'Try Again', onPress: noop }}
    />,
    'Try Again',
  ],
  [
    'an empty list',
    <EmptyView
      key="empty"
      icon="heart-outline"
      title="No saved listings yet"
      message="Tap the heart."
    />,
    'No saved listings yet',
  ],
];

test.each(widgets)('%s holds its texts at the largest text size', async (_name, element, shows) => {
  renderScreen(() => element, { name: 'Main' });
  expect(await screen.findByText(shows)).toBeOnTheScreen();
  expect(largeTextFaults(screen.root)).toEqual([]);
});
