/*
 * Supplies the version details in a browser from the Expo config, unless setAppInfo has put a
 * value in front of it.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export * from './types';

let override: AppInfo | null = null;

/** The browser build takes its version from the app config. */
export async function getAppInfo(): Promise<AppInfo> {
  if (override) return override;
  const config = Constants.expoConfig;
  // An empty version fails like a missing one, whereas a missing versionCode yields "1".
  if (!config?.version) throw new Error('application version unavailable');
  return {
    version: config.version,
    buildNumber: String(config.android?.versionCode ?? 1),
    osVersion: typeof navigator !== 'undefined' ? navigator.userAgent : 'web',
  };
}

export function setAppInfo(next: AppInfo | null): void {
  override = next;
}
