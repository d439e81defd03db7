import { StyleSheet } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';

/** Shared by the sign-in and registration pages; sizes come from each text's variant. */
export const authStyles = StyleSheet.create({
  heading: {
    color: AppColors.nearBlack,
    textAlign: 'center',
  },
  subheading: {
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
  footerText: { color: AppColors.grey },
});

/** Shared by the two password recovery pages; sizes come from each text's variant. */
export const recoveryStyles = StyleSheet.create({
  icon: { alignSelf: 'center', marginTop: 8, marginBottom: 16 },
  heading: {
    color: AppColors.nearBlack,
    textAlign: 'center',
    marginBottom: 8,
  },
  body: {
    lineHeight: 22,
    color: AppColors.grey,
    textAlign: 'center',
    marginBottom: 24,
  },
  error: { textAlign: 'center', marginBottom: 12 },
});
