import { StyleSheet } from 'react-native';

import { AppColors, fontFamily } from '../../core/theme/app_theme';

/** Shared by the sign-in and registration pages. */
export const authStyles = StyleSheet.create({
  heading: {
    fontFamily,
    fontSize: 28,
    fontWeight: '800',
    color: AppColors.nearBlack,
    textAlign: 'center',
  },
  subheading: {
    fontFamily,
    fontSize: 15,
    color: AppColors.grey,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  submit: { marginTop: 8 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  footerText: { fontFamily, fontSize: 14, color: AppColors.grey },
});

/** Shared by the two password recovery pages. */
export const recoveryStyles = StyleSheet.create({
  icon: { alignSelf: 'center', marginTop: 8, marginBottom: 16 },
  heading: {
    fontFamily,
    fontSize: 24,
    fontWeight: '800',
    color: AppColors.nearBlack,
    textAlign: 'center',
    marginBottom: 8,
  },
  body: {
    fontFamily,
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.grey,
    textAlign: 'center',
    marginBottom: 24,
  },
  error: { fontFamily, fontSize: 14, textAlign: 'center', marginBottom: 12 },
});
