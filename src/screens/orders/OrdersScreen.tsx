import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, type ListRenderItem } from 'react-native';

import { failureText } from '../../data/failureText';
import { useOrderHistory } from '../../data/orders';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing } from '../../theme';
import { EmptyState, KeptStrip, PageSpinner, readableColumn, usePullToRefresh } from '../../ui';
import { useScreenInView } from '../../data/recovery';
import { useRereadSchedule } from '../../data/rereadSchedule';
import { OrderCard, OrderGroupCard } from './OrderCard';
import { groupOrders, type HistoryItem } from './orderGroups';

const keyExtractor = (item: HistoryItem) => item.key;
const renderItem: ListRenderItem<HistoryItem> = ({ item }) =>
  item.kind === 'group' ? <OrderGroupCard item={item} /> : <OrderCard order={item.order} />;

/** The signed-in buyer's order history. */
export function OrdersScreen() {
  const { t } = useLocale();
  const { orders, opening, updatedAt, failure, refresh } = useOrderHistory();
  const items = useMemo(() => groupOrders(orders), [orders]);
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
  // A list kept from before stays on show when its read fails, under the strip; that and the
  // failure view are read again by themselves until an answer comes.
  const kept = failure != null && orders.length > 0;
  useRereadSchedule(failure != null, refresh, updatedAt, useScreenInView());

  if (opening) return <PageSpinner label={t('common_loading')} />;

  // The empty and failed views can be pulled too, and carry a button that does the same (the web
  // has no pull): an order placed since, or a network back, shows without signing out and in.
  if (!kept && (failure != null || orders.length === 0)) {
    const again = {
      title: t('common_retry'),
      onPress: () => void onRefresh(),
      loading: refreshing,
    };
    return (
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.fill}
        refreshControl={refreshControl}
      >
        {failure != null ? (
          <EmptyState
            icon="cloud-offline-outline"
            title={failureText(failure, t)}
            tone="danger"
            action={again}
          />
        ) : (
          <EmptyState icon="receipt-outline" title={t('order_none_yet')} action={again} />
        )}
      </ScrollView>
    );
  }

  return (
    <FlatList
      ListHeaderComponent={
        kept ? (
          <KeptStrip updatedAt={updatedAt} onRetry={() => void onRefresh()} retrying={refreshing} />
        ) : null
      }
      style={styles.root}
      data={items}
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
