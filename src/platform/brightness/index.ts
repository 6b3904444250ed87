import type { ScreenBrightness } from './types';

export * from './types';

type BrightnessModule = typeof import('expo-brightness');

// Loaded on first use: the module reaches the native side when it is imported.
const brightnessModule = (): BrightnessModule => require('expo-brightness') as BrightnessModule;

const deviceBrightness: ScreenBrightness = {
  set: (value) => brightnessModule().setBrightnessAsync(value),
  reset: () => brightnessModule().restoreSystemBrightnessAsync(),
};

let current: ScreenBrightness = deviceBrightness;

export function getScreenBrightness(): ScreenBrightness {
  return current;
}

export function setScreenBrightness(next: ScreenBrightness | null): void {
  current = next ?? deviceBrightness;
}
