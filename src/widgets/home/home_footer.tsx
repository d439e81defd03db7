/*
 * Builds the dark band that closes the home page from a constant table of link sections and the
 * contact values in the app settings. Presses take one of two paths. Section links hand their
 * action to the parent's callback, which decides what happens, while the email, phone and web site
 * controls open an external link from here. If such a link does not open, a message is shown,
 * provided the footer is still mounted.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppSettings } from '../../core/constants/app_settings';
import { useMounted } from '../../core/hooks/use_mounted';
import { FooterAction, type HandleFooterAction } from '../../core/navigation/main_tabs';
import { AppColors, AppTypography } from '../../core/theme/app_theme';
import { launchUrl } from '../../platform/url_launcher';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';
import { useMessenger } from '../common/messenger';

import { HomePalette } from './home_palette';
import { HomeContent, TradewickWordmark } from './home_parts';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../../../assets/images/tradewick-logo.png');

/**
 * The label is only shown; the action is what a press reports. The action also serves as the React
 * key of its row, so it may appear only once within a section.
 */
type _FooterItem = { label: string; action: FooterAction };

/** The footer's three link sections, in order. */
export const footerSections: readonly { title: string; items: readonly _FooterItem[] }[] = [
  {
    title: 'Marketplace',
    items: [
      { label: 'Browse Listings', action: FooterAction.browse },
      { label: 'Categories', action: FooterAction.categories },
      { label: 'Sell an Item', action: FooterAction.sell },
      { label: 'Latest Listings', action: FooterAction.latestListings },
    ],
  },
  {
    title: 'Company',
    items: [
      { label: 'About Us', action: FooterAction.about },
      { label: 'Contact', action: FooterAction.contact },
      { label: 'Careers', action: FooterAction.careers },
      { label: 'Blog', action: FooterAction.blog },
    ],
  },
  {
    title: 'Support',
    items: [
      { label: 'Help Center', action: FooterAction.help },
      { label: 'Privacy Policy', action: FooterAction.privacy },
      { label: 'Terms of Service', action: FooterAction.terms },
      { label: 'Report Abuse', action: FooterAction.report },
    ],
  },
];

/** The links the contact rows open: the address as a mail link, the number as dialled. */
export function _contactLinks(settings: {
  /**
   * Placed in the mail link unchanged, so it must already be valid there.
   */
  supportEmail: string;
  /**
   * The display form, which the contact row also shows as it stands.
   */
  supportPhone: string;
  /**
   * A bare host name: the scheme is put in front of it below, so a value with its own scheme would
   * end up with two.
   */
  webHost: string;
}): { email: string; phone: string; website: string } {
  // Only whitespace is taken out of the number, wherever it stands: "+00 123 456" becomes
  // "tel:+00123456". Hyphens or brackets would stay in the link.
  return {
    email: `mailto:${settings.supportEmail}`,
    // The display form has a space after the country code; a dialled number has none.
    phone: `tel:${settings.supportPhone.replace(/\s+/g, '')}`,
    website: `https://${settings.webHost}`,
  };
}

