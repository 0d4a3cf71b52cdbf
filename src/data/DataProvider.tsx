import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { connectPlatform } from './platform';
import { queryClient as appClient } from './queryClient';

connectPlatform();

/** Server data for everything below: the app's query client, or a test's own. */
export function DataProvider({
  client = appClient,
  children,
}: {
  client?: QueryClient;
  children: ReactNode;
}) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
