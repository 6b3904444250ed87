// Renders an account or settings screen against the stand-in server in process, with the router's moves recorded.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../../../devserver/app';
import { seedAccounts } from '../../../../devserver/routes/accounts';
import { AppRoutes } from '../../../config/routes';
import { AppTheme } from '../../../config/theme';
import { setDefaultFetch, type FetchLike } from '../../../platform/http';
import { authNotifierProvider, type AuthState } from '../../../providers/auth_provider';
import { libraryUploadProvider } from '../../../providers/library_provider';
import { resetAppStore, type AppStore } from '../../../providers/store';
import { AppTokenService } from '../../../services/app_token_service';
import { currentFakes } from '../../../testing/fakes';
import { hideSnackBar } from '../../../widgets/snack_bar';

export interface Harness {
  server: DevServer;
  store: AppStore;
  /** Locations pushed and gone to, in order ("push /login", "go /main"). */
  moves: string[];
  uploads: { count: number };
}

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export const DEMO_TOKEN = 'login-token-demo';

/** Call in `beforeEach`; `tearDown` in `afterEach`. Runs on fake timers. */
export function setUp(): Harness {
  jest.useFakeTimers();
  AppTokenService.resetForTesting();
  hideSnackBar();
  const server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  const store = resetAppStore();
  const uploads = { count: 0 };
  store.set(libraryUploadProvider, { schedulePush: () => void uploads.count++ });
  const moves: string[] = [];
  jest.spyOn(AppRoutes, 'push').mockImplementation(async (location) => {
    moves.push(`push ${location}`);
  });
  jest.spyOn(AppRoutes, 'go').mockImplementation((location) => {
    moves.push(`go ${location}`);
  });
  return { server, store, moves, uploads };
}

export function tearDown(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** Stores a login token of the seeded demo user, so that the account state resumes signed in. */
export async function signInDemo(h: Harness): Promise<void> {
  h.server.state.sessions.set(DEMO_TOKEN, seedAccounts.demo.id);
  await currentFakes().secure.set('pm_token', DEMO_TOKEN);
}

export async function renderScreen(h: Harness, screen: ReactElement, dark = true): Promise<void> {
  await render(
    <Provider store={h.store}>
      <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <SafeAreaProvider initialMetrics={metrics}>{screen}</SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  await settle();
}

/** Lets requests, store work and animations finish. */
export async function settle(ms = 50): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(ms / 5));
}

export function authState(h: Harness): AuthState {
  return h.store.get(h.store.get(authNotifierProvider).stateAtom);
}

/** Requests the server received whose path starts with `pathStart`, as "METHOD path". */
export function requests(h: Harness, pathStart: string): string[] {
  return h.server.state.requests.filter((r) => r.path.startsWith(pathStart)).map((r) => `${r.method} ${r.path}`);
}
