import AsyncStorage from '@react-native-async-storage/async-storage';

import { readThrough, writeOrHold } from './heldInMemory';

/**
 * Texts kept on the device between runs (the cart, the chosen language). A write the store
 * refuses is held in memory for the run instead: the promise never rejects for it.
 */
export const deviceStore = {
  getItem: (key: string): Promise<string | null> =>
    readThrough(key, () => AsyncStorage.getItem(key)),
  setItem: (key: string, value: string): Promise<void> =>
    writeOrHold(
      key,
      value,
      () => AsyncStorage.setItem(key, value),
      () => AsyncStorage.removeItem(key),
    ),
};
