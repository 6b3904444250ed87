/*
 * Mounts the splash screen on a fake clock against a development server and notes every navigation
 * it asks for instead of carrying it out. The tests then advance the time in steps around the
 * limits that matter, the logo's 1500 ms and the update check's 3 s, and compare the noted moves.
 * Server, store and moves are replaced before each test, and a test that needs a special answer
 * sets it before opening the splash. The logo's curves are tested apart from this, by reading them
 * at fixed points of the run without a clock.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Animated, Easing, StyleSheet } from 'react-native';

import { createDevServer, type DevServer } from '../../devserver/app';
import { AppRoutes } from '../config/routes';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import { storageServiceProvider } from '../providers/service_providers';
import { resetAppStore, type AppStore } from '../providers/store';
import * as navigation from '../providers/push_navigation';
import * as pushStart from '../providers/push_start';
import { resetPushStartForTesting } from '../providers/push_start';
import { CrashReporter } from '../services/crash_reporter';
import { currentFakes } from '../testing/fakes';
import { elasticOut, SplashScreen, splashAnimations } from './splash_screen';
import { StartSplash } from './splash_view';

let server: DevServer;
let store: AppStore;
/**
 * The navigations in the order they were asked for, as text such as "go /main", so that one
 * comparison checks target, order and that nothing else happened.
 */
let moves: string[];

