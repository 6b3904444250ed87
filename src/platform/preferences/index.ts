import { TypedPreferences } from './typed_store';
import type { Preferences, RawStore } from './types';

export * from './types';
export { SerialQueue } from './serial_queue';
export { StoredKey, StoredKeys } from './schema';

let current: Preferences | undefined;

function asyncStorage(): RawStore {
  // Loaded on first use: the module reaches the native side when it is imported.
  return (
    require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage')
  ).default;
}

/** The app's preference store; made on first use, so nothing touches storage at import time. */
export function getPreferences(): Promise<Preferences> {
  current ??= new TypedPreferences(asyncStorage());
  return Promise.resolve(current);
}

export function setPreferences(next: Preferences | null): void {
  current = next ?? undefined;
}
