/*
 * Switches the platform per case, turns immersive mode on and then off, and compares the recorded
 * calls: the status bar hears both on either system, the navigation bar on Android alone.
 */
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { getSystemBars } from './index';

const mockSetHidden = jest.fn();

// Jest hoists this factory above the imports and the const, so the arrow looks up `mockSetHidden`
// when called, not when the module is built.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: (hidden: boolean) => mockSetHidden(hidden) } }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

afterEach(() => jest.clearAllMocks());

describe('system bars', () => {
  it.each([
    { os: 'android' as const, navigationBar: [[true], [false]] },
    { os: 'ios' as const, navigationBar: [] },
  ])(
    'on $os, immersive mode hides the status bar and the navigation bar where there is one',
    ({ os, navigationBar }) => {
      jest.replaceProperty(Platform, 'OS', os);
      getSystemBars().setImmersive(true);
      getSystemBars().setImmersive(false);
      expect(jest.mocked(setStatusBarHidden).mock.calls).toEqual([
        [true, 'fade'],
        [false, 'fade'],
      ]);
      expect(mockSetHidden.mock.calls).toEqual(navigationBar);
    },
  );
});
