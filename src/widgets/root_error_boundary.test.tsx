/*
 * Mounts the whole app against an in-process dev server with a splash screen that throws, then
 * follows the error through the crash report, the failure view and the way back to a stubbed main
 * screen. One flag decides whether the splash throws, and the test clears it before it recovers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../devserver/app';
import { MangaApp } from '../main';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import { resetAppStore } from '../providers/store';
import { CrashReporter } from '../services/crash_reporter';

/**
 * Jest lifts the mock factories above this line and lets them use outer variables only if the name
 * starts with `mock`. The flag is read at each render, so changing it later takes effect.
 */
let mockSplashFails = true;

jest.mock('../screens/splash_screen', () => ({
  SplashScreen: () => {
    if (mockSplashFails) throw new Error('splash build failed');
    return null;
  },
}));
jest.mock('../screens/main_screen', () => ({
  MainScreen: () => {
    const { createElement } = jest.requireActual('react');
    const { Text: T } = jest.requireActual('react-native');
    return createElement(T, { testID: 'main-screen' }, 'main');
  },
}));

/**
 * Without initial metrics the provider would wait for a native measurement before it renders its
 * children.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: DevServer;

beforeEach(() => {
  CrashReporter.resetForTesting();
  server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  mockSplashFails = true;
});

describe('RootErrorBoundary', () => {
  it('reports a render error once, shows the failure view and leads to the main screen', async () => {
    // React prints caught render errors to the console; this keeps the expected one out of the
    // test output.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(
        <Provider store={resetAppStore()}>
          <SafeAreaProvider initialMetrics={metrics}>
            <MangaApp />
          </SafeAreaProvider>
        </Provider>,
      );
      expect(await screen.findByTestId('render-failure')).toBeTruthy();
      // Lets pending promise callbacks run, so that a second report would also be counted.
      await new Promise((r) => setTimeout(r, 0));
      const reports = server.state.crashReports.map((r) => r.body as { message: string; stack: string; url: string });
      expect(reports).toHaveLength(1);
      expect(reports[0].message).toBe('Error: splash build failed');
      expect(reports[0].stack).toContain('splash build failed');
      expect(reports[0].url).toBe('app');

      // Must come before the press, which builds the tree afresh; a splash that still threw could
      // bring the failure view back.
      mockSplashFails = false;
      fireEvent.press(screen.getByTestId('render-failure-home'));
      expect(await screen.findByTestId('main-screen')).toBeTruthy();
      expect(screen.queryByTestId('render-failure')).toBeNull();
    } finally {
      printed.mockRestore();
    }
  });
});
