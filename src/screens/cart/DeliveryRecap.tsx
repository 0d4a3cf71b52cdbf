import { StyleSheet, Text, View } from 'react-native';

import { formatAr } from '../../books/formatAr';
import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { totalToPay, type DeliveryPreview } from './deliveryPreview';
import { RecapRow, RecapRule } from './RecapRow';

type Props = { preview: DeliveryPreview };

/**
 * Subtotal, fee, estimate, the notices, and the total to pay under a dashed rule. It reads the
 * cart's total itself: a change of quantity redraws the recap, not the block around it.
 */
export function DeliveryRecap({ preview }: Props) {
  const { t } = useLocale();
  const { total: cartTotal } = useCart();
  return (
    <View style={styles.box}>
      <RecapRow label={t('delivery_subtotal')} value={formatAr(cartTotal)} />
      <RecapRow label={t('delivery_fee_label')} value={preview.feeText} />
      <RecapRow label={t('delivery_estimate')} value={preview.estimateText} />
      {preview.notices.map((notice) => (
        <Text key={notice} style={styles.notice}>
          {notice}
        </Text>
      ))}
      <RecapRule />
      <RecapRow
        label={t('delivery_total_to_pay')}
        value={formatAr(totalToPay(preview, cartTotal))}
        valueStyle={styles.total}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 2,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
  },
  notice: { ...type.caption, color: colors.muted, lineHeight: 17 },
  total: { ...type.total, color: colors.maroon800 },
});
