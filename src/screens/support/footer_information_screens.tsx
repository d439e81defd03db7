/*
 * Holds the text of five read-only information pages and draws them all with one layout. Each page
 * is a plain `InformationPage` object. Its exported screen hands that object to
 * `InformationScreen`, and `informationScreenOptions` makes the top bar from the same object, so a
 * change of wording touches only the data. There is no state and no request; links and forms are
 * absent too, and mentions of support are plain text.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { Icon, type IconName } from '../../widgets/common/icon';
import { Page } from '../../widgets/common/page';

/**
 * One card of a page. The title is also the card's React key, so it must be unique within its
 * page.
 */
export type InformationSection = { readonly title: string; readonly body: string };

/** One read-only information page: its top bar, intro card and section cards. */
export type InformationPage = {
  /**
   * Used for the top bar alone; the page itself shows `heading`, which can be a whole sentence.
   */
  readonly title: string;
  /** Eyebrow label beside the icon; always drawn in capitals. */
  readonly label: string;
  /**
   * Drawn in the small tile beside the label and hidden from screen readers.
   */
  readonly icon: IconName;
  /**
   * The main heading on the intro card, which also receives the props from `usePageHeading`.
   */
  readonly heading: string;
  /**
   * The paragraph under the heading, still on the dark intro card.
   */
  readonly intro: string;
  /**
   * Shown in array order, one card each; an empty array would leave just the intro card.
   */
  readonly sections: readonly InformationSection[];
};

/**
 * Says that no positions are open, so the first section has to be rewritten by hand when that
 * changes.
 */
export const careersPage: InformationPage = {
  title: 'Careers at Tradewick',
  label: 'Careers',
  icon: 'briefcase-outline',
  heading: 'Build the future of repairable goods with us.',
  intro:
    'We are building a marketplace that makes it easier for people across Africa to buy, sell, repair, and reuse faulty vehicles and appliances.',
  sections: [
    {
      title: 'Open positions',
      body: 'We do not have any open positions right now. Please check back later for new opportunities at Tradewick.',
    },
    {
      title: 'Interested in working with us?',
      body: 'For future opportunities, partnerships or team enquiries, contact the Tradewick team through our support channels.',
    },
  ],
};

/**
 * Has a single placeholder section; articles would need more than this type offers, since a
 * section is only a title and one text.
 */
export const blogPage: InformationPage = {
  title: 'Tradewick Blog',
  label: 'Blog',
  icon: 'newspaper-variant-outline',
  heading: 'Repair, reuse and marketplace insights.',
  intro: 'Helpful guides, marketplace insights, repair tips and updates from Tradewick.',
  sections: [
    {
      title: 'Coming soon',
      body: 'We are preparing practical guides and insights covering buying, selling, repairs, faulty products and safer marketplace trading.',
    },
  ],
};

/**
 * The numbers are part of the section titles and are not generated. A section inserted in the
 * middle means renumbering the ones after it, up to the present 9.
 */
export const privacyPage: InformationPage = {
  title: 'Privacy Policy',
  label: 'Legal',
  icon: 'shield-lock-outline',
  heading: 'How Tradewick handles your information.',
  intro:
    'This policy explains how Tradewick handles information when you use our marketplace and related services.',
  sections: [
    {
      title: '1. Information We Collect',
      body: 'We collect the information you give us when you create an account or a listing, message other users, make offers or contact support. This can include your name, e-mail address, phone number, location and the details of your listings and transactions.',
    },
    {
      title: '2. How We Use Your Information',
      body: 'We use your information to run and improve the marketplace, let buyers and sellers communicate, process marketplace activity, keep accounts secure, answer support requests and detect suspicious activity.',
    },
    {
      title: '3. Marketplace Information',
      body: 'The content of your listings may be visible to other users. Sellers should keep sensitive personal information out of item descriptions and photographs.',
    },
    {
      title: '4. Communications',
      body: 'Buyers and sellers can talk to each other through the messaging features. Share only the information a transaction needs.',
    },
    {
      title: '5. Data Security',
      body: 'We use reasonable technical and organisational measures to protect your information. No internet service can guarantee absolute security.',
    },
    {
      title: '6. Third-Party Services',
      body: 'Infrastructure and service providers that help us run Tradewick process information only as far as they need to provide their services.',
    },
    {
      title: '7. Your Choices',
      body: 'You can review and update some of your account information, and you can ask the Tradewick team for help with your information.',
    },
    {
      title: '8. Changes to This Policy',
      body: 'We may change this policy from time to time. Material changes may be announced in the application or through other channels.',
    },
    {
      title: '9. Contact Us',
      body: 'If you have questions about this policy, please contact the Tradewick support team.',
    },
  ],
};

