import type { ComponentProps, ComponentType } from 'react';

import { AccountScreen as Account } from '../../screens/account/AccountScreen';
import { LoginScreen as Login } from '../../screens/account/LoginScreen';
import { RegisterScreen as Register } from '../../screens/account/RegisterScreen';
import { CartScreen as Cart } from '../../screens/cart/CartScreen';
import { OrdersGate as Orders } from '../../screens/orders/OrdersGate';

// The screens beyond the catalogue. Phones carry the whole app in one bundle, so they are plain
// imports here; the web build loads them in chunks of their own (screens.web.tsx). Typed as plain
// components, which is all the navigators ask of either side.
type Screen<C extends ComponentType<any>> = ComponentType<ComponentProps<C> & object>;

export const AccountScreen: Screen<typeof Account> = Account;
export const LoginScreen: Screen<typeof Login> = Login;
export const RegisterScreen: Screen<typeof Register> = Register;
export const CartScreen: Screen<typeof Cart> = Cart;
export const OrdersGate: Screen<typeof Orders> = Orders;

/** Nothing to fetch ahead: the screens are in the bundle already. */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}
