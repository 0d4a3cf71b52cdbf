import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStorage } from './keptStorageType';

export type { KeptStorage } from './keptStorageType';

const PREFIX = 'mlv_kept';

// The phones: AsyncStorage, one entry per part of a kept read (Android reads an entry through a
// window of about 2 MB), under keys of their own beside the cart and the language.
export const keptStorage: KeptStorage = {
  read: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  write: (entries) => AsyncStorage.multiSet(entries),
  remove: (keys) => (keys.length === 0 ? Promise.resolve() : AsyncStorage.multiRemove(keys)),
  keys: async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX)),
};