/**
 * Shares the label "Legal" with the privacy page, which does no harm because labels are only
 * displayed and never used as keys. The 12 section numbers are typed into the titles here as well.
 */
export const termsPage: InformationPage = {
  title: 'Terms of Service',
  label: 'Legal',
  icon: 'gavel',
  heading: 'The rules for using Tradewick.',
  intro:
    'These terms explain the responsibilities of users when using Tradewick and its marketplace services.',
  sections: [
    {
      title: '1. About Tradewick',
      body: 'Tradewick is a marketplace that connects buyers and sellers of vehicles, electronics, appliances, parts, tools and other products, including items that are faulty, damaged or in need of repair.',
    },
    {
      title: '2. Using Tradewick',
      body: 'Use Tradewick lawfully and responsibly, and keep your account and listing information accurate. Fraudulent, abusive, deceptive or unlawful activity is not allowed.',
    },
    {
      title: '3. Accounts',
      body: 'Some features need an account. Keep your sign-in details safe: you are responsible for the activity on your account.',
    },
    {
      title: '4. Listings',
      body: 'Sellers are responsible for accurate descriptions, photographs, prices, locations, condition and the faults they disclose.',
    },
    {
      title: '5. Faulty and Repairable Products',
      body: 'Tradewick is meant for products that may need repair. Buyers should review listings carefully, ask questions and judge whether an item suits them before any transaction.',
    },
    {
      title: '6. Offers and Negotiations',
      body: 'Offers are negotiations between a buyer and a seller. Make and answer them clearly and in good faith.',
    },
    {
      title: '7. Transactions',
      body: 'Tradewick provides the marketplace infrastructure. Users are responsible for keeping their transactions within the law.',
    },
    {
      title: '8. Prohibited Activities',
      body: 'Do not offer unlawful goods or services, impersonate others, knowingly post misleading information, interfere with the security of the marketplace or abuse the messaging features.',
    },
    {
      title: '9. Reports and Enforcement',
      body: 'Reports may be reviewed, and where appropriate content may be removed or accounts restricted.',
    },
    {
      title: '10. Marketplace Availability',
      body: 'We cannot guarantee uninterrupted access. Features may change, be paused or be unavailable from time to time.',
    },
    {
      title: '11. Changes to These Terms',
      body: 'These terms may be updated. Continuing to use Tradewick after an update means you accept the updated terms.',
    },
    {
      title: '12. Contact',
      body: 'Questions about these terms can be sent to the Tradewick team through our support channels.',
    },
  ],
};

/**
 * Explains what to report and points to the support team; the page itself collects nothing. Its
 * label is the longest of the five and shares a row with the icon tile.
 */
export const reportPage: InformationPage = {
  title: 'Report a Problem',
  label: 'Marketplace Safety',
  icon: 'flag-outline',
  heading: 'Help us keep Tradewick safe and trustworthy.',
  intro: 'Report listings, accounts or behaviour that violate our marketplace standards.',
  sections: [
    {
      title: 'What can you report?',
      body: 'You can report suspicious or fraudulent listings, misleading product information, abusive behaviour, scams or attempted fraud, prohibited or illegal items, and other marketplace concerns.',
    },
    {
      title: 'Need to report something?',
      body: 'Contact the Tradewick support team and provide as much useful information as possible about the listing, account or activity you are reporting.',
    },
  ],
};

