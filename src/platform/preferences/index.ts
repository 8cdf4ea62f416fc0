import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../secureStorage/types';

/** The plain preferences store (AsyncStorage on Android, localStorage on the web). */
export const preferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
