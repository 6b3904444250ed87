// Renders screens against the stand-in server in process, with the router's page pushes, locations and moves recorded.
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../devserver/app';
import { seedAccounts } from '../../devserver/routes/accounts';
import { AppRoutes } from '../config/routes';
import { AppTheme } from '../config/theme';
import type { Manga } from '../models/manga';
import type { ReadingProgress } from '../models/reading_progress';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import { authNotifierProvider, type AuthState } from '../providers/auth_provider';
import { libraryUploadProvider } from '../providers/library_provider';
import type { ArabicSource } from '../providers/manga_provider';
import { peloraMangaServiceProvider, storageServiceProvider } from '../providers/service_providers';
import { resetAppStore, type AppStore } from '../providers/store';
import { ArabicDetailsScreen } from '../screens/arabic/arabic_details_screen';
import { AppTokenService } from '../services/app_token_service';
import { NotificationService } from '../services/notification_service';
import { hideSnackBar } from '../widgets/snack_bar';
import { currentFakes } from './fakes';
import { untilIdle } from './waits';

export interface Pushed {
  page: string;
  params?: Record<string, unknown>;
  /** Closes the pushed page: its push resolves. Not enumerable, so records compare as `{ page, params }`. */
  close: () => void;
}

export interface Harness {
  server: DevServer;
  store: AppStore;
  /** Plain pages pushed, in order. */
  pushed: Pushed[];
  /** Locations pushed through the router. */
  locations: string[];
  /** Locations pushed and gone to, in order ("push /login", "go /main"). */
  moves: string[];
  uploads: { count: number };
}

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export const DEMO_TOKEN = 'login-token-demo';

/** A fresh server, store and process for each test on fake timers; call in `beforeEach`, `tearDownHarness` after. */
export function setUpHarness(): Harness {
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
  const moves: string[] = [];
  jest.spyOn(AppRoutes, 'pushPage').mockImplementation(
    (page, params) =>
      new Promise<void>((resolve) => {
        const record = { page, params } as Pushed;
        Object.defineProperty(record, 'close', { value: resolve });
        pushed.push(record);
      }),
  );
  jest.spyOn(AppRoutes, 'push').mockImplementation(async (location) => {
    locations.push(location);
    moves.push(`push ${location}`);
  });
  jest.spyOn(AppRoutes, 'go').mockImplementation((location) => {
    moves.push(`go ${location}`);
  });
  return { server, store, pushed, locations, moves, uploads };
}

export function tearDownHarness(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** Renders `ui` in the app's providers (dark theme unless told). */
export async function show(h: Harness, ui: ReactElement, theme = AppTheme.darkTheme): Promise<void> {
  await render(
    <Provider store={h.store}>
      <PaperProvider theme={theme}>
        <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
}

/** Renders `ui` and lets its first requests finish. */
export async function renderScreen(h: Harness, ui: ReactElement, dark = true): Promise<void> {
  await show(h, ui, dark ? AppTheme.darkTheme : AppTheme.lightTheme);
  await untilIdle();
}

export async function openDetails(
  h: Harness,
  props: { slug: string; source: ArabicSource; manga?: Manga },
): Promise<void> {
  await show(h, <ArabicDetailsScreen {...props} />);
}

/** The server's requests whose path starts with `pathStart`. */
export function requests(h: Harness, pathStart: string): string[] {
  return h.server.state.requests.filter((r) => r.path.startsWith(pathStart)).map((r) => r.path);
}

/** Request paths (with query) the server received that start with `prefix`, the token mint left out. */
export function sent(h: Harness, prefix: string): string[] {
  return h.server.state.requests
    .map((r) => r.path)
    .filter((p) => p.startsWith(prefix) && !p.startsWith('/api/manga/token'));
}

/** An own work's record as the app reads it (for pages opened with a card's record). */
export async function ownRecord(h: Harness, slug: string): Promise<Manga> {
  const manga = await h.store.get(peloraMangaServiceProvider).getOwnMangaBySlug(slug);
  if (manga === null) throw new Error(`no own work ${slug}`);
  h.server.state.requests.length = 0;
  return manga;
}

export async function saveProgress(h: Harness, ...records: ReadingProgress[]): Promise<void> {
  const storage = h.store.get(storageServiceProvider);
  for (const r of records) await storage.saveReadingProgress(r);
}

/** Stores a login token of the seeded demo user, so that the account state resumes signed in. */
export async function signInDemo(h: Harness): Promise<void> {
  h.server.state.sessions.set(DEMO_TOKEN, seedAccounts.demo.id);
  await currentFakes().secure.set('pm_token', DEMO_TOKEN);
}

export function authState(h: Harness): AuthState {
  return h.store.get(h.store.get(authNotifierProvider).stateAtom);
}

/** Chapter numbers of the tiles on screen, top to bottom. */
export function tileNumbers(): string[] {
  return screen.queryAllByTestId(/^chapter-tile-/).map((t) => String(t.props.testID).slice('chapter-tile-'.length));
}

export const prefs = () => currentFakes().prefs;
