import { AppText, type AppTextProps } from '../common/app_text';

/**
 * A card's price. It keeps to one line, shrinking on a phone where even a lone card is too
 * narrow for it, so an amount never breaks inside its digits.
 */
export function PriceText(props: Omit<AppTextProps, 'variant' | 'numberOfLines'>) {
  return (
    <AppText
      variant="titleSmall"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      {...props}
    />
  );
}
