/*
 * Sends secret reads, writes and removals to the device key store through one replaceable
 * module-level store; passing null to the setter brings the Expo-backed one back.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export * from './types';

const expoSecureStore: SecureStore = {
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};

let current: SecureStore = expoSecureStore;

export function getSecureStore(): SecureStore {
  return current;
}

export function setSecureStore(next: SecureStore | null): void {
  current = next ?? expoSecureStore;
}