/** Top bar of an information page: white, dark title, flat. */
export function informationScreenOptions(page: InformationPage): NativeStackNavigationOptions {
  // Only `title` is read, so the options can be built once, outside any component, from the same
  // constant that the screen draws.
  return pageTopBarOptions(page.title);
}

/**
 * Gathers the page's colours for the style sheet and the layout. `iconTile` appends two hex digits
 * as the alpha channel: 26 in hex is 38, and 38 of 255 is about 15 %. This works only while the
 * accent colour is written as a six-digit hex value.
 */
const infoColors = {
  page: AppColors.informationPage,
  introCard: AppColors.informationIntroCard,
  /** The accent orange at 15 % opacity. */
  iconTile: `${AppColors.accentOrange}26`,
  introText: AppColors.informationIntroText,
  sectionOutline: AppColors.outline,
} as const;

/** The layout the five footer pages share. */
function InformationScreen({ page }: { page: InformationPage }) {
  // Called here once for all five pages, so none of the small screens below has to take care of
  // its heading.
  const heading = usePageHeading();
  // The label is put in capitals at this point, so the data keeps normal spelling: "Marketplace
  // Safety" is drawn as "MARKETPLACE SAFETY". Section cards carry a shared `testID`, by which a
  // test can find and count them.
  return (
    <Page
      scroll
      edges={['bottom']}
      space={{ bottom: 24 }}
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <View style={styles.introCard}>
          <View style={styles.labelRow}>
            <View style={styles.iconTile}>
              <Icon name={page.icon} size={18} color={AppColors.accentOrange} aria-hidden />
            </View>
            <AppText variant="small" color={AppColors.accentOrange} style={styles.label}>
              {page.label.toUpperCase()}
            </AppText>
          </View>
          <AppText {...heading} variant="headline" color={AppColors.white} style={styles.heading}>
            {page.heading}
          </AppText>
          <AppText color={infoColors.introText} style={styles.reading}>
            {page.intro}
          </AppText>
        </View>
        {page.sections.map((section) => (
          <View key={section.title} style={styles.sectionCard} testID="information-section">
            <AppText variant="titleSmall" style={styles.sectionTitle}>
              {section.title}
            </AppText>
            <AppText variant="bodySmall" color={AppColors.grey} style={styles.reading}>
              {section.body}
            </AppText>
          </View>
        ))}
      </View>
    </Page>
  );
}

/**
 * Takes no props, like the four screens after it: the page object is fixed here and not passed in
 * by the route. Another page needs its own constant, a screen like this one, and options built
 * from the same constant.
 */
export function CareersScreen() {
  return <InformationScreen page={careersPage} />;
}

/**
 * Must use the same constant as the blog's top-bar options, or the bar and the content would
 * describe different pages.
 */
export function BlogScreen() {
  return <InformationScreen page={blogPage} />;
}

/**
 * The longest scroll but one; `InformationScreen` renders every section at once, which suits fixed
 * lists of this size.
 */
export function PrivacyScreen() {
  return <InformationScreen page={privacyPage} />;
}

/**
 * Renders the page with the most sections, 12 cards below the intro card.
 */
export function TermsScreen() {
  return <InformationScreen page={termsPage} />;
}

/**
 * Uses the ordinary read-only layout in spite of its name, so there is nothing to validate or
 * submit.
 */
export function ReportScreen() {
  return <InformationScreen page={reportPage} />;
}

/**
 * `content` centres the column, which fills narrow screens and stops at 720. `reading` is shared
 * by the intro and the section bodies, so changing its line height moves both. The intro card is
 * filled without a border, while the white section cards rely on an outline to stand out from the
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: infoColors.page },
  content: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'center' },
  // Readable line lengths on tablets and wide browser windows.
  column: { width: '100%', maxWidth: 720 },
  introCard: {
    backgroundColor: infoColors.introCard,
    borderRadius: 20,
    padding: 20,
    marginBottom: 16,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: infoColors.iconTile,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  label: { fontWeight: '700', letterSpacing: 1.2 },
  heading: { lineHeight: 30, marginBottom: 10 },
  reading: { lineHeight: 21 },
  sectionCard: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: infoColors.sectionOutline,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  sectionTitle: { marginBottom: 6 },
});
