import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, type } from '../../theme';
import { LiveRegion } from '../../ui';

/** After this long, the buyer is asked to keep the screen open. */
export const SLOW_SENDING_MS = 5000;

/** Whether `active` has held for `ms` without a break. */
function useHeldFor(active: boolean, ms: number): boolean {
  // Each stretch of `active` is numbered; the timer marks the stretch it was started for.
  const [stretch, setStretch] = useState({ active, number: 0, held: -1 });
  if (stretch.active !== active) setStretch({ ...stretch, active, number: stretch.number + 1 });
  const { number } = stretch;
  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(
      () => setStretch((now) => (now.number === number ? { ...now, held: number } : now)),
      ms,
    );
    return () => clearTimeout(timer);
  }, [active, number, ms]);
  return active && stretch.held === number;
}

/** The lines beside a busy order button: the order is being sent, and, when slow, stay here. */
export function SendingLines({ active }: { active: boolean }) {
  const { t } = useLocale();
  const slow = useHeldFor(active, SLOW_SENDING_MS);
  if (!active) return null;
  return (
    <View style={styles.lines}>
      <LiveRegion visible text={t('order_sending')} style={styles.line} />
      {slow ? <LiveRegion visible text={t('order_sending_keep_open')} style={styles.line} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 2 },
  line: { ...type.bodySmallMedium, color: colors.ink, textAlign: 'center', lineHeight: 20 },
});
