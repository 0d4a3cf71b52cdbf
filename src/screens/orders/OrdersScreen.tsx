import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, type ListRenderItem } from 'react-native';

import { fetchOrders } from '../../api/orders';
import { parseApiError } from '../../api/parseApiError';
import type { Order } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing } from '../../theme';
import { EmptyState, PageSpinner, readableColumn, usePullToRefresh } from '../../ui';
import { OrderCard } from './OrderCard';

const keyExtractor = (order: Order) => String(order.id);
const renderItem: ListRenderItem<Order> = ({ item }) => <OrderCard order={item} />;

/** The signed-in buyer's order history. */
export function OrdersScreen() {
  const { t, locale } = useLocale();
  const [orders, setOrders] = useState<Order[]>([]);
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const mounted = useRef(false);
  // Loads may overlap after a language switch: only the newest one's answer lands.
  const latest = useRef(0);

  const request = useCallback(async () => {
    const seq = ++latest.current;
    try {
      const list = await fetchOrders();
      if (mounted.current && seq === latest.current) setOrders(list);
    } catch (failure) {
      if (mounted.current && seq === latest.current) setLoadError(parseApiError(failure).message);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Nothing can be showing yet: the first load goes straight to the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    request().finally(() => {
      if (mounted.current) setInitialLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [request]);

  // Status and delivery labels are worded by the server in the request's language.
  const shownLocale = useRef(locale);
  useEffect(() => {
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    setLoadError(null);
    void request();
  }, [locale, request]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    setLoadError(null);
    await request();
    if (mounted.current) setRefreshing(false);
  }, [request]);

  const refreshControl = usePullToRefresh(refreshing, onRefresh);

  if (initialLoading) return <PageSpinner label={t('common_loading')} />;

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
