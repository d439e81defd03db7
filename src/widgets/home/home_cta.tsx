/*
 * Renders a full-width white band holding one gradient card: a pill, a headline, a short text and
 * two buttons stacked under each other. It keeps no state and does no navigation itself. A press
 * goes straight to one of the two callbacks, so the parent decides where each button leads.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppTypography } from '../../core/theme/app_theme';
import { AppText } from '../common/app_text';

import { HomePalette } from './home_palette';
import { HomeContent, HomePill } from './home_parts';

export type HomeCtaProps = {
  /** Both buttons lead where the hero's buttons of the same names lead. */
  onSell: () => void;
  /**
   * Handed to the button as it is, like its sibling, so at run time the function is called with
   * the press event although its type lists no parameter.
   */
  onBrowse: () => void;
};

/** The call to sell, on a card shading from deep orange to red. */
export function HomeCta({ onSell, onBrowse }: HomeCtaProps) {
  // The gradient runs corner to corner, from the top left (0, 0) to the bottom right (1, 1). The
  // headline breaks at a fixed place because its newline sits inside a string expression; a line
  // break in plain JSX text would collapse to a space.
  return (
    <View style={styles.band} testID="home-cta">
      <HomeContent>
        <LinearGradient
          colors={HomePalette.ctaGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <HomePill
            icon="shield-check-outline"
            label="TRUSTED REPAIR MARKETPLACE"
            color={AppColors.white}
            background={AppColors.ctaPill}
            border={AppColors.ctaPillBorder}
            style={styles.pill}
          />
          <AppText
            variant="display"
            color={AppColors.white}
            align="center"
            role="heading"
            aria-level={2}
            style={styles.title}
          >
            {'Turn Broken Items\nInto Real Value'}
          </AppText>
          <AppText variant="body" color={AppColors.onCtaSoft} align="center" style={styles.lead}>
            Sell faulty vehicles, electronics, phones and appliances to buyers looking for
            repairable products across Nigeria.
          </AppText>
          <Button
            mode="contained"
            icon="arrow-right"
            contentStyle={[styles.buttonContent, styles.iconAfter]}
            onPress={onSell}
            buttonColor={AppColors.white}
            textColor={HomePalette.orangeInk}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          >
            Sell Your Item
          </Button>
          <Button
            mode="outlined"
            onPress={onBrowse}
            textColor={AppColors.white}
            style={[styles.button, styles.outlined]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
          >
            Browse Listings
          </Button>
        </LinearGradient>
      </HomeContent>
    </View>
  );
}

/**
 * The card centres its children, so the buttons need their own stretch to fill its width. The
 * arrow comes after the label only because its content row is reversed. A radius of 999 is far
 * more than half of the 50 point height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: AppColors.white, paddingVertical: 32 },
  card: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 28, alignItems: 'center' },
  pill: { alignSelf: 'center' },
  title: { marginTop: 16, fontSize: 30, lineHeight: 36 },
  lead: { marginTop: 10, lineHeight: 22, maxWidth: 520 },
  button: { alignSelf: 'stretch', borderRadius: 999, marginTop: 14 },
  outlined: { borderColor: AppColors.ctaOutlinedBorder, borderWidth: 1.5 },
  buttonContent: { minHeight: 50 },
  iconAfter: { flexDirection: 'row-reverse' },
  buttonLabel: { ...AppTypography.titleSmall },
});
