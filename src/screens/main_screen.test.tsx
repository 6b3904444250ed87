/*
 * Runs the main screen against an in-memory dev server with fake timers, so that its delays, polls
 * and dialogs can be stepped to the millisecond. Each test stores its preferences and session
 * first, then calls openMain, then moves the clock with advance. Results are read from the
 * rendered tree, from the server's request log and from the pushed list, which records page pushes
 * in place of real navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../devserver/app';
import { AppRoutes } from '../config/routes';
import { AppTheme } from '../config/theme';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import { notifUnreadProvider } from '../providers/notif_unread_provider';
import { resetAppStore, type AppStore } from '../providers/store';
import { AppTokenService } from '../services/app_token_service';
import { currentFakes } from '../testing/fakes';
import { WhatsNewSheetHost } from '../widgets/whats_new_sheet';
import { MainScreen } from './main_screen';
import { StoredKeys } from '../platform/preferences';

// The real keep_alive exports stay in place; the view alone is swapped for a fake, as no native
// web view exists under Jest.
jest.mock('../platform/web_view', () => ({
  ...jest.requireActual('../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let server: DevServer;
let store: AppStore;
let pushed: { page: string; params?: unknown }[];

/**
 * Matches by prefix, so a query string doesn't matter. '/api/manga/request/replies' leaves out the
 * '/api/manga/request/reply-read' calls, as the two part after 'repl'.
 */
function requests(pathStart: string): number {
  return server.state.requests.filter((r) => r.path.startsWith(pathStart)).length;
}

/**
 * The token has to be known on both sides: the server's session table maps it to the user, and
 * secure storage hands it to the app. Call this before openMain, so that the session is there when
 * the screen starts.
 */
async function signIn(): Promise<void> {
  const token = 'login-token-demo';
  server.state.sessions.set(token, 'demouser000001');
  await currentFakes().secure.set('pm_token', token);
}

/**
 * Starts from a fresh store, so no provider value leaks in from an earlier test. The sheet's host
 * stands beside the screen as the what's-new sheet is drawn there, and PaperProvider supplies the
 * portal host that the reply dialog needs.
 */
async function openMain(): Promise<void> {
  store = resetAppStore();
  await render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <SafeAreaProvider initialMetrics={metrics}>
          <MainScreen />
          <WhatsNewSheetHost />
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
}

