import { Platform } from 'react-native';

import type { InstallResult, PackageInstaller } from './types';

export * from './types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

const androidInstaller: PackageInstaller = {
  downloadsInApp: Platform.OS === 'android',
  async openPackage(fileUri): Promise<InstallResult> {
    if (Platform.OS !== 'android') return { ok: false, message: 'no package installer on this system' };
    try {
      // Loaded on first use: both modules reach the native side when they are imported.
      const { File } = require('expo-file-system') as unknown as {
        File: new (uri: string) => { readonly contentUri: string };
      };
      const IntentLauncher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
      // The installer reads the file through the app's file provider, not by its path.
      const data = new File(fileUri).contentUri;
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data,
        type: PACKAGE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
};

let current: PackageInstaller = androidInstaller;

export function getPackageInstaller(): PackageInstaller {
  return current;
}

export function setPackageInstaller(next: PackageInstaller | null): void {
  current = next ?? androidInstaller;
}
