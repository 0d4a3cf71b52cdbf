import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { spacing } from '../../theme';
import { Button, EmptyState, PageSpinner } from '../../ui';

// On the web the first screen's script carries the catalogue only: the cart, the accounts and the
// order history come in chunks of their own, fetched once the first screen has settled
// (preloadScreens) or when the buyer opens one first, whichever is sooner.

type Loader<M> = () => Promise<M>;

/** A chunk asked for once; a failed load is forgotten, so the next try fetches it again. */
export function chunk<M>(load: Loader<M>): Loader<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

export type Deferred<P> = ComponentType<P> & { prepare: () => Promise<void> };

/**
 * A screen drawn from a chunk. Once the chunk is in (fetched ahead, or on a first visit) the
 * screen draws at once; until then a spinner stands in, and in place of a failed load (a line cut
 * mid-way) the offline message with a button that tries again, the rest of the app untouched.
 */
export function deferred<M, P extends object>(
  load: Loader<M>,
  pick: (module: M) => ComponentType<P>,
): Deferred<P> {
  let Loaded: ComponentType<P> | null = null;
  const prepare = () =>
    load().then((module) => {
      Loaded = pick(module);
    });
  const make = () =>
    lazy(async () => {
      await prepare();
      return { default: Loaded as ComponentType<P> };
    });
  let Lazy = make();

  function DeferredScreen(props: P) {
    const { t } = useLocale();
    const [attempt, setAttempt] = useState(0);
    // Chosen once per screen: one that started behind the spinner keeps that place in the tree
    // after its chunk is in, so a later redraw never mounts it afresh (and loses what was typed).
    const [direct] = useState(() => Loaded);
    const [Pending, setPending] = useState(() => Lazy);
    if (direct) {
      const Screen = direct;
      return <Screen {...props} />;
    }
    return (
      <LoadFailure
        key={attempt}
        fallback={
          <View style={styles.failed}>
            <EmptyState icon="cloud-offline-outline" title={t('common_offline')} tone="danger" />
            <Button
              title={t('common_retry')}
              onPress={() => {
                const next = make();
                Lazy = next;
                setPending(() => next);
                setAttempt((n) => n + 1);
              }}
            />
          </View>
        }
      >
        <Suspense fallback={<PageSpinner label={t('common_loading')} />}>
          <Pending {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(DeferredScreen, { prepare });
}

class LoadFailure extends Component<
  { children: ReactNode; fallback: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const cart = chunk(() => import('../../screens/cart/CartScreen'));
const account = chunk(() => import('./accountScreens'));
const orders = chunk(() => import('../../screens/orders/OrdersGate'));

export const CartScreen = deferred(cart, (m) => m.CartScreen);
export const LoginScreen = deferred(account, (m) => m.LoginScreen);
export const RegisterScreen = deferred(account, (m) => m.RegisterScreen);
export const AccountScreen = deferred(account, (m) => m.AccountScreen);
export const OrdersGate = deferred(orders, (m) => m.OrdersGate);

const all = [CartScreen, LoginScreen, RegisterScreen, AccountScreen, OrdersGate];

/** Fetches every later screen's chunk ahead of the buyer; never rejects. */
export function preloadScreens(): Promise<void> {
  return Promise.all(all.map((screen) => screen.prepare().catch(() => undefined))).then(
    () => undefined,
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, paddingBottom: spacing.xl, alignItems: 'center' },
});
