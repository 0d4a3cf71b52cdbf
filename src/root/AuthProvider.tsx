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

import type { Credentials, RegisterDetails, User } from '../api/records';
import { keepBuyer, useSignIn, useSignOut, useSignUp } from '../data/account';
import { useRefusedSession } from './useRefusedSession';
import { useStartupCheck } from './useStartupCheck';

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

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read by the listeners, which hear of the shop outside React's draws.
  const userRef = useRef<User | null>(null);
  const show = useCallback((next: User | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  const client = useQueryClient();
  const { loading, settle } = useStartupCheck(client, mounted, show);

  // Sign-in, sign-up and sign-out run as mutations; each ends by handing over the user.
  const [sessionEnded, setSessionEnded] = useState(false);
  const signedIn = useCallback(
    (next: User | null) => {
      settle();
      // A new session starts without the history of the one before, the same buyer's included.
      client.removeQueries({ queryKey: ['orders'] });
      if (next != null) keepBuyer(client, next);
      show(next);
      if (next != null) setSessionEnded(false);
    },
    [client, settle, show],
  );
  const login = useSignIn(signedIn);
  const register = useSignUp(signedIn);
  const signedOut = useCallback(
    (next: User | null) => {
      settle();
      show(next);
    },
    [settle, show],
  );
  const logout = useSignOut(signedOut);
  const dismissSessionEnded = useCallback(() => setSessionEnded(false), []);

  const endSession = useCallback(() => {
    show(null);
    setSessionEnded(true);
  }, [show]);
  useRefusedSession(client, mounted, userRef, endSession);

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
