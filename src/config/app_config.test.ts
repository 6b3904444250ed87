/*
 * Checks the Expo config for builds with and without a Firebase services file. Those tests run the
 * Expo command line and read the JSON it prints, so they see the config after the plugins have
 * run. Refused version codes go straight to `appConfig`, where the thrown error can be matched
 * without a child process.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { appConfig } from '../../app.config';

/** The config as prebuild resolves it, plugins applied, for a build environment. */
function resolvedConfig(env: Record<string, string>): ExpoConfig {
  // The blank values cover whatever the calling shell has set, and `env` is spread last so that a
  // test's own values win. The path is relative, so the tests must start in the project root.
  const out = execFileSync(join('node_modules', '.bin', 'expo'), ['config', '--type', 'prebuild', '--json'], {
    encoding: 'utf8',
    env: { ...process.env, PM_GOOGLE_SERVICES_FILE: '', PM_APP_VERSION: '', PM_VERSION_CODE: '', ...env },
  });
  return JSON.parse(out) as ExpoConfig;
}

describe('app config', () => {
  it('declares the notification permission and the Firebase plugins with the services file of the build', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pm-gs-'));
    const file = join(dir, 'google-services.json');
    writeFileSync(file, '{}');
    const config = resolvedConfig({ PM_GOOGLE_SERVICES_FILE: file, PM_APP_VERSION: '1.2.0', PM_VERSION_CODE: '12' });
    expect(config.android?.permissions).toEqual(expect.arrayContaining(['android.permission.POST_NOTIFICATIONS']));
    expect(config.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(config.android?.googleServicesFile).toBe(file);
    expect(config.extra?.push).toEqual({ firebase: true });
    expect(config.version).toBe('1.2.0');
    expect(config.android?.versionCode).toBe(12);
  });

  it('builds without the services file: no Firebase plugin, push off, default versions', () => {
    const config = resolvedConfig({});
    expect(config.android?.permissions).toEqual(expect.arrayContaining(['android.permission.POST_NOTIFICATIONS']));
    // Searching the serialized list also finds a plugin written as a pair of name and options,
    // which comparing plain elements would miss.
    expect(JSON.stringify(config.plugins)).not.toContain('firebase');
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.extra?.push).toEqual({ firebase: false });
    expect(config.version).toBe('1.0.0');
    expect(config.android?.versionCode).toBe(1);
  });

  it.each(['0', '1.5', 'x', '-3'])('refuses the version code %p', (code) => {
    expect(() => appConfig({ PM_VERSION_CODE: code })).toThrow('PM_VERSION_CODE');
  });
});
