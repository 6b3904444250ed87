import Constants from 'expo-constants';

import { resolveSettings, type Settings } from './settings_defaults';

type Extra = { settings?: Record<string, string>; push?: { firebase?: boolean } } | undefined;

function fromBuild(): Record<string, string | undefined> {
  return (Constants.expoConfig?.extra as Extra)?.settings ?? {};
}

/** The settings this build was made with. */
export const settings: Settings = resolveSettings(fromBuild());

/** Administrator user ids, from the comma-separated build setting. */
export const adminIds: readonly string[] = settings.PM_ADMIN_IDS.split(',')
  .map((s) => s.trim())
  .filter((s) => s.length > 0);

/** Whether this build carries the project's Firebase configuration (`PM_GOOGLE_SERVICES_FILE`); without it push is off. */
export function pushConfigured(): boolean {
  return (Constants.expoConfig?.extra as Extra)?.push?.firebase === true;
}