/**
 * The async variant lets promises settle between timers, which the screen's chains of timer,
 * request and dialog depend on; act applies the resulting renders before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Comes before the screen is mounted, so the timers it sets are fake ones.
  jest.useFakeTimers();
  AppTokenService.resetForTesting();
  server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  pushed = [];
  jest.spyOn(AppRoutes, 'pushPage').mockImplementation(async (page, params) => {
    pushed.push({ page, params });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MainScreen', () => {
  it('shows four tabs right to left, with the banner slot on every tab but the novels tab', async () => {
    await currentFakes().prefs.setString(StoredKeys.whatsNewSeen.name, '1.1.6');
    await openMain();
    // The style prop is an array of a shared and a themed part, so the check looks for one member
    // that holds the direction.
    expect(screen.getByTestId('bottom-bar').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ direction: 'rtl' })]),
    );
    expect(screen.getByTestId('tab-home').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('main-banner-slot')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-novels'));
    expect(screen.queryByTestId('main-banner-slot')).toBeNull();
    expect(screen.getByTestId('tab-novels').props.accessibilityState).toEqual({ selected: true });
    // Every tab page stays mounted.
    for (const id of ['home', 'library', 'novels', 'more']) {
      // Unselected pages are under display none, which queries skip unless hidden elements are
      // included. The first tap has already built the pages, with no wait for the home's first
      // view.
      expect(screen.getByTestId(`tab-page-${id}`, { includeHiddenElements: true })).toBeTruthy();
    }
    await fireEvent.press(screen.getByTestId('tab-library'));
    expect(screen.getByTestId('main-banner-slot')).toBeTruthy();
  });

  // Case one answers at 1000 ms, and twelve frames of about 16 ms then take some 200 ms, inside
  // the 300 ms allowed. Case two gives no answer, so the 2000 ms timer has to build the tabs.
  it.each([
    { name: 'once the home’s first reads have answered', answerAt: 1_000, builtBy: 1_300 },
    { name: 'after 2 s at the latest when they do not answer', answerAt: null, builtBy: 2_000 },
  ])('builds the hidden tabs $name', async ({ answerAt, builtBy }) => {
    await currentFakes().prefs.setString(StoredKeys.whatsNewSeen.name, '1.1.6');
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    setDefaultFetch(async (input, init) => {
      // Holds back this one request and lets the others through, which keeps the home's first view
      // unfinished until answer() is called.
      if (input.includes('action=hero-features')) await held;
      return server.fetch(input, init);
    });
    await openMain();
    const libraryBuilt = () => screen.queryByTestId('tab-page-library', { includeHiddenElements: true }) !== null;
    await advance(500);
    expect(libraryBuilt()).toBe(false);
    if (answerAt !== null) {
      await advance(answerAt - 500);
      expect(libraryBuilt()).toBe(false);
      await act(async () => answer());
    }
    await advance(builtBy - (answerAt ?? 500) - 1);
    await advance(1);
    expect(libraryBuilt()).toBe(true);
    expect(screen.getByTestId('tab-home').props.accessibilityState).toEqual({ selected: true });
  });

  it('offers the what’s-new sheet after 800 ms, then shows each reply in turn and marks it read', async () => {
    await signIn();
    const requestsModule = server.modules.mangatime.titleRequests;
    const first = requestsModule.add('demouser000001', 'سولو ليفلنج');
    const second = requestsModule.add('demouser000001', 'ون بيس');
    requestsModule.reply(first.id, 'تمت الإضافة');
    requestsModule.reply(second.id, 'قريباً');
    await openMain();
    await advance(799);
    expect(screen.queryByTestId('whats-new-sheet')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('whats-new-sheet')).toBeTruthy();
    expect(await currentFakes().prefs.getString(StoredKeys.whatsNewSeen.name)).toBe('1.1.6');
    await advance(1000);
    // 1800 ms have passed and the sheet is still open: the replies aren't even requested until it
    // closes.
    expect(requests('/api/manga/request/replies')).toBe(0);

    await fireEvent.press(screen.getByTestId('whats-new-ok'));
    await advance(10);
    expect(screen.getByText('تمت الإضافة')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reply-ok'));
    await advance(10);
    expect(screen.getByText('قريباً')).toBeTruthy();
    // One mark at this point proves the order: the first reply is marked as read before the second
    // dialog opens.
    expect(requests('/api/manga/request/reply-read')).toBe(1);
    await fireEvent.press(screen.getByTestId('reply-ok'));
    await advance(10);
    // Gives the closing dialog time to leave the tree before the test looks for it.
    await advance(500);
    expect(requests('/api/manga/request/reply-read')).toBe(2);
    expect(screen.queryByTestId('reply-dialog')).toBeNull();
  });

  it('shows the replies even when the what’s-new step fails', async () => {
    await signIn();
    const requestsModule = server.modules.mangatime.titleRequests;
    requestsModule.reply(requestsModule.add('demouser000001', 'سولو ليفلنج').id, 'تمت الإضافة');
    // Makes the what's-new step reject on its first stored string. The sign-in is unaffected, as
    // its token lies in secure storage.
    jest.spyOn(currentFakes().prefs, 'getString').mockRejectedValue(new Error('store closed'));
    await openMain();
    await advance(800);
    await advance(10);
    expect(screen.queryByTestId('whats-new-sheet')).toBeNull();
    expect(screen.getByText('تمت الإضافة')).toBeTruthy();
    expect(currentFakes().logs).toContain("What's new failed: Error: store closed");
  });

  it('asks for no replies and no counters for a signed-out user', async () => {
    await currentFakes().prefs.setString(StoredKeys.whatsNewSeen.name, '1.1.6');
    await openMain();
    // Long enough for the opening step at 0.8 s and for two poll ticks, at 30 s and 60 s.
    await advance(65_000);
    expect(requests('/api/manga/request/replies')).toBe(0);
    expect(requests('/api/notifications/unread')).toBe(0);
  });

  it('polls the counters every 30 s in the foreground, none while paused, and at once on return', async () => {
    await signIn();
    await currentFakes().prefs.setString(StoredKeys.whatsNewSeen.name, '1.1.6');
    await openMain();
    // The home header watches the counters from the start.
    store.sub(notifUnreadProvider, () => undefined);
    await advance(500);
    // Taken as a base, so the later checks hold however many requests the opening itself made.
    const atOpen = requests('/api/notifications/unread');
    await advance(30_000);
    expect(requests('/api/notifications/unread')).toBe(atOpen + 1);
    await act(() => currentFakes().lifecycle.pause());
    await advance(5 * 60_000);
    expect(requests('/api/notifications/unread')).toBe(atOpen + 1);
    await act(() => currentFakes().lifecycle.resume());
    // The request on return comes from the direct refresh, not from the new interval, whose first
    // tick is 30 s away.
    await advance(10);
    expect(requests('/api/notifications/unread')).toBe(atOpen + 2);
    await advance(30_000);
    expect(requests('/api/notifications/unread')).toBe(atOpen + 3);
  });

  it('pushes the update gate once when a forced update is found on return', async () => {
    await currentFakes().prefs.setString(StoredKeys.whatsNewSeen.name, '1.1.6');
    await openMain();
    server.modules.appVersion.forcedUpdate({ latestVersion: '9.9.9', apkUrl: 'https://example.invalid/app.apk' });
    // Both returns fall into one act, so the second arrives while the first check is still waiting
    // for its answer.
    await act(() => {
      currentFakes().lifecycle.resume();
      currentFakes().lifecycle.resume();
    });
    await advance(100);
    expect(pushed.map((p) => p.page)).toEqual(['UpdateRequired']);
    expect(pushed[0].params).toMatchObject({ latestVersion: '9.9.9' });
    await act(() => currentFakes().lifecycle.resume());
    await advance(100);
    expect(pushed).toHaveLength(1);
    // The third return sent no request either: once the gate was pushed, the check stops before it
    // reaches the network.
    expect(requests('/api/app-version')).toBe(1);
  });
});
