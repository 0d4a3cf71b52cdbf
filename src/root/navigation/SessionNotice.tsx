/*
 * Shows a notice with a close button for as long as the auth state has its session-ended flag set.
 * The flag belongs to the auth provider, so closing calls back into it instead of hiding the line
 * locally.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, type } from '../../theme';
import { IconButton } from '../../ui';
import { useAuth } from '../AuthProvider';

/** Says why the buyer is a guest again after the server ended the session; gone on sign-in. */
export function SessionNotice() {
  const { sessionEnded, dismissSessionEnded } = useAuth();
  const { t } = useLocale();
  if (!sessionEnded) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
      <Ionicons name="alert-circle-outline" size={16} color={colors.maroon950} />
      <Text style={styles.text}>{t('auth_session_ended')}</Text>
      <IconButton
        icon="close"
        accessibilityLabel={t('common_close')}
        onPress={dismissSessionEnded}
        color={colors.maroon950}
      />
    </View>
  );
}

/**
 * flex: 1 on the text makes a long message wrap in the space left over, which keeps the close
 * button at the right edge.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: colors.gold,
  },
  text: { flex: 1, color: colors.maroon950, ...type.noteMedium },
});
