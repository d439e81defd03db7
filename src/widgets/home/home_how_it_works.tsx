/*
 * Draws a static section that explains the selling process in numbered steps. The exported
 * component lays out a pill, a heading and a lead text, then maps a fixed module-level list to
 * cards, handing each card its whole entry. It keeps no state and takes no props, so the wording
 * and order of the steps change in the list alone. The list is exported as well, so other modules
 * can read the same texts.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';
import { Icon, type IconName } from '../common/icon';

import { HomePalette } from './home_palette';
import { HomeContent, HomePill } from './home_parts';

/**
 * `number` is a string so that its leading zero survives; it is printed as it stands and also
 * serves as the card's React key.
 */
type _StepData = { number: string; title: string; text: string; icon: IconName };

/**
 * Array order is display order, and the numbers are not worked out from it, so moving or inserting
 * a step means renumbering by hand. Each `number` must stay unique, or React gets duplicate keys.
 */
export const howItWorksSteps: readonly _StepData[] = [
  {
    number: '01',
    title: 'List What You Have',
    text: 'Upload clear photos, set your price, choose the condition, and explain what works and what needs repair.',
    icon: 'camera-plus-outline',
  },
  {
    number: '02',
    title: 'Connect & Negotiate',
    text: 'Buyers can ask questions, message sellers, discuss the condition and make offers based on the item’s real value.',
    icon: 'forum-outline',
  },
  {
    number: '03',
    title: 'Make The Deal',
    text: 'Agree on the right offer, complete the transaction and give a useful product a second life.',
    icon: 'handshake-outline',
  },
];

/** Three steps from listing to deal, on the dark band. */
export function HomeHowItWorks() {
  return (
    <View style={styles.band} testID="home-how-it-works">
      <HomeContent>
        <HomePill
          icon="check-circle-outline"
          label="SIMPLE PROCESS"
          color={HomePalette.orange}
          background={AppColors.accentPillOnNight}
          border={AppColors.accentPillOnNightBorder}
        />
        <AppText
          variant="display"
          color={HomePalette.onNight}
          role="heading"
          aria-level={2}
          style={styles.title}
        >
          How Tradewick Works
        </AppText>
        <AppText variant="body" color={HomePalette.onNightSoft} style={styles.lead}>
          From listing a faulty product to finding the right buyer, Tradewick keeps the process
          simple, transparent and direct.
        </AppText>
        <View style={styles.steps}>
          {howItWorksSteps.map((step) => (
            <_StepCard key={step.number} step={step} />
          ))}
        </View>
      </HomeContent>
    </View>
  );
}

/**
 * The big number is rendered first and positioned absolutely: it takes no room in the column, and
 * the tile and texts that follow paint over it. The accessibility props, which cover Android and
 * iOS, keep a screen reader from announcing "01" before the title.
 */
function _StepCard({ step }: { step: _StepData }) {
  return (
    <View style={styles.card}>
      <AppText
        variant="display"
        color={AppColors.stepNumberWatermark}
        style={styles.bigNumber}
        aria-hidden
        importantForAccessibility="no"
        accessibilityElementsHidden
      >
        {step.number}
      </AppText>
      <View style={styles.tile}>
        <Icon name={step.icon} size={24} color={HomePalette.onNight} />
      </View>
      <AppText variant="title" color={HomePalette.onNight} role="heading" aria-level={3}>
        {step.title}
      </AppText>
      <AppText variant="body" color={HomePalette.onNightSoft} style={styles.text}>
        {step.text}
      </AppText>
      <View style={styles.explore}>
        <AppText variant="label" color={HomePalette.orange}>
          Explore this step
        </AppText>
        <Icon name="arrow-right" size={16} color={HomePalette.orange} />
      </View>
    </View>
  );
}

/**
 * The card's `gap` adds to its children's margins: 10 plus the tile's 4 leaves 14 above the title.
 * The absolute number ignores both gap and padding, so its `right: 14` puts it 6 further out than
 * the texts, which are padded by 20.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: HomePalette.night, paddingVertical: 36 },
  title: { marginTop: 16, fontSize: 30, lineHeight: 36 },
  lead: { marginTop: 10, lineHeight: 22 },
  steps: { marginTop: 24, gap: 14 },
  card: {
    padding: 20,
    borderRadius: 18,
    backgroundColor: AppColors.stepCard,
    borderWidth: 1,
    borderColor: AppColors.stepCardBorder,
    overflow: 'hidden',
    gap: 10,
  },
  bigNumber: {
    position: 'absolute',
    top: 4,
    right: 14,
    fontSize: 84,
    lineHeight: 96,
    fontWeight: '900',
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: HomePalette.orange,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  text: { lineHeight: 22 },
  explore: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
});
