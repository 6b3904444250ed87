// Renders the home feed against the stand-in server in process, with page pushes and upload requests recorded.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../../../devserver/app';
import { AppRoutes } from '../../../config/routes';
import { AppTheme } from '../../../config/theme';
import type { ReadingProgress } from '../../../models/reading_progress';
import { setDefaultFetch, type FetchLike } from '../../../platform/http';
import { libraryUploadProvider } from '../../../providers/library_provider';
import { storageServiceProvider } from '../../../providers/service_providers';
import { resetAppStore, type AppStore } from '../../../providers/store';
import { AppTokenService } from '../../../services/app_token_service';
import { NotificationService } from '../../../services/notification_service';
import { hideSnackBar } from '../../../widgets/snack_bar';

export interface Pushed {
  page: string;
  params?: Record<string, unknown>;
}

export interface HomeHarness {
  server: DevServer;
  store: AppStore;
  /** Plain pages pushed, in order. */
  pushed: Pushed[];
  /** Locations pushed through the router. */
  locations: string[];
  uploads: { count: number };
}

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** A fresh server, store and process for each test on fake timers; call in `beforeEach`, `tearDown` after. */
export function setUp(): HomeHarness {
  jest.useFakeTimers();
  AppTokenService.resetForTesting();
  NotificationService.resetForTesting();
  hideSnackBar();
  const server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  const store = resetAppStore();
  const uploads = { count: 0 };
  store.set(libraryUploadProvider, { schedulePush: () => void uploads.count++ });
  const pushed: Pushed[] = [];
  const locations: string[] = [];
  jest.spyOn(AppRoutes, 'pushPage').mockImplementation((page, params) => {
    pushed.push({ page, params });
    return new Promise<void>(() => undefined);
  });
  jest.spyOn(AppRoutes, 'push').mockImplementation((location) => {
    locations.push(location);
    return new Promise<void>(() => undefined);
  });
  return { server, store, pushed, locations, uploads };
}

export function tearDown(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
}

export async function show(h: HomeHarness, element: ReactElement, theme = AppTheme.darkTheme): Promise<void> {
  await render(
    <Provider store={h.store}>
      <PaperProvider theme={theme}>
        <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
}

/** Lets requests, store work and animations finish. */
export async function settle(ms = 100): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(ms / 5));
}

export async function saveProgress(h: HomeHarness, ...records: ReadingProgress[]): Promise<void> {
  const storage = h.store.get(storageServiceProvider);
  for (const r of records) await storage.saveReadingProgress(r);
}

/** Request paths (with query) the server received that start with `prefix`, the token mint left out. */
export function sent(h: HomeHarness, prefix: string): string[] {
  return h.server.state.requests
    .map((r) => r.path)
    .filter((p) => p.startsWith(prefix) && !p.startsWith('/api/manga/token'));
}
