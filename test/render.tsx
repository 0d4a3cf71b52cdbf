// Renders a screen or control inside what the app gives every screen: the safe-area context (with
// metrics, without which it renders nothing in tests), server data and the three app-wide stores.
import { render, type RenderOptions } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from '../src/root/AuthProvider';
import { CartProvider } from '../src/cart/CartProvider';
import { PendingOrderProvider } from '../src/cart/PendingOrderProvider';
import { createQueryClient, DataProvider } from '../src/data';
import { LocaleProvider } from '../src/i18n/LocaleProvider';

export function metrics(bottom = 0): Metrics {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom },
  };
}

export function AppProviders({
  children,
  bottomInset = 0,
}: {
  children: ReactNode;
  bottomInset?: number;
}) {
  // A query cache of its own for each render: nothing carries over from one test to the next.
  const [client] = useState(createQueryClient);
  return (
    <SafeAreaProvider initialMetrics={metrics(bottomInset)}>
      <DataProvider client={client}>
        <LocaleProvider>
          <AuthProvider>
            <CartProvider>
              <PendingOrderProvider>{children}</PendingOrderProvider>
            </CartProvider>
          </AuthProvider>
        </LocaleProvider>
      </DataProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> & { bottomInset?: number } = {},
) {
  const { bottomInset, ...rest } = options;
  return render(ui, {
    ...rest,
    wrapper: ({ children }) => <AppProviders bottomInset={bottomInset}>{children}</AppProviders>,
  });
}
