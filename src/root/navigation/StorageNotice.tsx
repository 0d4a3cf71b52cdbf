import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { onStorageRefused, storageRefused } from '../../storage/heldInMemory';
import { colors, type } from '../../theme';
import { IconButton } from '../../ui';

/**
 * A quiet line above the tab bar once the device has refused to keep something: the cart, the
 * language and the sign-in then last only until the page or the app is closed. The buyer may
 * put it away for the rest of the run.
 */
export function StorageNotice() {
  const { t } = useLocale();
  const refused = useSyncExternalStore(onStorageRefused, storageRefused);
  const [dismissed, setDismissed] = useState(false);
  if (!refused || dismissed) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
      <Ionicons name="alert-circle-outline" size={16} color={colors.muted} />
      <Text style={styles.text}>
        {t(Platform.OS === 'web' ? 'common_storage_not_kept_web' : 'common_storage_not_kept_app')}
      </Text>
      <IconButton
        icon="close"
        accessibilityLabel={t('common_close')}
        onPress={() => setDismissed(true)}
        color={colors.muted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 2,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: colors.creamDim,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  text: { flex: 1, color: colors.ink, ...type.caption },
});
