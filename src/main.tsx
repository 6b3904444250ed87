import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Provider, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { navigationRef, webLinking } from './config/routes';
import { AppTheme, nunitoFonts, type AppThemeData } from './config/theme';
import { getPreferences, StoredKeys } from './platform/preferences';
import { getPushMessaging } from './platform/push';
import { RewardedAdHost } from './platform/rewarded_ads/rewarded_ad_host';
import { installLibrarySync } from './providers/library_sync_provider';
import { installNovelSync } from './providers/novel_provider';
import { initPush } from './providers/push_start';
import { themeModeProvider } from './providers/theme_provider';
import { getAppStore, type AppStore } from './providers/store';
import './screens/reader/dev_open_hook';
import { RootNavigator } from './screens/route_screens';
import { StartSplash } from './screens/splash_view';
import { CrashReporter } from './services/crash_reporter';
import { GifPickerHost } from './widgets/community/gif_picker';
import { RootErrorBoundary } from './widgets/root_error_boundary';
import { SnackBarHost } from './widgets/snack_bar';
import { ThemeFade } from './widgets/theme_fade';
import { WhatsNewSheetHost } from './widgets/whats_new_sheet';

// Beside the providers, so that screens can switch the theme without importing the root view.
export { themeModeProvider, type ThemeMode } from './providers/theme_provider';

let themeLoaded = false;

/** Reads the stored theme choice once per process. */
export async function _loadTheme(store: AppStore): Promise<void> {
  if (themeLoaded) return;
  themeLoaded = true;
  try {
    const dark = await StoredKeys.darkMode.read(await getPreferences());
    if (dark === null) return;
    store.set(themeModeProvider, dark ? 'dark' : 'light');
  } catch {
    // The dark default stays.
  }
}

export function resetThemeLoadedForTesting(): void {
  themeLoaded = false;
}

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.colors.surface,
      text: theme.app.text,
      border: theme.app.divider,
    },
  };
}

const linking =
  Platform.OS === 'web' ? webLinking([typeof window !== 'undefined' ? window.location.origin : '']) : undefined;

/** The root view: theme, router and the app-wide hosts. */
export function MangaApp() {
  const store = useStore();
  const mode = useAtomValue(themeModeProvider);
  useFonts(nunitoFonts);

  // After the first frame: the stored theme, and the push start beside it.
  useEffect(() => {
    void _loadTheme(store);
    void initPush(store);
  }, [store]);

  const theme = mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  return (
    <PaperProvider theme={theme}>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme(theme)}
        linking={linking}
        documentTitle={{ formatter: () => 'PeloraManga' }}
      >
        <RootErrorBoundary>
          {(recovered) => <RootNavigator initialRouteName={recovered ? 'Main' : 'Splash'} />}
        </RootErrorBoundary>
      </NavigationContainer>
      <ThemeFade color={theme.app.pageBackground} />
      <SnackBarHost />
      <WhatsNewSheetHost />
      <GifPickerHost />
      <RewardedAdHost />
    </PaperProvider>
  );
}

/** Start order: crash reporting first, then the push platform (a failure is ignored), then the interface. */
async function startUp(): Promise<void> {
  await CrashReporter.init();
  // Before the account state is first read, so that every sign-in starts the library merge.
  installLibrarySync(getAppStore());
  installNovelSync(getAppStore());
  try {
    await getPushMessaging().initialize();
  } catch {
    // Push operations then fail silently.
  }
}

let started: Promise<void> | null = null;

/** The app behind the root's first splash: the start-up steps in order, then the root view. */
export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startUp();
    void started.then(() => setReady(true));
  }, []);
  // Until the start-up steps are done, the splash the root painted stays.
  if (!ready) return <StartSplash />;
  return (
    <SafeAreaProvider>
      <Provider store={getAppStore()}>
        <MangaApp />
      </Provider>
    </SafeAreaProvider>
  );
}