/** The dark footer: brand, contact rows, the web site, the link sections and the rights line. */
export function HomeFooter({ onFooterAction }: { onFooterAction: HandleFooterAction }) {
  // Shows the failure messages of both link handlers below.
  const messenger = useMessenger();
  // Asked after each await, because the user can leave the page while the link is being opened.
  const isMounted = useMounted();
  // Passing the settings in as an argument keeps the link building a pure function that can be
  // called with other values.
  const links = _contactLinks(AppSettings);

  // Shared by the email and phone rows. A false result means the link was not opened, and that is
  // the only case in which the user sees a message.
  const launchExternal = async (link: string) => {
    const opened = await launchUrl(link);
    if (!opened && isMounted()) messenger.show('Unable to open this link.');
  };

  // Takes the same steps as the handler above but names the web site in its message, so a change
  // to the mounted check belongs in both.
  const visitTradewick = async () => {
    const opened = await launchUrl(links.website);
    if (!opened && isMounted()) messenger.show('Unable to open Tradewick website.');
  };

  // The press handlers discard the promise with void, since nothing waits for the link to open.
  // The location row gets no handler and so stays plain text. The year in the rights line is read
  // on each render, from the device's clock.
  return (
    <View style={styles.band} testID="home-footer">
      <HomeContent>
        <View style={styles.brandRow}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Tradewick logo"
          />
          <TradewickWordmark tailColor={AppColors.white} size={24} />
        </View>
        <AppText variant="body" color={HomePalette.onNightSoft} style={styles.about}>
          Africa&apos;s trusted marketplace for new & repairable vehicles, phones, electronics &
          appliances. Buy smarter, sell faster and trade with complete transparency.
        </AppText>

        <View style={styles.contacts}>
          <_FooterContactRow
            icon="email-outline"
            text={AppSettings.supportEmail}
            accessibilityLabel={`Email ${AppSettings.supportEmail}`}
            onPress={() => void launchExternal(links.email)}
          />
          <_FooterContactRow
            icon="phone-outline"
            text={AppSettings.supportPhone}
            accessibilityLabel={`Call ${AppSettings.supportPhone}`}
            onPress={() => void launchExternal(links.phone)}
          />
          <_FooterContactRow icon="map-marker-outline" text="Lagos, Nigeria" />
        </View>

        <Button
          mode="outlined"
          icon="web"
          onPress={() => void visitTradewick()}
          textColor={AppColors.white}
          style={styles.visit}
          contentStyle={styles.visitContent}
          labelStyle={styles.visitLabel}
        >
          Visit Tradewick
        </Button>

        <View style={styles.divider} />
        <View style={styles.sections}>
          {footerSections.map((section) => (
            <_FooterSection
              key={section.title}
              title={section.title}
              items={section.items}
              onFooterAction={onFooterAction}
            />
          ))}
        </View>
        <View style={styles.divider} />

        <AppText variant="small" color={HomePalette.onNightMuted} align="center">
          © {new Date().getFullYear()} Tradewick. All rights reserved.
        </AppText>
        <AppText
          variant="small"
          color={HomePalette.onNightMuted}
          align="center"
          style={styles.credit}
        >
          Designed and built by the Tradewick team.
        </AppText>
      </HomeContent>
    </View>
  );
}

/**
 * One titled column of links. The heading's text itself is put in capitals, so "Company" is
 * rendered as "COMPANY", while the caller keeps the original title as its key. A press passes on
 * the action alone, never the label, so a label can be reworded without touching the handler.
 */
function _FooterSection({
  title,
  items,
  onFooterAction,
}: {
  title: string;
  items: readonly _FooterItem[];
  onFooterAction: HandleFooterAction;
}) {
  return (
    <View style={styles.section}>
      <AppText
        variant="label"
        color={HomePalette.orange}
        role="heading"
        aria-level={2}
        style={styles.sectionTitle}
      >
        {title.toUpperCase()}
      </AppText>
      {items.map((item) => (
        <Pressable
          key={item.action}
          accessibilityRole="link"
          onPress={() => onFooterAction(item.action)}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <AppText variant="bodySmall" color={HomePalette.onNightSoft}>
            {item.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * An icon and a text in one row, in two forms: with a press handler it is a link, without one a
 * plain view. The content is built once and shared, so both forms look the same.
 */
function _FooterContactRow({
  icon,
  text,
  accessibilityLabel,
  onPress,
}: {
  icon: IconName;
  text: string;
  /**
   * Used only together with a press handler; the plain form ignores it, and its text is read out
   * as it stands.
   */
  accessibilityLabel?: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <Icon name={icon} size={20} color={HomePalette.orange} />
      <AppText variant="bodySmall" color={HomePalette.onNightSoft} style={styles.contactText}>
        {text}
      </AppText>
    </>
  );
  // A row that leads nowhere must not be announced as a link or react to touch, so it leaves
  // before the pressable is built.
  if (!onPress) return <View style={styles.contactRow}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.contactRow, pressed && styles.linkPressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Sections wrap by their basis of 150. In 340 points two fit (150 + 16 + 150 = 316), but three
 * would need 482, so the third moves to the next line and grows to its full width. Links and
 * contact rows keep a minimum height of 44 so that they stay easy to hit, and both use the same
 * pressed background.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: HomePalette.footer, paddingTop: 36, paddingBottom: 28 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 40, height: 40, borderRadius: 10 },
  about: { marginTop: 14, lineHeight: 22 },
  contacts: { marginTop: 18 },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    borderRadius: 8,
  },
  contactText: { flex: 1 },
  visit: { marginTop: 14, borderRadius: 12, borderColor: HomePalette.nightOutline },
  visitContent: { minHeight: 48 },
  visitLabel: { ...AppTypography.label, fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: HomePalette.nightOutline,
    marginVertical: 24,
  },
  sections: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 20, columnGap: 16 },
  section: { flexGrow: 1, flexBasis: 150 },
  sectionTitle: { fontWeight: '800', letterSpacing: 0.8, marginBottom: 4 },
  link: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    borderRadius: 6,
  },
  linkPressed: { backgroundColor: AppColors.footerLinkPressed },
  credit: { marginTop: 6 },
});
