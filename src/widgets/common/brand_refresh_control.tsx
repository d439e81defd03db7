import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';

export type BrandRefreshControlProps = Omit<RefreshControlProps, 'colors'>;

/**
 * Pull-to-refresh with the brand red spinner on Android. Every other setting passes through,
 * including what a scroll view hands its refresh control (its style and, on Android, the
 * scroll view itself as a child).
 */
export function BrandRefreshControl(props: BrandRefreshControlProps) {
  return <RefreshControl {...props} colors={[AppColors.brandRed]} />;
}
