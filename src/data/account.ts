import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { login, logout, register } from '../api/account';
import type { AuthAnswer, Credentials, RegisterDetails, User } from '../api/records';
import { setStoredToken } from '../api/token';
import { NOT_CACHED_MS } from './cachePolicy';
import { queryKeys } from './keys';

/** The signed-in buyer, kept where the phone may keep it for the next start. */
export function keepBuyer(client: QueryClient, user: User): void {
  const kept = client.getQueryData<User>(queryKeys.me());
  // Another buyer's history is never left behind for this one.
  if (kept && kept.email !== user.email) client.removeQueries({ queryKey: ['orders'] });
  client.setQueryData(queryKeys.me(), user);
}

/** Everything of the buyer who left: their account and every order history. */
export function dropBuyerData(client: QueryClient): void {
  client.removeQueries({ queryKey: queryKeys.me(), exact: true });
  client.removeQueries({ queryKey: ['orders'] });
}

/** Where the sign-in state learns who is signed in once an operation has ended well. */
type OnUser = (user: User | null) => void;

// The token is stored before the user appears: a request sent for the new user must carry it.
// An answer without a token deletes any older one, so the next start opens signed out.
async function keepSession(answer: AuthAnswer): Promise<User> {
  await setStoredToken(answer.token || null);
  return answer.user;
}

/**
 * Runs a mutation and then lets go of it (not cached, the cache drops it at once): a
 * finished sign-in or sign-up would otherwise keep the typed password in the mutation cache. Calls are not queued: each one
 * runs, and each one's success reaches `onUser` (the mutation holds its own callbacks).
 */
function useRunAndForget<T>(mutation: {
  mutateAsync: (variables: T) => Promise<unknown>;
  reset: () => void;
}): (variables: T) => Promise<void> {
  const { mutateAsync, reset } = mutation;
  return useCallback(
    async (variables: T) => {
      try {
        await mutateAsync(variables);
      } finally {
        reset();
      }
    },
    [mutateAsync, reset],
  );
}

/** Sign-in: the endpoint, then the token stored, then the user handed to `onUser`. */
export function useSignIn(onUser: OnUser): (credentials: Credentials) => Promise<void> {
  const signIn = useMutation({
    mutationKey: ['account', 'sign-in'],
    mutationFn: async (credentials: Credentials) => keepSession(await login(credentials)),
    onSuccess: (user) => onUser(user),
    gcTime: NOT_CACHED_MS,
  });
  return useRunAndForget(signIn);
}

/** Sign-up: the same steps as sign-in, with the sign-up endpoint. */
export function useSignUp(onUser: OnUser): (details: RegisterDetails) => Promise<void> {
  const signUp = useMutation({
    mutationKey: ['account', 'sign-up'],
    mutationFn: async (details: RegisterDetails) => keepSession(await register(details)),
    onSuccess: (user) => onUser(user),
    gcTime: NOT_CACHED_MS,
  });
  return useRunAndForget(signUp);
}

/**
 * Sign-out: the server is told (the token still goes with it), the token deleted, the user
 * cleared, and the history of the buyer who left taken out of the cache, so that no account
 * signed in later sees it. Only a failure to delete the token reaches the caller, and then
 * nothing changes.
 */
export function useSignOut(onUser: OnUser): () => Promise<void> {
  const client = useQueryClient();
  const signOut = useMutation({
    mutationKey: ['account', 'sign-out'],
    mutationFn: async () => {
      try {
        await logout();
      } catch {
        // The server may be unreachable; the local sign-out happens regardless.
      }
      await setStoredToken();
    },
    onSuccess: () => {
      onUser(null);
      dropBuyerData(client);
    },
    gcTime: NOT_CACHED_MS,
  });
  return useRunAndForget<void>(signOut);
}
