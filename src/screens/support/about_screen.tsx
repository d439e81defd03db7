/*
 * Shows the About page, a scrolling column of fixed text with no state or requests of its own. The
 * texts are exported constants: `aboutCards` becomes one card per entry, and the tagline and
 * credit fill the closing card. The top-bar options are exported beside the screen, for the route
 * to use together with it.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, brandRedAlpha } from '../../core/theme/app_theme';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { AppText } from '../../widgets/common/app_text';
import { LogoTile } from '../../widgets/common/logo_tile';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { Icon, type IconName } from '../../widgets/common/icon';
import { Page } from '../../widgets/common/page';

/**
 * Sets the top bar's title; the same words in the page's own heading are written separately, so a
 * new name has to be changed in both places.
 */
export const aboutScreenOptions = pageTopBarOptions('About Tradewick');

/**
 * Cards appear in the order of this array. Each title also serves as the React key of its card, so
 * two entries must not share one. `IconName` makes an unknown icon a compile error.
 */
export const aboutCards: readonly { icon: IconName; title: string; body: string }[] = [
  {
    icon: 'storefront-outline',
    title: 'What is Tradewick?',
    body: 'Tradewick connects buyers and sellers of faulty, damaged, used, and repairable goods. Our goal is to make it easier to discover items that still have value and give them a second life.',
  },
  {
    icon: 'recycle',
    title: 'Built for a circular marketplace',
    body: 'Instead of throwing useful items away, Tradewick helps people find, repair, reuse, and resell them.',
  },
  {
    icon: 'handshake-outline',
    title: 'Buy and sell with confidence',
    body: 'Tradewick provides marketplace tools such as listings, offers, saved items, orders, reviews, and seller information to help buyers and sellers make informed decisions.',
  },
];

/**
 * Drawn in grey under the name in the closing card.
 */
export const aboutTagline = 'Giving repairable goods a second life.';
/**
 * The last line of the page, in the brand colour below the tagline.
 */
export const aboutCredit = 'Made with care by the Tradewick team in Lagos.';

/**
 * The `bottom` edge and the extra space of 24 belong to the end of the scrolled content, while the
 * column stops growing at 720 and stays centred on wide windows.
 */
export function AboutScreen() {
  // Spread onto the page's visible heading, not onto the logo above it or the card titles.
  const heading = usePageHeading();
  return (
    <Page
      scroll
      edges={['bottom']}
      space={{ bottom: 24 }}
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <LogoTile size={64} />
        <AppText {...heading} variant="headline" align="center" style={styles.heading}>
          About Tradewick
        </AppText>
        <AppText color={AppColors.grey} align="center" style={styles.subheading}>
          The marketplace for repairable goods.
        </AppText>
        {aboutCards.map((card) => (
          <_InfoCard key={card.title} {...card} />
        ))}
        <View style={styles.closingCard}>
          <AppText variant="title">Tradewick</AppText>
          <AppText variant="bodySmall" color={AppColors.grey} align="center" style={styles.tagline}>
            {aboutTagline}
          </AppText>
          <AppText
            variant="caption"
            color={AppColors.brandRed}
            align="center"
            style={styles.credit}
          >
            {aboutCredit}
          </AppText>
        </View>
      </View>
    </Page>
  );
}

/**
 * One row of icon and text. Its props match an `aboutCards` entry field for field, which is why
 * the screen can spread the entry into it.
 */
function _InfoCard({ icon, title, body }: { icon: IconName; title: string; body: string }) {
  // The icon is hidden from screen readers, since it only decorates the title beside it.
  return (
    <View style={styles.card}>
      <View style={styles.iconTile}>
        <Icon name={icon} size={24} color={AppColors.brandRed} aria-hidden />
      </View>
      <View style={styles.cardText}>
        <AppText variant="titleSmall" style={styles.cardTitle}>
          {title}
        </AppText>
        <AppText variant="bodySmall" color={AppColors.grey} style={styles.cardBody}>
          {body}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `cardText` has `flex: 1` so that long text wraps within the width left by the 44-wide icon tile;
 * `alignItems: 'flex-start'` keeps that tile at the top of a tall card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.supportPage },
  content: { paddingHorizontal: 16, paddingTop: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  heading: { marginTop: 20 },
  subheading: { marginTop: 6, marginBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
  },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: brandRedAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginLeft: 14 },
  cardTitle: { marginBottom: 4 },
  cardBody: { lineHeight: 21 },
  closingCard: {
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    borderRadius: 16,
    padding: 20,
    marginTop: 12,
  },
  tagline: { marginTop: 4 },
  credit: { fontWeight: '600', marginTop: 10 },
});
