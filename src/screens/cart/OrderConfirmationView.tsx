import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { formatAr } from '../../books/formatAr';
import { useLocale } from '../../i18n/LocaleProvider';
import { downloadInvoice } from '../../orders/downloadInvoice';
import { entryDeliveryFeeText } from '../../orders/orderDeliveryFeeText';
import { useAuth } from '../../root/AuthProvider';
import { colors, radius, shadows, spacing, type } from '../../theme';
import { Button, focusableByScript, moveFocusSoon } from '../../ui';
import type { OrderConfirmation } from './orderConfirmation';
import { RecapRow, RecapRule } from './RecapRow';

type Props = {
  confirmation: OrderConfirmation;
  /**
   * Reached only by a signed-in user, since the button that calls it is not drawn for a guest.
   */
  onOrders: () => void;
  onBrowse: () => void;
};

/**
 * The placed order as the server settled it, with its invoice and the ways on. Only what the
 * receipt holds is drawn: a receipt that lacks a figure leaves out its row, and one that lacks
 * everything still shows the title and the ways on.
 */
export function OrderConfirmationView({ confirmation, onOrders, onBrowse }: Props) {
  const { t } = useLocale();
  const { user } = useAuth();
  const { message, groupe, invoiceUrl, sousTotal, totalAPayer, livraison } = confirmation;
  const feeText = livraison != null ? entryDeliveryFeeText(livraison, t) : null;
  const typeLabel = livraison?.type_label;
  const place = livraison?.lieu;
  const recap = sousTotal != null || feeText != null || !!place || totalAPayer != null;
  // Shown in place of the form the buyer just sent: the title takes the focus the busy button had.
  const title = useRef<Text>(null);
  useEffect(() => moveFocusSoon(title), []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.badge}>
        <Ionicons name="checkmark" size={40} color={colors.white} />
      </View>
      <Text
        ref={title}
        style={[styles.title, noRing]}
        accessibilityRole="header"
        aria-level={2}
        {...focusableByScript}
      >
        {t('order_guest_success_title')}
      </Text>
      {message != null ? <Text style={styles.message}>{message}</Text> : null}
      {confirmation.laterChange ? (
        <Text style={styles.laterChange}>{t('order_unconfirmed_changed_note')}</Text>
      ) : null}
      {groupe != null ? (
        <View style={styles.reference}>
          <Text style={styles.referenceText} selectable>
            {groupe}
          </Text>
        </View>
      ) : null}

      {recap ? (
        <View style={styles.recap}>
          {sousTotal != null ? (
            <RecapRow label={t('delivery_subtotal')} value={formatAr(sousTotal)} />
          ) : null}
          {feeText != null ? (
            <RecapRow
              label={
                typeLabel ? `${t('delivery_fee_label')} (${typeLabel})` : t('delivery_fee_label')
              }
              value={feeText}
            />
          ) : null}
          {place ? <RecapRow label={t('delivery_estimate')} value={place} /> : null}
          {totalAPayer != null ? (
            <>
              <RecapRule />
              <RecapRow
                label={t('delivery_total_to_pay')}
                value={formatAr(totalAPayer)}
                valueStyle={styles.total}
              />
            </>
          ) : null}
        </View>
      ) : null}

      {invoiceUrl != null ? (
        <Button
          title={t('order_download_invoice')}
          variant="gold"
          onPress={() => void downloadInvoice(invoiceUrl, groupe ?? '')}
        />
      ) : null}
      {user != null ? (
        <Button title={t('order_history_title')} variant="ghost" onPress={onOrders} />
      ) : (
        <Text style={styles.hint}>{t('order_guest_success_hint')}</Text>
      )}
      <Button title={t('cart_browse')} variant="ghost" onPress={onBrowse} />
    </ScrollView>
  );
}

// A heading given the focus shows no ring: it is no control, and the next Tab leaves it.
const noRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: spacing.md,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  badge: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.green500,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.subtle,
  },
  title: {
    color: colors.maroon900,
    ...type.headline,
    textAlign: 'center',
  },
  message: {
    color: colors.muted,
    ...type.body,
    lineHeight: 22,
    textAlign: 'center',
  },
  reference: {
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.goldDim,
    backgroundColor: colors.cardBg,
  },
  referenceText: {
    color: colors.maroon900,
    ...type.display,
    letterSpacing: 1,
    textAlign: 'center',
  },
  recap: {
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
    ...shadows.card,
  },
  total: { ...type.total, color: colors.maroon900 },
  laterChange: {
    color: colors.ink,
    ...type.bodySmallMedium,
    lineHeight: 20,
    textAlign: 'center',
  },
  hint: {
    color: colors.muted,
    ...type.note,
    lineHeight: 19,
    textAlign: 'center',
  },
});
