// Opens the details page against the stand-in server in process, with reader and page pushes recorded.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../../../devserver/app';
import { AppRoutes } from '../../../config/routes';
import { AppTheme } from '../../../config/theme';
import type { Manga } from '../../../models/manga';
import { setDefaultFetch, type FetchLike } from '../../../platform/http';
import { libraryUploadProvider } from '../../../providers/library_provider';
import type { ArabicSource } from '../../../providers/manga_provider';
import { peloraMangaServiceProvider } from '../../../providers/service_providers';
import { resetAppStore, type AppStore } from '../../../providers/store';
import { AppTokenService } from '../../../services/app_token_service';
import { NotificationService } from '../../../services/notification_service';
import { currentFakes } from '../../../testing/fakes';
import { hideSnackBar } from '../../../widgets/snack_bar';
import { ArabicDetailsScreen } from '../arabic_details_screen';

export interface Pushed {
  page: string;
  params?: Record<string, unknown>;
  /** Closes the pushed page: its push resolves. */
  close: () => void;
}

export interface Harness {
  server: DevServer;
  store: AppStore;
  pushed: Pushed[];
  uploads: { count: number };
}

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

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
  jest.spyOn(AppRoutes, 'pushPage').mockImplementation(
    (page, params) =>
      new Promise<void>((resolve) => {
        pushed.push({ page, params, close: resolve });
      }),
  );
  return { server, store, pushed, uploads };
}

export function tearDownHarness(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
}

export async function openDetails(
  h: Harness,
  props: { slug: string; source: ArabicSource; manga?: Manga },
): Promise<void> {
  await render(
    <Provider store={h.store}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <SafeAreaProvider initialMetrics={metrics}>
          <ArabicDetailsScreen {...props} />
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
}

/** Lets the page's requests, store work and animations finish (the tests run on fake timers). */
export async function settle(ms = 50): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(ms / 5));
}

/** The server's requests whose path starts with `pathStart`. */
export function requests(h: Harness, pathStart: string): string[] {
  return h.server.state.requests.filter((r) => r.path.startsWith(pathStart)).map((r) => r.path);
}

/** An own work's record as the app reads it (for pages opened with a card's record). */
export async function ownRecord(h: Harness, slug: string): Promise<Manga> {
  const manga = await h.store.get(peloraMangaServiceProvider).getOwnMangaBySlug(slug);
  if (manga === null) throw new Error(`no own work ${slug}`);
  h.server.state.requests.length = 0;
  return manga;
}

/** Chapter numbers of the tiles on screen, top to bottom. */
export function tileNumbers(): string[] {
  return screen.queryAllByTestId(/^chapter-tile-/).map((t) => String(t.props.testID).slice('chapter-tile-'.length));
}

export const prefs = () => currentFakes().prefs;
