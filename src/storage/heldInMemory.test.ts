/*
 * Holds the browser and phone stores, for plain texts and for the token, to the same promises: an
 * accepted write can be read back, and a refused one still resolves and is read back from memory.
 * The browser side is a fake localStorage rebuilt before each test; the phone side is the mocked
 * AsyncStorage and SecureStore. A table of adapters gives each store one shape, so a single pair
 * of tests runs over them. The later tests take what that pair leaves out: deletions, a
 * localStorage that throws even on reads, and the bare key names. A refusal must be armed before
 * the write it is meant to hit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The lint resolves a bare path to the web file, so it takes each pair for one module twice.
/* eslint-disable import/no-duplicates */
import * as nativeToken from '../api/token';
import * as webToken from '../api/token.web';
import { deviceStore as nativeStore } from './deviceStore';
import { deviceStore as webStore } from './deviceStore.web';
/* eslint-enable import/no-duplicates */
import { onStorageRefused, storageRefused } from './heldInMemory';

// A browser's localStorage with a quota counted in characters, as Chromium counts it, that can
// also refuse every write (a private window's, or one whose setItem throws).
function browserStorage(quota = 5_000) {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const control = { refuseAll: false };
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (control.refuseAll) throw new Error('SecurityError');
      // Replacing a value frees the old one's length, while a new key also costs its own name,
      // hence the negative fallback. In an empty store, writing 'one' under 'mlv_cart' gives 0 + 8
      // + 3 = 11; replacing it with 'newer' gives 11 - 3 + 5 = 13.
      const after = used() - (items.get(key)?.length ?? -key.length) + value.length;
      if (after > quota) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    // Works even while writes are refused, so a store can still drop the older value after a
    // failed write.
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
  // The map is handed out as well, so tests can plant or inspect values without passing the quota
  // or the refusal switch.
  return { items, control, storage };
}

