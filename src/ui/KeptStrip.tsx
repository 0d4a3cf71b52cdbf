import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../i18n/LocaleProvider';
import { colors, fonts, radius, spacing } from '../theme';
import { Button } from './Button';
import { keptWhen } from './keptWhen';

/** Redrawn this often, so "2 min ago" keeps up while it shows. */
const CLOCK_MS = 30_000;

/**
 * Above data the shop could not be asked for again: when it is from, that the server could not
 * be reached, and a button to try again. Read out as it appears.
 */
export function KeptStrip({
  updatedAt,
  onRetry,
  retrying = false,
}: {
  updatedAt: number;
  onRetry: () => void;
  retrying?: boolean;
}) {
  const { t } = useLocale();
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  // A copy that lands after the clock last ticked is younger than the clock says.
  const when = keptWhen(updatedAt, Math.max(now, updatedAt));
  return (
    <View style={styles.strip}>
      <Ionicons name="cloud-offline-outline" size={18} color={colors.ink} />
      <Text style={styles.text} role="status" accessibilityLiveRegion="polite">
        {t('common_kept_strip', { when: t(when.key, when.params) })}
      </Text>
      <Button
        title={t('common_retry')}
        onPress={onRetry}
        loading={retrying}
        variant="ghost"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginHorizontal: spacing.sm,
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.cardBg,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  text: { flex: 1, minWidth: 160, color: colors.ink, fontFamily: fonts.sansMedium, fontSize: 14 },
  button: { minHeight: 40 },
});
