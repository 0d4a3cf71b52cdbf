import { focusManager, onlineManager, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import * as account from '../api/account';
import { onRefusedToken, onShopAnswer } from '../api/client';
import { parseApiError } from '../api/parseApiError';
import type { Credentials, RegisterDetails, User } from '../api/records';
import { getStoredToken, peekStoredToken, setStoredToken } from '../api/token';
import { dropBuyerData, keepBuyer, useSignIn, useSignOut, useSignUp } from '../data/account';
import { queryKeys } from '../data/keys';
import { whenRestored } from '../data/restoring';

export type AuthValue = {
  user: User | null;
  loading: boolean;
  login: (credentials: Credentials) => Promise<void>;
  register: (details: RegisterDetails) => Promise<void>;
  logout: () => Promise<void>;
  /** The server refused the buyer's token on a later call and the app signed out. */
  sessionEnded: boolean;
  dismissSessionEnded: () => void;
};

const AuthContext = createContext<AuthValue | null>(null);

const failureStatus = (error: unknown) => parseApiError(error).status;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  // A store that answers at once and holds no token ends the check before the first draw: the
  // browser then opens on the catalogue without painting the loading screen first.
  const [noTokenAtOnce] = useState(() => {
    const peeked = peekStoredToken();
    return peeked === null || peeked === '';
  });
  const [loading, setLoading] = useState(!noTokenAtOnce);
  const mounted = useRef(false);
  const checkStarted = useRef(noTokenAtOnce);
  const userRef = useRef<User | null>(null);

  const client = useQueryClient();
  // Set while the start-up check could not reach the shop: it is made again when the connection,
  // the app's focus or the shop itself comes back. `reachedShop` tells an error answer (the shop
  // is up, asked again only at those returns) from no answer at all (any answer of the shop then
  // counts as its return).
  const recheck = useRef<{ reachedShop: boolean } | null>(null);
  const checking = useRef(false);

  const askWhoIsSignedIn = useCallback(async (): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    try {
      const me = await account.fetchMe();
      recheck.current = null;
      if (!mounted.current) return;
      // An answer without a user opens signed out; only a refusal discards the token.
      if (me) keepBuyer(client, me);
      else dropBuyerData(client);
      userRef.current = me;
      setUser(me);
    } catch (error) {
      const status = failureStatus(error);
      if (status === 401) {
        recheck.current = null;
        await setStoredToken().catch(() => undefined);
        dropBuyerData(client);
        if (mounted.current) {
          userRef.current = null;
          setUser(null);
        }
      } else {
        // No answer, the time-out or the shop's own error: the token is kept for the next check.
        recheck.current = { reachedShop: status != null };
      }
    } finally {
      checking.current = false;
    }
  }, [client]);

  useEffect(() => {
    async function checkStoredToken() {
      try {
        let token: string | null = null;
        try {
          token = await getStoredToken();
        } catch {
          // An entry that cannot be read would make every request fail in the request hook; drop it
          // and start signed out.
          await setStoredToken().catch(() => undefined);
          return;
        }
        if (!token) return;
        // The buyer the phone kept opens the app at once, signed in, while the shop is asked.
        await whenRestored(client);
        const kept = client.getQueryData<User>(queryKeys.me());
        if (kept && mounted.current) {
          userRef.current = kept;
          setUser(kept);
          setLoading(false);
        }
        await askWhoIsSignedIn();
      } finally {
        if (mounted.current) setLoading(false);
      }
    }

    mounted.current = true;
    // Once per provider, also when a development remount runs the effect twice.
    if (!checkStarted.current) {
      checkStarted.current = true;
      void checkStoredToken();
    }
    return () => {
      mounted.current = false;
    };
  }, [client, askWhoIsSignedIn]);

  useEffect(() => {
    const again = (back: boolean) => {
      if (back && recheck.current) void askWhoIsSignedIn();
    };
    const offOnline = onlineManager.subscribe(again);
    const offFocus = focusManager.subscribe(again);
    const offAnswer = onShopAnswer(() => {
      if (recheck.current && !recheck.current.reachedShop) void askWhoIsSignedIn();
    });
    return () => {
      offOnline();
      offFocus();
      offAnswer();
    };
  }, [askWhoIsSignedIn]);

  // Sign-in, sign-up and sign-out run as mutations; each ends by handing over the user.
  const [sessionEnded, setSessionEnded] = useState(false);
  const signedIn = useCallback(
    (next: User | null) => {
      recheck.current = null;
      // A new session starts without the history of the one before, the same buyer's included.
      client.removeQueries({ queryKey: ['orders'] });
      if (next != null) keepBuyer(client, next);
      userRef.current = next;
      setUser(next);
      if (next != null) setSessionEnded(false);
    },
    [client],
  );
  const login = useSignIn(signedIn);
  const register = useSignUp(signedIn);
  const signedOut = useCallback((next: User | null) => {
    recheck.current = null;
    userRef.current = next;
    setUser(next);
  }, []);
  const logout = useSignOut(signedOut);
  const dismissSessionEnded = useCallback(() => setSessionEnded(false), []);

  // A later call refused with 401 means the token has expired or been revoked: without this the
  // buyer would meet the server's refusal on every call until the app restarts. Signed out as
  // a guest, with the cart, the typed form and the language kept; the start-up check keeps its
  // own rule (no user yet, so nothing here).
  useEffect(() => {
    userRef.current = user;
  }, [user]);
  useEffect(
    () =>
      onRefusedToken((refused) => {
        if (userRef.current == null) return;
        void (async () => {
          // An answer to a request made with an older token says nothing of the current one.
          const current = await getStoredToken().catch(() => null);
          if (current !== refused || !mounted.current) return;
          await setStoredToken().catch(() => undefined);
          userRef.current = null;
          setUser(null);
          setSessionEnded(true);
          dropBuyerData(client);
          // What the refusal failed is read again, now as a guest's: once that read has taken the
          // failure in (the refusal is heard before its caller has).
          setTimeout(() => {
            void client.refetchQueries({
              type: 'active',
              predicate: (query) =>
                query.state.status === 'error' && failureStatus(query.state.error) === 401,
            });
          }, 0);
        })();
      }),
    [client],
  );

  const value = useMemo<AuthValue>(
    () => ({ user, loading, login, register, logout, sessionEnded, dismissSessionEnded }),
    [user, loading, login, register, logout, sessionEnded, dismissSessionEnded],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
