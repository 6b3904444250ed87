import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export * from './types';

let override: AppInfo | null = null;

/** The installed app's version and build, and the OS version; fails when the platform cannot tell. */
export async function getAppInfo(): Promise<AppInfo> {
  if (override) return override;
  const version = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (!version || !buildNumber) throw new Error('application version unavailable');
  return { version, buildNumber, osVersion: String(Platform.Version) };
}

export function setAppInfo(next: AppInfo | null): void {
  override = next;
}
