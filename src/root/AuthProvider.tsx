import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import * as account from '../api/account';
import type { Credentials, RegisterDetails, User } from '../api/records';
import { getStoredToken, peekStoredToken, setStoredToken } from '../api/token';
import { useSignIn, useSignOut, useSignUp } from '../data/account';

export type AuthValue = {
  user: User | null;
  loading: boolean;
  login: (credentials: Credentials) => Promise<void>;
  register: (details: RegisterDetails) => Promise<void>;
  logout: () => Promise<void>;
};

const AuthContext = createContext<AuthValue | null>(null);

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
  const login = useSignIn(setUser);
  const register = useSignUp(setUser);
  const logout = useSignOut(setUser);

  const value = useMemo<AuthValue>(
    () => ({ user, loading, login, register, logout }),
    [user, loading, login, register, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
