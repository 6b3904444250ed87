import type { ExpoConfig } from 'expo/config';

import defaults from './src/config/settings_defaults.json';

type Env = Readonly<Record<string, string | undefined>>;

/** A positive whole number, as the store requires of `versionCode`. */
function versionCodeOf(text: string | undefined): number {
  if (!text) return 1;
  if (!/^[1-9][0-9]*$/.test(text)) throw new Error(`PM_VERSION_CODE must be a positive whole number, not "${text}"`);
  return Number(text);
}

/**
 * The app's config for a build environment. Each app setting comes from the environment variable of its name, else
 * from the defaults; the version pair and the Firebase services file are build settings too.
 */
export function appConfig(env: Env): ExpoConfig {
  const settings = Object.fromEntries(Object.entries(defaults).map(([name, value]) => [name, env[name] || value]));
  const googleServicesFile = env.PM_GOOGLE_SERVICES_FILE || undefined;
  return {
    name: 'PeloraManga',
    slug: 'peloramanga',
    // The update gate compares this with the version the server asks for.
    version: env.PM_APP_VERSION || '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.peloramanga.app',
      versionCode: versionCodeOf(env.PM_VERSION_CODE),
      ...(googleServicesFile && { googleServicesFile }),
      permissions: [
        // The update gate hands the downloaded package to the system installer.
        'android.permission.REQUEST_INSTALL_PACKAGES',
        // Asked for at start on Android 13 and newer, before the push token.
        'android.permission.POST_NOTIFICATIONS',
      ],
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-image',
      'expo-font',
      // Without the project's services file the build has no Firebase app: push messages are off.
      ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: { settings, push: { firebase: googleServicesFile !== undefined } },
  };
}

export default (): ExpoConfig => appConfig(process.env);
