import { useTheme } from 'react-native-paper';

import { AppText } from '../../widgets/common/app_text';

import { recoveryStyles } from './auth_styles';

/**
 * The failure of a password recovery request, above its button; read out when it appears.
 * Nothing is drawn while there is none.
 */
export function RecoveryError({ error }: { error: string | undefined }) {
  const theme = useTheme();
  if (error === undefined) return null;
  return (
    <AppText
      variant="bodySmall"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[recoveryStyles.error, { color: theme.colors.error }]}
    >
      {error}
    </AppText>
  );
}
