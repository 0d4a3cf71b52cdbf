import { readThrough, writeOrHold } from './heldInMemory';
import type { deviceStore as nativeStore } from './deviceStore';

// The browser's localStorage under the same keys AsyncStorage's web build uses (it adds no
// prefix), so a cart or language kept by an earlier build is still read; without that package
// and its merge helper in the page's script. A refused write (a private window, a store filled
// to its quota) is held in memory for the visit.
function settle<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

export const deviceStore = {
  getItem: (key: string): Promise<string | null> =>
    readThrough(key, () => settle(() => window.localStorage.getItem(key))),
  setItem: (key: string, value: string): Promise<void> =>
    writeOrHold(
      key,
      value,
      () => settle(() => window.localStorage.setItem(key, value)),
      () => settle(() => window.localStorage.removeItem(key)),
    ),
} satisfies typeof nativeStore;
