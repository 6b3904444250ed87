import { settingDefaults } from '../src/config/settings_defaults';

/** The keys the stand-in server checks, the same defaults the app is built with. */
export interface DevServerConfig {
  appKey: string;
  signingKey: string;
  /** Time source, so tests can move it. */
  now: () => number;
}

export function defaultConfig(): DevServerConfig {
  return {
    appKey: process.env.PM_APP_KEY || settingDefaults.PM_APP_KEY,
    signingKey: process.env.PM_TOKEN_SIGNING_KEY || settingDefaults.PM_TOKEN_SIGNING_KEY,
    now: () => Date.now(),
  };
}
