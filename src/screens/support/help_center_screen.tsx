/*
 * Renders a static help page: a banner, a list of questions that open to show their answers, and a
 * closing card that points to Contact Support. The texts come from one module-level array, which
 * the screen maps to tiles in array order. Nothing is fetched here, and tiles share no state: each
 * holds its own open flag, so pressing one leaves its neighbours as they were.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import { AppText } from '../../widgets/common/app_text';
import { pageTopBarOptions } from '../../widgets/common/back_button';
import { Icon } from '../../widgets/common/icon';
import { Page } from '../../widgets/common/page';

/**
 * Built once when the module loads, so the title cannot depend on the props or state of a mounted
 * screen.
 */
export const helpCenterScreenOptions = pageTopBarOptions('Help Center');

/**
 * The question text doubles as the React key of its tile, so no two entries may share a question:
 * with duplicate keys React warns and may mix up which tile is open. `readonly` guards the array
 * at compile time, not the fields of its entries.
 */
export const faqEntries: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I create an account?',
    answer:
      'Tap Create account on the login screen, enter your details, and submit the registration form.',
  },
  {
    question: 'How do I list an item?',
    answer:
      'Open Sell from the bottom navigation and follow the listing form to provide your item details, condition, price, and images.',
  },
  {
    question: 'How do I make an offer?',
    answer: 'Open a listing and use the Make Offer action to submit an amount to the seller.',
  },
  {
    question: 'How do I save a listing?',
    answer:
      'Open a listing and tap the save/favorite action. Your saved listings are available from the Saved tab.',
  },
  {
    question: 'How do reviews work?',
    answer:
      'Reviews become available after eligible transactions are completed. You can manage your own reviews from your account.',
  },
  {
    question: 'How do I log out?',
    answer: 'Open Account, scroll to the bottom, and tap Sign Out.',
  },
];

export function HelpCenterScreen() {
  // Spread first onto the banner heading below, so the variant, color, style and role written
  // after it win over keys of the same name.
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
        <View style={styles.banner}>
          <Icon name="help-circle-outline" size={40} color={AppColors.white} aria-hidden />
          <AppText
            {...heading}
            variant="headline"
            color={AppColors.white}
            style={styles.bannerHeading}
            role="heading"
          >
            How can we help?
          </AppText>
          <AppText color={AppColors.onBrandSoft} style={styles.bannerText}>
            Find answers to common Tradewick questions below.
          </AppText>
        </View>
        <AppText variant="title" style={styles.sectionHeading} role="heading">
          Frequently Asked Questions
        </AppText>
        {faqEntries.map((entry) => (
          <FaqTile key={entry.question} question={entry.question} answer={entry.answer} />
        ))}
        <View style={styles.stillCard}>
          <Icon name="face-agent" size={28} color={AppColors.brandRed} aria-hidden />
          <AppText variant="bodySmall" color={AppColors.grey} style={styles.stillText}>
            Still need help? Open Contact Support from your Account page.
          </AppText>
        </View>
      </View>
    </Page>
  );
}

/** One question; each tile opens and closes on its own, starting closed. */
function FaqTile({ question, answer }: { question: string; answer: string }) {
  // Lives as long as the mounted tile; leaving and remounting the screen closes every tile again.
  const [expanded, setExpanded] = useState(false);
  // The toggle uses the updater form, so two presses handled before a render go false, true, false
  // instead of both writing true. A closed tile does not mount its answer at all, which also keeps
  // the hidden text away from screen readers.
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((value) => !value)}
        style={({ pressed }) => [styles.questionRow, pressed && styles.pressed]}
      >
        <AppText variant="titleSmall" style={styles.question}>
          {question}
        </AppText>
        <Icon
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={expanded ? AppColors.brandRed : AppColors.grey}
          aria-hidden
        />
      </Pressable>
      {expanded ? (
        <AppText variant="bodySmall" color={AppColors.grey} style={styles.answer}>
          {answer}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * `content` centres a column capped at 720: in a 1000-wide page, 968 remains after the padding and
 * the column sits with 124 on either side, while a 400-wide page gives it 368. `overflow:
 * 'hidden'` on the tile keeps the pressed background inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.supportPage },
  content: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720 },
  banner: {
    backgroundColor: AppColors.brandRed,
    borderRadius: 20,
    padding: 20,
    marginBottom: 24,
  },
  bannerHeading: { marginTop: 12 },
  bannerText: { lineHeight: 22, marginTop: 6 },
  sectionHeading: { marginBottom: 12 },
  tile: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    borderRadius: 14,
    marginBottom: 10,
    overflow: 'hidden',
  },
  questionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: AppColors.panel },
  question: { flex: 1, marginRight: 8 },
  answer: { lineHeight: 21, paddingHorizontal: 16, paddingBottom: 16 },
  stillCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.fieldOutline,
    borderRadius: 14,
    padding: 16,
    marginTop: 14,
  },
  stillText: { flex: 1, marginLeft: 12 },
});
