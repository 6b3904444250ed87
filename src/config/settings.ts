import Constants from 'expo-constants';

import { resolveSettings, type Settings } from './settings_defaults';

function fromBuild(): Record<string, string | undefined> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, string> } | undefined;
  return extra?.settings ?? {};
}

/** The settings this build was made with. */
export const settings: Settings = resolveSettings(fromBuild());

/** Administrator user ids, from the comma-separated build setting. */
export const adminIds: readonly string[] = settings.PM_ADMIN_IDS.split(',')
  .map((s) => s.trim())
  .filter((s) => s.length > 0);
