/*
 * Shows one translated line while the shared online state reports no connection, and draws nothing
 * otherwise.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../../data';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, fonts } from '../../theme';

/** A quiet line above the tab bar while the phone has no connection; gone when it returns. */
export function OfflineBanner() {
  const online = useOnline();
  const { t } = useLocale();
  // Both hooks must run before this return, so that their order stays the same when the connection
  // changes. Returning null also gives the line's height back to the layout.
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite" aria-live="polite">
      <Ionicons name="cloud-offline-outline" size={15} color={colors.cream} />
      <Text style={styles.text}>{t('common_offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: colors.ink,
  },
  text: { color: colors.cream, fontFamily: fonts.sansMedium, fontSize: 13 },
});
