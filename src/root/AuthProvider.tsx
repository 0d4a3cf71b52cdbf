import { useQueryClient } from '@tanstack/react-query';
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
import { onRefusedToken } from '../api/client';
import { parseApiError } from '../api/parseApiError';
import type { Credentials, RegisterDetails, User } from '../api/records';
import { getStoredToken, peekStoredToken, setStoredToken } from '../api/token';
import { useSignIn, useSignOut, useSignUp } from '../data/account';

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
        try {
          const me = await account.fetchMe();
          // An answer without a user opens signed out; only a failure discards the token.
          if (mounted.current) setUser(me);
        } catch {
          await setStoredToken().catch(() => undefined);
        }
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
  }, []);

  // Sign-in, sign-up and sign-out run as mutations; each ends by handing over the user.
  const [sessionEnded, setSessionEnded] = useState(false);
  const signedIn = useCallback((next: User | null) => {
    setUser(next);
    if (next != null) setSessionEnded(false);
  }, []);
  const login = useSignIn(signedIn);
  const register = useSignUp(signedIn);
  const logout = useSignOut(setUser);
  const dismissSessionEnded = useCallback(() => setSessionEnded(false), []);

  // A later call refused with 401 means the token has expired or been revoked: without this the
  // buyer would meet the server's refusal on every call until the app restarts. Signed out as
  // a guest, with the cart, the typed form and the language kept; the start-up check keeps its
  // own rule (no user yet, so nothing here).
  const client = useQueryClient();
  const userRef = useRef(user);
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
          client.removeQueries({ queryKey: ['orders'] });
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
