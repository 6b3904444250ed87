/*
 * Runs the static reporter against a fake fetch or an in-process server and checks what leaves
 * over HTTP: body, headers and number of requests. User agent, client and rate history live in
 * static fields, so they are cleared before each test, and the default fetch is set before the
 * first report, which is when the client gets built. The hook tests plant a fake global, call
 * `init`, invoke the captured callback by hand and put the global back in `finally`.
 */
import { Platform } from 'react-native';

import { createDevServer } from '../../devserver/app';
import { settings } from '../config/settings';
import { setAppInfo } from '../platform/app_info';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import { CrashReporter, isLoaderProbe } from './crash_reporter';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The duplicate map and the send times are static too; left over, one test's reports would count
// towards the ten a minute of the next.
beforeEach(() => CrashReporter.resetForTesting());

describe('CrashReporter', () => {
  it('builds the user agent from the app and OS versions, and keeps the plain one on failure', async () => {
    await CrashReporter.init();
    expect(CrashReporter._userAgent).toBe('PeloraManga app 1.1.6+42 • android 14');
    CrashReporter.resetForTesting();
    // The getter throws while `init` builds its string inside the `try`, so the catch puts the
    // plain name back.
    setAppInfo({
      get version(): string {
        throw new Error('no info');
      },
      buildNumber: '',
      osVersion: '',
    });
    await CrashReporter.init();
    expect(CrashReporter._userAgent).toBe('PeloraManga app');
  });

  it('sends the cut message and stack with the app key', async () => {
    const server = createDevServer();
    setDefaultFetch(server.fetch as FetchLike);
    // Both texts are over their limits (1000 against 300, 600 against 500), so the body must hold
    // exactly the first 300 and 500 characters.
    CrashReporter.report('m'.repeat(1000), 's'.repeat(600));
    CrashReporter.report('no stack');
    await flush();
    await new Promise((r) => setTimeout(r, 0));
    const [first, second] = server.state.crashReports;
    expect(first.body).toEqual({
      message: 'm'.repeat(300),
      stack: 's'.repeat(500),
      url: 'app',
      userAgent: 'PeloraManga app',
    });
    expect(first.headers['x-app-key']).toBe(settings.PM_APP_KEY);
    expect(first.headers['content-type']).toBe('application/json');
    expect((second.body as { stack: string }).stack).toBe('');
  });

  it('sends one request when offline and never reports its own failure', async () => {
    const calls: string[] = [];
    setDefaultFetch(async (url) => {
      calls.push(url);
      throw new TypeError('Network request failed');
    });
    // `report` returns before the request settles. The rejection is swallowed there, and the timer
    // turn below leaves time for a second, unwanted call to show up.
    expect(() => CrashReporter.report('boom', 'at x')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(1);
  });

  it('sends identical reports within 10 s once and at most 10 a minute', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    try {
      const calls: string[] = [];
      setDefaultFetch(async (_url, init) => {
        calls.push(String(init?.body));
        return new Response('{}');
      });
      CrashReporter.report('same', 'stack');
      CrashReporter.report('same', 'stack');
      // Exactly 10 000 ms later the age is no longer below the window, so the third report passes
      // and the count is two.
      jest.setSystemTime(Date.now() + 10_000);
      CrashReporter.report('same', 'stack');
      expect(calls).toHaveLength(2);
      // Two sends already fall in this minute, so `error 0` to `error 7` go out and the other
      // twelve are refused. The counts are read without an await: fetch has to be reached inside
      // `report` itself.
      for (let i = 0; i < 20; i++) CrashReporter.report(`error ${i}`);
      expect(calls).toHaveLength(10);
      // The newest sends are now exactly 60 000 ms old and drop out of the window, which makes
      // room again.
      jest.setSystemTime(Date.now() + 60_000);
      CrashReporter.report('later');
      expect(calls).toHaveLength(11);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports an uncaught error through the global handler, printing it too', async () => {
    const handlers: ((e: unknown, fatal?: boolean) => void)[] = [];
    const g = globalThis as { ErrorUtils?: unknown };
    const saved = g.ErrorUtils;
    g.ErrorUtils = {
      getGlobalHandler: () => () => undefined,
      setGlobalHandler: (h: (e: unknown) => void) => handlers.push(h),
    };
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bodies: unknown[] = [];
    setDefaultFetch(async (_url, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return new Response('{}');
    });
    try {
      await CrashReporter.init();
      const error = new Error('render failed');
      handlers[0](error, true);
      expect(printed).toHaveBeenCalledWith(error);
      expect(bodies).toHaveLength(1);
      // The text comes from `String(error)`, hence the `Error: ` in front of the message.
      expect((bodies[0] as { message: string }).message).toBe('Error: render failed');
    } finally {
      g.ErrorUtils = saved;
      printed.mockRestore();
    }
  });
});

describe('isLoaderProbe', () => {
  // Three things must hold together: the web platform, a real `Error` and the message prefix. Rows
  // two to four each break one of them.
  it.each([
    ['web', new Error('Requiring unknown module "829".'), true],
    ['web', new Error('render failed'), false],
    ['web', 'Requiring unknown module "829".', false],
    ['android', new Error('Requiring unknown module "829".'), false],
  ] as const)('on %s, %p is the loader probe: %p', (os, error, probe) => {
    const saved = Platform.OS;
    // `configurable: true` is what lets the `finally` block define the property a second time.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      expect(isLoaderProbe(error)).toBe(probe);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: saved, configurable: true });
    }
  });
});

describe('CrashReporter on Hermes', () => {
  it('reports unhandled promise rejections through the engine tracker, with or without an Error', async () => {
    type Options = { allRejections: boolean; onUnhandled: (id: number, rejection: unknown) => void };
    const g = globalThis as { HermesInternal?: unknown };
    const saved = g.HermesInternal;
    let options: Options | undefined;
    // Captures the options so that the test can play the engine. Once this tracker is registered,
    // `init` adds no `unhandledrejection` listener.
    g.HermesInternal = { enablePromiseRejectionTracker: (o: Options) => (options = o) };
    const bodies: { message: string; stack: string }[] = [];
    setDefaultFetch(async (_url, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return new Response('{}');
    });
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await CrashReporter.init();
      expect(options?.allRejections).toBe(true);
      options!.onUnhandled(1, new TypeError('fetch failed'));
      options!.onUnhandled(2, 'plain reason');
      await new Promise((r) => setTimeout(r, 0));
      expect(bodies.map((b) => b.message)).toEqual(['TypeError: fetch failed', 'plain reason']);
      expect(bodies[0].stack).toContain('fetch failed');
      // A rejection that is not an `Error` has no stack, and the body then carries an empty
      // string.
      expect(bodies[1].stack).toBe('');
    } finally {
      g.HermesInternal = saved;
      warned.mockRestore();
    }
  });
});