let browser: ReturnType<typeof browserStorage>;
beforeEach(() => {
  // A fresh fake per test also resets the refusal switch and any filler, so neither leaks into the
  // next test.
  browser = browserStorage();
  (globalThis as { localStorage?: unknown }).localStorage = browser.storage;
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

const secure = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;
const asyncStorage = jest.mocked(AsyncStorage);
const secureStore = jest.mocked(SecureStore);

type Store = {
  write: (value: string) => Promise<void>;
  read: () => Promise<string | null>;
  /** What the device itself keeps under the key. */
  kept: () => string | null | undefined;
  keep: (value: string) => void;
  /** Makes the device's next write fail. */
  refuseNext: () => void;
};

const KEY = 'mlv_cart';
const TOKEN = 'mlv_auth_token';

/**
 * Each row holds a factory because the table is built before any beforeEach has run. The closures
 * look up `browser` when called, and so reach the current test's fake.
 */
const STORES: [string, () => Store][] = [
  [
    'the web store, refusing every write',
    () => ({
      write: (value) => webStore.setItem(KEY, value),
      read: () => webStore.getItem(KEY),
      kept: () => browser.items.get(KEY),
      keep: (value) => browser.items.set(KEY, value),
      refuseNext: () => {
        browser.control.refuseAll = true;
      },
    }),
  ],
  [
    'the web store, filled to its quota',
    () => ({
      write: (value) => webStore.setItem(KEY, value),
      read: () => webStore.getItem(KEY),
      kept: () => browser.items.get(KEY),
      keep: (value) => browser.items.set(KEY, value),
      refuseNext: () => {
        // Full to the last character: only a write no longer than what it replaces fits.
        const used = [...browser.items].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
        // Goes straight into the map, past the quota check. With 'old' under 'mlv_cart' (11
        // characters) the filler takes 5000 - 11 - 6 = 4983, making exactly 5000; 'newer' would
        // then need 5002 and is refused.
        browser.items.set('filler', 'x'.repeat(5_000 - used - 'filler'.length));
      },
    }),
  ],
  [
    "the web's token store",
    () => ({
      write: (value) => webToken.setStoredToken(value),
      read: () => webToken.getStoredToken(),
      kept: () => browser.items.get(TOKEN),
      keep: (value) => browser.items.set(TOKEN, value),
      refuseNext: () => {
        browser.control.refuseAll = true;
      },
    }),
  ],
  [
    "the phone's plain store",
    () => ({
      write: (value) => nativeStore.setItem(KEY, value),
      read: () => nativeStore.getItem(KEY),
      kept: () => undefined,
      keep: () => undefined,
      refuseNext: () => {
        // Only the next write fails; the one after it is accepted, unlike in the browser rows,
        // where the refusal stays on.
        asyncStorage.setItem.mockRejectedValueOnce(new Error('disk full'));
      },
    }),
  ],
  [
    "the phone's secure store",
    () => ({
      write: (value) => nativeToken.setStoredToken(value),
      read: () => nativeToken.getStoredToken(),
      kept: () => secure().get(TOKEN),
      keep: (value) => secure().set(TOKEN, value),
      refuseNext: () => {
        secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
      },
    }),
  ],
];

describe.each(STORES)('%s', (_name, make) => {
  let store: Store;
  beforeEach(async () => {
    await AsyncStorage.clear();
    secure().clear();
    store = make();
  });

  test('keeps an accepted write on the device and says nothing', async () => {
    await store.write('one');
    await expect(store.read()).resolves.toBe('one');
    // From the second row on, this follows an earlier row's refusal in the same module, so the
    // flag must not still be up from that one.
    expect(storageRefused()).toBe(false);
  });

  test('a refused write resolves, reads back for the run, is told once, and drops the older value', async () => {
    const told = jest.fn();
    const stop = onStorageRefused(told);
    store.keep('old');
    store.refuseNext();
    await expect(store.write('newer')).resolves.toBeUndefined();
    await expect(store.read()).resolves.toBe('newer');
    expect(storageRefused()).toBe(true);
    // Counted after one refused write and one read, so reading a held value must not tell
    // listeners again.
    expect(told).toHaveBeenCalledTimes(1);
    // The older value would come back at the next start in place of the newer one.
    expect(store.kept() ?? null).toBeNull();
    // Depending on the row, this write is refused again or accepted by the device. Either way the
    // newest value must win over the held 'newer'.
    await store.write('newest');
    await expect(store.read()).resolves.toBe('newest');
    stop();
  });
});

describe('deleting the token', () => {
  beforeEach(() => secure().clear());

  test.each<[string, typeof webToken, () => void]>([
    [
      'the web',
      webToken,
      () => {
        browser.control.refuseAll = true;
      },
    ],
    [
      'a phone',
      nativeToken,
      () => {
        secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
      },
    ],
  ])('on %s, a token held in memory is gone after a sign-out', async (_name, token, refuse) => {
    refuse();
    await token.setStoredToken('tok-visit');
    await expect(token.getStoredToken()).resolves.toBe('tok-visit');
    await token.setStoredToken(null);
    await expect(token.getStoredToken()).resolves.toBeNull();
  });

  // A sign-out that left the token on the device must not look like a success, so the rejection
  // reaches the caller and the token stays readable.
  test('a refused deletion fails while the store still holds the token, and keeps it', async () => {
    await nativeToken.setStoredToken('tok-1');
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(nativeToken.setStoredToken()).rejects.toThrow('keystore locked');
    await expect(nativeToken.getStoredToken()).resolves.toBe('tok-1');
  });

  test('a refused deletion of a token the store never kept still signs out', async () => {
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
    await nativeToken.setStoredToken('tok-visit');
    // Armed after the held write has settled, so the refusals fall on the sign-out. Two are queued
    // so that a second attempt within it would be refused too.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(nativeToken.setStoredToken()).resolves.toBeUndefined();
    await expect(nativeToken.getStoredToken()).resolves.toBeNull();
  });
});

describe('a browser whose localStorage cannot even be read', () => {
  beforeEach(() => {
    // Runs after the file's outer beforeEach, so this throwing object replaces the working fake
    // for these tests.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
  });

  test('holds no token (requests go as a guest) and keeps a sign-in for the visit', async () => {
    expect(webToken.peekStoredToken()).toBeNull();
    await expect(webToken.getStoredToken()).resolves.toBeNull();
    await webToken.setStoredToken('tok-visit');
    expect(webToken.peekStoredToken()).toBe('tok-visit');
    await expect(webToken.getStoredToken()).resolves.toBe('tok-visit');
    // The removal throws here too, yet the sign-out resolves and the held token is gone.
    await webToken.setStoredToken();
    await expect(webToken.getStoredToken()).resolves.toBeNull();
  });

  test('the plain store keeps the cart for the visit', async () => {
    // Unlike the token, a plain text with nothing held passes the read failure on. Once the
    // refused write below is held, the same read answers from memory.
    await expect(webStore.getItem(KEY)).rejects.toThrow('SecurityError');
    await webStore.setItem(KEY, '[]');
    await expect(webStore.getItem(KEY)).resolves.toBe('[]');
  });
});

test('the web store reads what earlier builds wrote, under the bare key', async () => {
  browser.items.set(KEY, '[{"book_id":3,"qty":2}]');
  await expect(webStore.getItem(KEY)).resolves.toBe('[{"book_id":3,"qty":2}]');
  await expect(webStore.getItem('mlv_locale')).resolves.toBeNull();
  await webStore.setItem('mlv_locale', 'fr');
  // Looks in the map itself: a read through the store would also pass if it added a prefix on both
  // sides.
  expect(browser.items.get('mlv_locale')).toBe('fr');
});
