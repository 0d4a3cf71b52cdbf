// The screens beyond the catalogue. Phones carry the whole app in one bundle, so they are plain
// imports here; the web build loads them in chunks of their own (screens.web.tsx).
export { AccountScreen } from '../../screens/account/AccountScreen';
export { LoginScreen } from '../../screens/account/LoginScreen';
export { RegisterScreen } from '../../screens/account/RegisterScreen';
export { CartScreen } from '../../screens/cart/CartScreen';
export { OrdersGate } from '../../screens/orders/OrdersGate';

/** Nothing to fetch ahead: the screens are in the bundle already. */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}
