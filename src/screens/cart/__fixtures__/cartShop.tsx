// The cart screen inside a books stack, against a shop on loopback whose answers each test sets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { Book, DeliveryConfig, PaymentAccount } from '../../../api/records';
import type { CartLine } from '../../../cart/CartProvider';
import { useCart } from '../../../cart/CartProvider';
import { useLocale } from '../../../i18n/LocaleProvider';
import type { BooksStackParamList } from '../../../root/navigation/types';
import { Button } from '../../../ui';
import type { Reply, SeenRequest } from '../../../../test/httpServer';
import { renderWithProviders } from '../../../../test/render';
import { CartScreen } from '../CartScreen';
import { makeDeliveryConfig, mvola, orange } from '../../../../test/fixtures/checkout';

export type Shop = {
  /** What GET /books/:id answers with; a book not listed is a 404. */
  books: Map<number, Book>;
  accounts: Reply;
  config: (req: SeenRequest) => Reply | Promise<Reply>;
};

export function freshShop(books: Book[] = []): Shop {
  return {
    books: new Map(books.map((b) => [b.id, b])),
    accounts: { json: { data: [mvola, orange] satisfies PaymentAccount[] } },
    config: () => ({ json: { data: makeDeliveryConfig() } }),
  };
}

export const shop: { current: Shop } = { current: freshShop() };

export function shopHandler(req: SeenRequest): Reply | Promise<Reply> {
  if (req.path === '/api/me') return { status: 401, json: { message: 'Unauthenticated.' } };
  if (req.path === '/api/payment-accounts') return shop.current.accounts;
  if (req.path === '/api/delivery-config') return shop.current.config(req);
  const match = /^\/api\/books\/(\d+)$/.exec(req.path);
  const found = match ? shop.current.books.get(Number(match[1])) : undefined;
  if (found) return { json: { data: found } };
  return { status: 404, json: { message: 'Tsy hita.' } };
}

export const configAnswer = (config: DeliveryConfig): Reply => ({ json: { data: config } });

/** Lets a handler hold one answer back until the test releases it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Stack = createNativeStackNavigator<BooksStackParamList>();
export const navigationRef = createNavigationContainerRef<BooksStackParamList>();

function BooksListProbe() {
  return <Text>the books list</Text>;
}

function LoginProbe() {
  return <Text>the login screen</Text>;
}

let refreshOfCart: (scope?: 'all' | 'new') => Promise<void> = async () => {};

/** What the store holds, as one line of text, and a way to change it from outside the stack. */
function CartProbe() {
  const { lines, remove, refresh } = useCart();
  useEffect(() => {
    refreshOfCart = refresh;
  }, [refresh]);
  return (
    <>
      <Text>{`cart: ${lines.map((l) => `${l.book.id}×${l.quantite}`).join(', ')}`}</Text>
      <Button
        title="drop the first line"
        onPress={() => {
          if (lines.length > 0) remove(lines[0].book.id);
        }}
      />
    </>
  );
}

function LanguageProbe() {
  const { setLocale } = useLocale();
  return <Button title="switch to fr" onPress={() => setLocale('fr')} />;
}

/**
 * Opens the cart screen on a cart of the given lines, restored from storage as at launch; `wrap`
 * puts something around the stack (a Profiler, say).
 */
export async function openCart(
  lines: CartLine[],
  wrap: (stack: ReactNode) => ReactNode = (stack) => stack,
) {
  await AsyncStorage.setItem('mlv_cart', JSON.stringify(lines));
  const rendered = renderWithProviders(
    <>
      <CartProbe />
      <LanguageProbe />
      {wrap(
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Cart">
            <Stack.Screen name="BooksList" component={BooksListProbe} />
            <Stack.Screen name="Cart" component={CartScreen} />
            <Stack.Screen name="Login" component={LoginProbe} />
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </>,
  );
  // Entered at once, so the stored cart and the opening refresh land within an act scope.
  await settle(20);
  return rendered;
}

export const line = (b: Book, quantite = 1): CartLine => ({ book: b, quantite });

/** Lets real sockets and promises run for a moment, for checks that something did not happen. */
export async function settle(ms = 150) {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * Waits for the cart's refresh under way, if one is, to end, follow-up rounds included: asking
 * only for the books not yet answered in the language shown, the call itself reads nothing.
 */
export async function refreshEnded() {
  await act(() => refreshOfCart('new'));
}

export const configRequests = (requests: SeenRequest[]) =>
  requests.filter((r) => r.path === '/api/delivery-config');

export const bookRequests = (requests: SeenRequest[]) =>
  requests.filter((r) => /^\/api\/books\/\d+$/.test(r.path));

/** Waits for the checkout's delivery block to have its configuration. */
export async function deliveryReady(cityLabel: string) {
  await screen.findByRole('button', { name: cityLabel });
}
