import type { KeepAwake } from './types';

export * from './types';

const TAG = 'pm-reader';

type KeepAwakeModule = typeof import('expo-keep-awake');

// Loaded on first use: the module reaches the native side when it is imported.
const keepAwakeModule = (): KeepAwakeModule => require('expo-keep-awake') as KeepAwakeModule;

const deviceKeepAwake: KeepAwake = {
  enable: () => keepAwakeModule().activateKeepAwakeAsync(TAG),
  disable: () => keepAwakeModule().deactivateKeepAwake(TAG),
};

let current: KeepAwake = deviceKeepAwake;

export function getKeepAwake(): KeepAwake {
  return current;
}

export function setKeepAwake(next: KeepAwake | null): void {
  current = next ?? deviceKeepAwake;
}
