import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  PENDING_ORDER_KEY,
  isLive,
  parseStoredAttempt,
  serializeAttempt,
  settlesFor,
  type OrderAttempt,
  type OrderCaller,
} from '../data/orderAttempt';
import { useAuth } from '../root/AuthProvider';
import { deviceStore } from '../storage/deviceStore';
import { createLatestWriter } from '../storage/latestWriter';

export type PendingOrderValue = {
  /** The order attempt waiting on this device, whoever sent it; none when none waits. */
  attempt: OrderAttempt | null;
  /** The stored attempt has been read (or could not be). */
  loaded: boolean;
  /** The attempt that `caller`'s press settles, while the shop still knows its key. */
  attemptOf: (caller: OrderCaller) => OrderAttempt | null;
  /** Keeps `attempt` as the one waiting, on the device too, before it is sent. */
  keep: (attempt: OrderAttempt) => void;
  /** Its outcome is known: the attempt of that key waits no longer. */
  drop: (key: string) => void;
};

const PendingOrderContext = createContext<PendingOrderValue | null>(null);

/**
 * The order attempt whose outcome is not known yet, kept beside the cart so that leaving the
 * screen, a reload or a restart does not turn the next press into a second order. A signed-in
 * buyer's attempt goes when that buyer signs out: their history shows whether it was placed.
 */
export function PendingOrderProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const [attempt, setAttempt] = useState<OrderAttempt | null>(null);
  const [loaded, setLoaded] = useState(false);
  const current = useRef<OrderAttempt | null>(null);
  const changedBeforeRead = useRef(false);
  const writer = useRef<ReturnType<typeof createLatestWriter> | null>(null);

  const commit = useCallback((next: OrderAttempt | null) => {
    current.current = next;
    changedBeforeRead.current = true;
    setAttempt(next);
    writer.current ??= createLatestWriter(PENDING_ORDER_KEY);
    writer.current(next == null ? '' : serializeAttempt(next));
  }, []);

  useEffect(() => {
    let live = true;
    const finish = (stored: OrderAttempt | null) => {
      if (!live) return;
      // A press made before the read ended has its own attempt, which wins.
      if (!changedBeforeRead.current && stored != null) {
        current.current = stored;
        setAttempt(stored);
      }
      setLoaded(true);
    };
    deviceStore.getItem(PENDING_ORDER_KEY).then(
      (text) => finish(parseStoredAttempt(text, Date.now())),
      () => finish(null),
    );
    return () => {
      live = false;
    };
  }, []);

  const keep = useCallback((next: OrderAttempt) => commit(next), [commit]);
  const drop = useCallback(
    (key: string) => {
      if (current.current?.key === key) commit(null);
    },
    [commit],
  );

  // A buyer who signs out (or is signed out by a refused token) leaves their attempt behind.
  const account = user?.email ?? null;
  const previous = useRef(account);
  useEffect(() => {
    const before = previous.current;
    previous.current = account;
    const waiting = current.current;
    if (
      before != null &&
      before !== account &&
      waiting?.caller.kind === 'buyer' &&
      waiting.caller.account === before
    )
      commit(null);
  }, [account, commit]);

  const attemptOf = useCallback(
    (caller: OrderCaller) =>
      attempt != null && settlesFor(attempt, caller) && isLive(attempt, Date.now())
        ? attempt
        : null,
    [attempt],
  );

  const value = useMemo<PendingOrderValue>(
    () => ({ attempt, loaded, attemptOf, keep, drop }),
    [attempt, loaded, attemptOf, keep, drop],
  );
  return <PendingOrderContext.Provider value={value}>{children}</PendingOrderContext.Provider>;
}

export function usePendingOrder(): PendingOrderValue {
  const value = useContext(PendingOrderContext);
  if (!value) throw new Error('usePendingOrder must be used within a PendingOrderProvider');
  return value;
}
