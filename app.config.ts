import type { ExpoConfig } from 'expo/config';

import defaults from './src/config/settings_defaults.json';

// Each build setting comes from the environment variable of its name, else from the defaults.
const settings = Object.fromEntries(
  Object.entries(defaults).map(([name, value]) => [name, process.env[name] || value]),
);

const config: ExpoConfig = {
  name: 'PeloraManga',
  slug: 'peloramanga',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.peloramanga.app',
    versionCode: 1,
    // The update gate hands the downloaded package to the system installer.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-image', 'expo-font'],
  extra: { settings },
};

export default config;
