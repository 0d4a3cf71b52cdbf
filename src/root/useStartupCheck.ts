import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import * as account from '../api/account';
import { onShopAnswer } from '../api/client';
import { parseApiError } from '../api/parseApiError';
import type { User } from '../api/records';
import { getStoredToken, peekStoredToken, setStoredToken } from '../api/token';
import { dropBuyerData, keepBuyer } from '../data/account';
import { queryKeys } from '../data/keys';
import { whenRestored } from '../data/restoring';

type StartupCheck = {
  /** The check holds the interface back until it has an answer, or a kept buyer to show. */
  loading: boolean;
  /** A sign-in, sign-up or sign-out settles who is signed in: no check is pending any more. */
  settle: () => void;
};

/**
 * Who the stored token belongs to, asked of the shop once at start. The buyer the phone kept opens
 * the app at once; only a refusal (401) discards the token. Without an answer (no connection, a
 * time-out, the shop's own error) the token is kept and the shop asked again when the connection,
 * the app's focus or the shop itself comes back.
 */
export function useStartupCheck(
  client: QueryClient,
  mounted: RefObject<boolean>,
  show: (user: User | null) => void,
): StartupCheck {
  // A store that answers at once and holds no token ends the check before the first draw: the
  // browser then opens on the catalogue without painting the loading screen first.
  const [noTokenAtOnce] = useState(() => {
    const peeked = peekStoredToken();
    return peeked === null || peeked === '';
  });
  const [loading, setLoading] = useState(!noTokenAtOnce);
  const checkStarted = useRef(noTokenAtOnce);
  // Set while the check could not reach the shop. `reachedShop` tells an error answer (the shop
  // is up, asked again only at the returns) from no answer at all (any answer of the shop then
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
      show(me);
    } catch (error) {
      const status = parseApiError(error).status;
      if (status === 401) {
        recheck.current = null;
        await setStoredToken().catch(() => undefined);
        dropBuyerData(client);
        if (mounted.current) show(null);
      } else {
        recheck.current = { reachedShop: status != null };
      }
    } finally {
      checking.current = false;
    }
  }, [client, mounted, show]);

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
        await whenRestored(client);
        const kept = client.getQueryData<User>(queryKeys.me());
        if (kept && mounted.current) {
          show(kept);
          setLoading(false);
        }
        await askWhoIsSignedIn();
      } finally {
        if (mounted.current) setLoading(false);
      }
    }
    // Once per provider, also when a development remount runs the effect twice.
    if (!checkStarted.current) {
      checkStarted.current = true;
      void checkStoredToken();
    }
  }, [client, mounted, show, askWhoIsSignedIn]);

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

  const settle = useCallback(() => {
    recheck.current = null;
  }, []);
  return { loading, settle };
}
