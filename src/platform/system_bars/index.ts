import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './types';

export * from './types';

type NavigationBarModule = typeof import('expo-navigation-bar');

// Loaded on first use: the module reaches the native side when it is imported.
const navigationBarModule = (): NavigationBarModule => require('expo-navigation-bar') as NavigationBarModule;

const deviceSystemBars: SystemBars = {
  setImmersive(immersive) {
    setStatusBarHidden(immersive, 'fade');
    // Android's navigation bar comes back on a swipe from the edge while hidden.
    if (Platform.OS === 'android') navigationBarModule().NavigationBar.setHidden(immersive);
  },
};

let current: SystemBars = deviceSystemBars;

export function getSystemBars(): SystemBars {
  return current;
}

export function setSystemBars(next: SystemBars | null): void {
  current = next ?? deviceSystemBars;
}
