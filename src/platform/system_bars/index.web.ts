import type { SystemBars } from './types';

export * from './types';

// A browser has no system bars of the app's own.
const webSystemBars: SystemBars = { setImmersive: () => undefined };

let current: SystemBars = webSystemBars;

export function getSystemBars(): SystemBars {
  return current;
}

export function setSystemBars(next: SystemBars | null): void {
  current = next ?? webSystemBars;
}
