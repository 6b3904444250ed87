import { getPreferences } from '../preferences';
import type { SecureStore } from './types';

export * from './types';

// The browser has no key store: secrets fall back to the preferences store under the same key.
const preferencesStore: SecureStore = {
  get: async (key) => (await getPreferences()).getString(key),
  set: async (key, value) => (await getPreferences()).setString(key, value),
  remove: async (key) => (await getPreferences()).remove(key),
};

let current: SecureStore = preferencesStore;

export function getSecureStore(): SecureStore {
  return current;
}

export function setSecureStore(next: SecureStore | null): void {
  current = next ?? preferencesStore;
}
