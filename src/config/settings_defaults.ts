// Build settings: every built-in address, key and marker of the app. Each value can be replaced at build time by the
// environment variable of the same name (see app.config.ts); the defaults point at the stand-in server with dummy keys.

export const DEV_ORIGIN = 'http://localhost:8787';

export const settingDefaults = {
  PM_API_BASE: `${DEV_ORIGIN}/api`,
  PM_SITE_BASE: `${DEV_ORIGIN}/site`,
  PM_SITE_API_BASE: `${DEV_ORIGIN}/site/api`,
  PM_MANGADEX_API: `${DEV_ORIGIN}/mangadex`,
  PM_MANGADEX_COVERS: `${DEV_ORIGIN}/mangadex-covers`,
  PM_COMICK_API: `${DEV_ORIGIN}/comick`,
  PM_COMICK_IMAGES: `${DEV_ORIGIN}/comick-images`,
  PM_PLACEHOLDER_COVER: `${DEV_ORIGIN}/static/placeholder-cover.png`,
  PM_APP_KEY: 'devappkey001',
  PM_TOKEN_SIGNING_KEY: '000102030405060708090a0b0c0d0e0f1011121314151617',
  PM_ADMIN_IDS: 'admin-1',
  PM_ADMIN_AVATAR: `${DEV_ORIGIN}/static/admin-avatar.png`,
  PM_AD_GAME_ID: '0000000',
  PM_AD_PLACEMENT_ID: 'Rewarded_Android',
  PM_WHATS_NEW_RELEASE: '1.1.6',
  PM_HERO_IMAGE_BASE: `${DEV_ORIGIN}/static/hero`,
  PM_TELEGRAM_URL: `${DEV_ORIGIN}/site/community/telegram`,
  PM_DISCORD_URL: `${DEV_ORIGIN}/site/community/discord`,
} as const;

export type SettingName = keyof typeof settingDefaults;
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
