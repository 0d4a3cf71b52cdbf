import { INVOICE_THREADS } from './invoicePool';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './throttle';

/** What the server refuses to hold or do for one caller, each a setting (see README, "Limits"). */
export type ServerLimits = {
  /** Finished book lists kept in memory, whatever their bytes (a key counts too). */
  listCacheEntries: number;
  /** A request must have arrived whole (headers and body) within this; then 408. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  connectionTimeoutMs: number;
  /** Connections open at once from one address; more are answered 503 and closed. */
  connectionsPerAddress: number;
  /** Sign-ups (refused ones too) one address may send per hour. */
  signupsPerAddressPerHour: number;
  /** Guest orders placed from one address per hour. */
  guestOrdersPerAddressPerHour: number;
  /** Copies of one book in one guest order. */
  guestCopiesPerBook: number;
  /** Copies of one book in one signed-in buyer's order. */
  buyerCopiesPerBook: number;
  /** Checkouts of the order history answered; older ones are left out, with a message. */
  historyCheckouts: number;
  /** Characters of a search (`q`); a longer one is refused (422) before it is looked at. */
  searchChars: number;
  /** Threads drawing invoices at once; more downloads wait in line. */
  invoiceThreads: number;
};

export const DEFAULT_LIMITS: ServerLimits = {
  listCacheEntries: 2000,
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 10_000,
  connectionsPerAddress: 50,
  signupsPerAddressPerHour: 30,
  guestOrdersPerAddressPerHour: 20,
  guestCopiesPerBook: 10,
  buyerCopiesPerBook: 50,
  historyCheckouts: 500,
  searchChars: 200,
  invoiceThreads: INVOICE_THREADS,
};

/**
 * The limits of a server that only the machine's own tests and benchmarks call, all from
 * 127.0.0.1: the per-address ones would otherwise count every browser test as one buyer.
 * The sizes of things (copies per order, the history) stay as they are.
 */
export const LOOPBACK_TEST_LIMITS: { limits: Partial<ServerLimits>; loginLimits: LoginLimits } = {
  limits: {
    requestTimeoutMs: 120_000,
    connectionTimeoutMs: 120_000,
    connectionsPerAddress: 10_000,
    signupsPerAddressPerHour: 1_000_000,
    guestOrdersPerAddressPerHour: 1_000_000,
  },
  loginLimits: { ...DEFAULT_LOGIN_LIMITS, perIpPerMinute: 1_000_000 },
};
