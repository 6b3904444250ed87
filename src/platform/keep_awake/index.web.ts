import type { KeepAwake } from './types';

export * from './types';

const TAG = 'pm-reader';

type KeepAwakeModule = typeof import('expo-keep-awake');

const keepAwakeModule = (): KeepAwakeModule => require('expo-keep-awake') as KeepAwakeModule;

let active = false;

// The browser's screen wake lock; a browser that refuses it (no permission, hidden tab) leaves the screen as it is.
const browserKeepAwake: KeepAwake = {
  async enable() {
    try {
      await keepAwakeModule().activateKeepAwakeAsync(TAG);
      active = true;
    } catch {
      // Refused by the browser: nothing the reader can do about it.
    }
  },
  async disable() {
    // The module throws when asked to release a lock it never got.
    if (!active) return;
    active = false;
    await keepAwakeModule().deactivateKeepAwake(TAG);
  },
};

let current: KeepAwake = browserKeepAwake;

export function getKeepAwake(): KeepAwake {
  return current;
}

export function setKeepAwake(next: KeepAwake | null): void {
  current = next ?? browserKeepAwake;
}
