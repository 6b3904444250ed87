import type { ScreenBrightness } from './types';

export * from './types';

// A page cannot change the screen's brightness: the setting is stored but has no effect in the browser.
const browserBrightness: ScreenBrightness = {
  set: async () => undefined,
  reset: async () => undefined,
};

let current: ScreenBrightness = browserBrightness;

export function getScreenBrightness(): ScreenBrightness {
  return current;
}

export function setScreenBrightness(next: ScreenBrightness | null): void {
  current = next ?? browserBrightness;
}
