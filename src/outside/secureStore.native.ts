import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

// The platform keychain / keystore holds the value encrypted at rest.
export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  removeItem: (key) => SecureStoreModule.deleteItemAsync(key),
};
