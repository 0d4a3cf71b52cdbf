import { useCallback, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, type ListRenderItem } from 'react-native';

import { parseApiError } from '../../api/parseApiError';
import type { Order } from '../../api/records';
import { useOrderHistory } from '../../data/orders';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing } from '../../theme';
import { EmptyState, PageSpinner, readableColumn, usePullToRefresh } from '../../ui';
import { OrderCard } from './OrderCard';

const keyExtractor = (order: Order) => String(order.id);
const renderItem: ListRenderItem<Order> = ({ item }) => <OrderCard order={item} />;

/** The signed-in buyer's order history. */
export function OrdersScreen() {
  const { t } = useLocale();
  const { orders, opening, failure, refresh } = useOrderHistory();
  // The pull's own indicator: a read after a language switch shows none.
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);

  const refreshControl = usePullToRefresh(refreshing, onRefresh);

  if (opening) return <PageSpinner label={t('common_loading')} />;
  const loadError = failure != null ? parseApiError(failure).message : null;

  // The empty and failed views can be pulled too: an order placed since, or a network back, would
  // otherwise never show until the buyer signs out and in again.
  if (loadError != null || orders.length === 0) {
    return (
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.fill}
        refreshControl={refreshControl}
      >
        {loadError != null ? (
          <EmptyState icon="cloud-offline-outline" title={loadError} tone="danger" />
        ) : (
          <EmptyState icon="receipt-outline" title={t('order_none_yet')} />
        )}
      </ScrollView>
    );
  }

  return (
    <FlatList
      style={styles.root}
      data={orders}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, readableColumn]}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  fill: { flexGrow: 1 },
  list: {
    padding: spacing.md,
    gap: spacing.md,
  },
});
