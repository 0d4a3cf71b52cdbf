import AsyncStorage from '@react-native-async-storage/async-storage';

/** Texts kept on the device between runs (the cart, the chosen language). */
export const deviceStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
