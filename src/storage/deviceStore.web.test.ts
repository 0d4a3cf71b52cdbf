/*
 * Runs the browser store against a fake `window` whose `localStorage` is backed by a Map, rebuilt
 * before each test with one stored cart. A test sets `refuse` to make writes throw, and looks into
 * `items` to see which key was written. The earlier `window` value is put back after the last
 * test.
 */
import { deviceStore } from './deviceStore.web';

// The web store must read what earlier builds wrote (the bare keys) and turn a refused write
// into a rejection, since its callers handle failures on the promise.
describe('deviceStore on the web', () => {
  const saved = (globalThis as { window?: unknown }).window;
  let items: Map<string, string>;
  let refuse = false;

  beforeEach(() => {
    items = new Map([['mlv_cart', '[{"book_id":3,"qty":2}]']]);
    refuse = false;
    (globalThis as { window?: unknown }).window = {
      localStorage: {
        // A Map gives undefined for a missing key where localStorage gives null, and the unset
        // locale is expected to read as null.
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => {
          if (refuse) throw new Error('QuotaExceededError');
          items.set(key, value);
        },
      },
    };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it('reads and writes under the bare key', async () => {
    await expect(deviceStore.getItem('mlv_cart')).resolves.toBe('[{"book_id":3,"qty":2}]');
    await expect(deviceStore.getItem('mlv_locale')).resolves.toBeNull();
    await deviceStore.setItem('mlv_locale', 'fr');
    expect(items.get('mlv_locale')).toBe('fr');
  });

  it('rejects a refused write instead of throwing at the caller', async () => {
    refuse = true;
    let thrown = false;
    let pending: Promise<void> | undefined;
    try {
      pending = deviceStore.setItem('mlv_locale', 'en');
    } catch {
      thrown = true;
    }
    expect(thrown).toBe(false);
    await expect(pending).rejects.toThrow('QuotaExceededError');
  });
});
