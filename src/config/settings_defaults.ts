// Build settings: every built-in address, key and marker of the app. Each can be replaced at build time by the
// environment variable of the same name (app.config.ts); the defaults point at the stand-in server with dummy keys.
import defaults from './settings_defaults.json';

export const settingDefaults = defaults;

export type SettingName = keyof typeof defaults;
export type Settings = { [K in SettingName]: string };

/** Merges an environment into the defaults; empty values keep the default. */
export function resolveSettings(env: Record<string, string | undefined>): Settings {
  const out = { ...settingDefaults } as Settings;
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const value = env[name];
    if (value !== undefined && value !== '') out[name] = value;
  }
  return out;
}
