/*
 * Draws the logo centred on a rounded tile that is sized from the picture.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';

const logo = require('../../../assets/images/tradewick-logo.png');

/** The logo on a white rounded tile with a soft shadow. */
export function LogoTile({ size = 72, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  // The tile is 24 wider and higher than the logo, leaving 12 on each side: 72 gives 96. The
  // caller's `style` comes last and can override this.
  return (
    <View style={[styles.tile, { width: size + 24, height: size + 24 }, style]}>
      <Image
        source={logo}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Tradewick logo"
      />
    </View>
  );
}

/**
 * The shadow properties draw on iOS; Android takes its shadow from `elevation`.
 */
const styles = StyleSheet.create({
  tile: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 20,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
});
