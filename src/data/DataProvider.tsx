import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { keptStorage } from '../storage/keptStorage';
import { KEPT_MAX_AGE_MS } from './cachePolicy';
import { KEPT_BUSTER, keptKind } from './kept';
import { createKeptPersister, type KeptPersister } from './keptPersister';
import { connectPlatform } from './platform';
import { queryClient as appClient } from './queryClient';
import { beginRestore } from './restoring';

connectPlatform();

let appPersister: KeptPersister | null = null;
/** The running app's store of what the shop has shown. */
export function keptPersister(): KeptPersister {
  appPersister ??= createKeptPersister(keptStorage);
  return appPersister;
}

const dehydrateOptions = {
  shouldDehydrateQuery: (query: { queryKey: readonly unknown[]; state: { data: unknown } }) =>
    query.state.data !== undefined && keptKind(query.queryKey) != null,
};

/**
 * Server data for everything below: the app's query client, or a test's own. What the phone kept
 * is put back into the app's client as it starts (a test passes a persister of its own).
 */
export function DataProvider({
  client = appClient,
  persister = client === appClient ? keptPersister() : null,
  children,
}: {
  client?: QueryClient;
  persister?: KeptPersister | null;
  children: ReactNode;
}) {
  const [restored] = useState(() => (persister ? beginRestore(client) : null));
  if (!persister || !restored)
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{ persister, maxAge: KEPT_MAX_AGE_MS, buster: KEPT_BUSTER, dehydrateOptions }}
      onSuccess={restored}
      onError={restored}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
