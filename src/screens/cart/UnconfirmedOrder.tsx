import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../data/failureText';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { Button } from '../../ui';
import { SendingLines } from './SendingLines';

type Props = {
  /** Why the last sending got no answer that says, when one was made on this screen. */
  failure: unknown;
  /** The check is being sent. */
  checking: boolean;
  /** Another press is being sent: the check waits. */
  busy: boolean;
  onCheck: () => void;
};

/**
 * An order sent from this device whose outcome is not known: it may have been placed. "Check my
 * order" sends it again as it was, which the shop answers with the order or its refusal.
 */
export function UnconfirmedOrder({ failure, checking, busy, onCheck }: Props) {
  const { t } = useLocale();
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Ionicons name="help-circle-outline" size={22} color={colors.maroon800} />
        <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {t('order_unconfirmed_message')}
        </Text>
      </View>
      {failure != null && !checking ? (
        <Text style={styles.reason}>{failureText(failure, t)}</Text>
      ) : null}
      <Button
        title={t('order_check_button')}
        variant="gold"
        onPress={onCheck}
        loading={checking}
        disabled={busy && !checking}
      />
      <SendingLines active={checking} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.statusEnAttenteBg,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  message: { flex: 1, ...type.bodySmallMedium, color: colors.ink, lineHeight: 20 },
  // Ink rather than the muted tone, which lacks contrast on the gold tint (4.1:1).
  reason: { ...type.note, color: colors.ink, lineHeight: 19 },
});
