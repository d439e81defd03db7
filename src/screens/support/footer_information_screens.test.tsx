/*
 * Runs one shared test over a table of five information pages, each row pairing a screen and its
 * page data with the copy it should show. The page object supplies the header options and the raw
 * label, while the expected strings are spelled out here, so wording changed by accident in the
 * page data is noticed. Sections are read back from the rendered cards, which checks their order
 * as well as their presence.
 */
import { screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen } from '../../test_support/render_screen';

import {
  blogPage,
  BlogScreen,
  careersPage,
  CareersScreen,
  informationScreenOptions,
  privacyPage,
  PrivacyScreen,
  reportPage,
  ReportScreen,
  termsPage,
  TermsScreen,
  type InformationPage,
} from './footer_information_screens';

type Expected = {
  title: string;
  /**
   * Written in capitals, as it appears on screen; the page data holds the label in another case.
   */
  label: string;
  heading: string;
  intro: string;
  sections: string[];
  /** Bodies given word for word; the legal pages' bodies are our own wording. */
  bodies?: string[];
};

/**
 * Tuple order matches the parameters of the describe callback below. The first entry is both the
 * route name and the text put into the suite's title.
 */
const pages: [string, ComponentType, InformationPage, Expected][] = [
  [
    'Careers',
    CareersScreen,
    careersPage,
    {
      title: 'Careers at Tradewick',
      label: 'CAREERS',
      heading: 'Build the future of repairable goods with us.',
      intro:
        'We are building a marketplace that makes it easier for people across Africa to buy, sell, repair, and reuse faulty vehicles and appliances.',
      sections: ['Open positions', 'Interested in working with us?'],
      bodies: [
        'We do not have any open positions right now. Please check back later for new opportunities at Tradewick.',
        'For future opportunities, partnerships or team enquiries, contact the Tradewick team through our support channels.',
      ],
    },
  ],
  [
    'Blog',
    BlogScreen,
    blogPage,
    {
      title: 'Tradewick Blog',
      label: 'BLOG',
      heading: 'Repair, reuse and marketplace insights.',
      intro: 'Helpful guides, marketplace insights, repair tips and updates from Tradewick.',
      sections: ['Coming soon'],
      bodies: [
        'We are preparing practical guides and insights covering buying, selling, repairs, faulty products and safer marketplace trading.',
      ],
    },
  ],
  [
    'Privacy',
    PrivacyScreen,
    privacyPage,
    {
      title: 'Privacy Policy',
      label: 'LEGAL',
      heading: 'How Tradewick handles your information.',
      intro:
        'This policy explains how Tradewick handles information when you use our marketplace and related services.',
      sections: [
        '1. Information We Collect',
        '2. How We Use Your Information',
        '3. Marketplace Information',
        '4. Communications',
        '5. Data Security',
        '6. Third-Party Services',
        '7. Your Choices',
        '8. Changes to This Policy',
        '9. Contact Us',
      ],
    },
  ],
  [
    'Terms',
    TermsScreen,
    termsPage,
    {
      title: 'Terms of Service',
      label: 'LEGAL',
      heading: 'The rules for using Tradewick.',
      intro:
        'These terms explain the responsibilities of users when using Tradewick and its marketplace services.',
      sections: [
        '1. About Tradewick',
        '2. Using Tradewick',
        '3. Accounts',
        '4. Listings',
        '5. Faulty and Repairable Products',
        '6. Offers and Negotiations',
        '7. Transactions',
        '8. Prohibited Activities',
        '9. Reports and Enforcement',
        '10. Marketplace Availability',
        '11. Changes to These Terms',
        '12. Contact',
      ],
    },
  ],
  [
    'Report',
    ReportScreen,
    reportPage,
    {
      title: 'Report a Problem',
      label: 'MARKETPLACE SAFETY',
      heading: 'Help us keep Tradewick safe and trustworthy.',
      intro: 'Report listings, accounts or behaviour that violate our marketplace standards.',
      sections: ['What can you report?', 'Need to report something?'],
      bodies: [
        'You can report suspicious or fraudulent listings, misleading product information, abusive behaviour, scams or attempted fraud, prohibited or illegal items, and other marketplace concerns.',
        'Contact the Tradewick support team and provide as much useful information as possible about the listing, account or activity you are reporting.',
      ],
    },
  ],
];

/**
 * Children can be one string or an array of pieces, such as text with an interpolated value;
 * wrapping and flattening treats both alike. A node without children gives an empty string.
 */
function textOf(node: { props: { children?: unknown } }): string {
  return [node.props.children].flat().join('');
}

describe.each(pages)('%s page', (name, Screen, page, expected) => {
  test('shows its top bar, capitalised label, intro and every section in order', async () => {
    renderScreen(Screen, {
      name,
      options: informationScreenOptions(page),
      below: [{ name: 'Main' }],
    });
    expect(await screen.findByText(expected.heading)).toBeOnTheScreen();
    // The title lives in the native header, which the test renderer only sees as a prop.
    expect(screen.UNSAFE_getByProps({ title: expected.title })).toBeTruthy();
    expect(screen.getByText(expected.label)).toBeOnTheScreen();
    // The string as stored must not be found, which shows that the capitals are in the rendered
    // text itself and do not come from styling. This holds only while each page's label contains a
    // lowercase letter; one stored in capitals would match here and fail.
    expect(screen.queryByText(page.label)).toBeNull();
    expect(screen.getByText(expected.intro)).toBeOnTheScreen();

    // Each card becomes a list of its texts in render order, so the title has to come first and
    // the body second. The lookup throws when there are no cards at all.
    const cards = screen.getAllByTestId('information-section');
    const shown = cards.map((card) => within(card).getAllByText(/./).map(textOf));
    // Comparing whole lists pins the number of sections too: nine for Privacy and twelve for
    // Terms, with an extra or reordered one failing.
    expect(shown.map(([title]) => title)).toEqual(expected.sections);
    // Applies to every page, and is the only check on body text for Privacy and Terms, whose rows
    // list no bodies. A card with no second text fails here as well, since reading its length
    // throws.
    for (const [, body] of shown) expect(body.length).toBeGreaterThan(20);
    // Reached with a list only for Careers, Blog and Report, where the bodies must match exactly
    // and in the same order as the sections.
    if (expected.bodies) expect(shown.map(([, body]) => body)).toEqual(expected.bodies);
  });
});