beforeEach(() => {
  // Must come before anything is rendered: the splash's run uses setTimeout and Date.now, and both
  // have to follow the same fake clock.
  jest.useFakeTimers();
  resetPushStartForTesting();
  CrashReporter.resetForTesting();
  server = createDevServer();
  // The splash creates its own HttpClient, so the server cannot be handed to it and is put in as
  // the default fetch.
  setDefaultFetch(server.fetch as FetchLike);
  store = resetAppStore();
  moves = [];
  jest.spyOn(AppRoutes, 'go').mockImplementation((location) => void moves.push(`go ${location}`));
  // Notes the page name only; the update details passed along with it are not recorded.
  jest.spyOn(AppRoutes, 'replacePage').mockImplementation((page) => void moves.push(`replace ${page}`));
  jest.spyOn(navigation, 'openMangaFromPush').mockImplementation(async (_s, slug) => void moves.push(`open ${slug}`));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Gives the splash the same store the test holds, so that services changed through it are the ones
 * the splash gets. It advances no time itself.
 */
const open = () =>
  render(
    <Provider store={store}>
      <SplashScreen />
    </Provider>,
  );

describe('SplashScreen', () => {
  it('goes to the main screen about 1500 ms after the store is open', async () => {
    await open();
    // The async form lets promise callbacks run between timers. The start-up awaits several steps
    // in turn and would not get through them if only the timers fired.
    await act(() => jest.advanceTimersByTimeAsync(1400));
    expect(moves).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(moves).toEqual(['go /main']);
  });

  it('asks for the main screen’s first data while the logo shows, after the update check', async () => {
    await open();
    await act(() => jest.advanceTimersByTimeAsync(1400));
    expect(moves).toEqual([]);
    const paths = server.state.requests.map((r) => r.path);
    // The position of the first request for an action, or -1 when there was none; -1 cannot be
    // greater than another position, so a missing request fails the comparison below.
    const own = (action: string) => paths.findIndex((p) => p.startsWith(`/api/manga/own?action=${action}`));
    expect(own('hero-features')).toBeGreaterThan(paths.indexOf('/api/app-version'));
    // Other requests and the order among these three are left open. As go is replaced by a stub,
    // no main screen is rendered, so the requests come from the splash.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/manga/own?action=browse&page=1&limit=100&sort=views',
        '/api/manga/own?action=browse&page=1&limit=100',
        '/api/manga/own?action=browse&page=1&limit=100&sort=added',
      ]),
    );
  });

  it('waits for the update check’s 3 s limit when the server does not answer', async () => {
    server.modules.appVersion.slowAnswer(60_000);
    await open();
    // The logo's 1500 ms are long over here, so only the unanswered update check still holds the
    // splash.
    await act(() => jest.advanceTimersByTimeAsync(2900));
    expect(moves).toEqual([]);
    // At 3100 ms the check has given up, and a check without a result leads to the main screen
    // just as one that finds no update.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(moves).toEqual(['go /main']);
  });

  it('replaces itself by the update gate when a forced update is due, leaving the launch slug unread', async () => {
    server.modules.appVersion.forcedUpdate({ apkUrl: 'https://example.invalid/app.apk' });
    const opened = jest.spyOn(pushStart, 'openPendingPushSlug');
    await open();
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(moves).toEqual(['replace UpdateRequired']);
    // The launch slug is opened only in the branch that goes to the main screen; the update branch
    // never gets there.
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the launch slug above the main screen', async () => {
    currentFakes().push.initialMessage = { data: { slug: 'one-piece' } };
    // The launch message has to be in place before this call, and this call has to come before the
    // splash opens, since the splash only opens a slug that is already pending.
    await pushStart.initPush(store);
    await open();
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(moves).toEqual(['go /main', 'open one-piece']);
  });

  it('counts its 1500 ms from the root’s first splash and carries the logo on where that one stood', async () => {
    // Leaves its started run waiting in splash_view, where the splash screen opened below picks it
    // up instead of creating a new one.
    const root = await render(<StartSplash />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await root.unmount();
    const view = await open();
    // The first child of the splash is the animated logo, and its flattened style holds the
    // opacity at this moment.
    const fade = () => {
      const logo = view.getByTestId('splash').children[0] as unknown as { props: { style: unknown } };
      return (StyleSheet.flatten(logo.props.style as object) as { opacity: number }).opacity;
    };
    // The expected opacity after so many milliseconds: 1000 of 1500 is 0.667 of the run, which is
    // (0.667 - 0.3) / 0.7 = 0.524 of the fade, then eased. It holds from 450 ms on, where the fade
    // begins.
    const fadeAt = (ms: number) => Easing.in(Easing.ease)((ms / 1500 - 0.3) / 0.7);
    // The logo goes on from where the root's splash had brought it, not from the start.
    expect(fade()).toBeCloseTo(fadeAt(1000), 1);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(fade()).toBeCloseTo(fadeAt(1300), 1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(moves).toEqual([]);
    // The total is now 1550 ms since the first splash but only 550 ms since this screen opened, so
    // a fresh count would not have navigated yet.
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(moves).toEqual(['go /main']);
  });

  it('does not navigate after it was closed', async () => {
    const view = await open();
    await act(() => jest.advanceTimersByTimeAsync(500));
    await view.unmount();
    // Closing stops the animation but not the start-up work, which runs on past both limits; the
    // check that the page is still shown is what prevents the move.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(moves).toEqual([]);
  });

  it('reports a store that cannot open and goes on', async () => {
    // Fails the very service the splash will ask for, as both read it from the same store.
    jest.spyOn(store.get(storageServiceProvider), 'init').mockRejectedValue(new Error('disk full'));
    await open();
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(moves).toEqual(['go /main']);
    expect(server.state.crashReports.map((r) => (r.body as { message: string }).message)).toEqual(['Error: disk full']);
  });
});

describe('the logo animation', () => {
  // Reads both curves at a fixed point without rendering. __getValue is not part of the public
  // types, hence the casts.
  const at = (t: number) => {
    const progress = new Animated.Value(t);
    const { scale, opacity } = splashAnimations(progress);
    return {
      scale: (scale as unknown as { __getValue(): number }).__getValue(),
      opacity: (opacity as unknown as { __getValue(): number }).__getValue(),
    };
  };

  // The expected values follow from each curve's own interval. At 0.65 the scale has been finished
  // since 0.6, while the fade stands at (0.65 - 0.3) / 0.7 = 0.5 of its way before easing.
  it.each([
    { t: 0, scale: 0.5, opacity: 0 },
    // Halfway through the scale's 60 %: the elastic curve over its own interval.
    { t: 0.3, scale: 0.5 + 0.5 * elasticOut(0.5), opacity: 0 },
    { t: 0.6, scale: 1, opacity: Easing.in(Easing.ease)(0.3 / 0.7) },
    { t: 0.65, scale: 1, opacity: Easing.in(Easing.ease)(0.5) },
    { t: 1, scale: 1, opacity: 1 },
  ])('at $t of the run', ({ t, scale, opacity }) => {
    const value = at(t);
    expect(value.scale).toBeCloseTo(scale, 5);
    expect(value.opacity).toBeCloseTo(opacity, 5);
  });

  it('overshoots once before it settles, as an elastic curve does', () => {
    // Samples from 0 to 0.59, the part in which the scale moves. At 0.12 the elastic curve is at
    // 0.2 of its interval and gives 1.25, so the scale is 0.5 + 0.5 * 1.25 = 1.125.
    const samples = Array.from({ length: 60 }, (_, i) => at(i / 100).scale);
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(at(0.2).opacity).toBe(0);
  });
});
