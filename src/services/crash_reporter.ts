import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { getAppInfo } from '../platform/app_info';
import { clock } from '../platform/clock';
import { HttpClient } from '../platform/http';

const MESSAGE_LIMIT = 300;
const STACK_LIMIT = 500;
const TIMEOUT_MS = 5000;
const DUPLICATE_WINDOW_MS = 10_000;
const PER_MINUTE = 10;

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type HermesShape = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

/**
 * On the web the code loader first asks for a module of a chunk that is not loaded yet, then fetches the chunk; the
 * miss that first ask reports is expected and goes nowhere.
 */
export function isLoaderProbe(error: unknown): boolean {
  return Platform.OS === 'web' && error instanceof Error && error.message.startsWith('Requiring unknown module');
}

function textOf(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: String(error), stack: error.stack };
  return { message: String(error) };
}

/**
 * Sends uncaught errors to the app's own server, fire and forget. A failed report is never reported; identical
 * reports within 10 s go out once and at most 10 reports leave per minute, so an error loop cannot flood the server.
 */
export class CrashReporter {
  static _userAgent = 'PeloraManga app';
  private static client: HttpClient | undefined;
  private static recent = new Map<string, number>();
  private static sentTimes: number[] = [];

  static async init(): Promise<void> {
    try {
      const info = await getAppInfo();
      CrashReporter._userAgent = `PeloraManga app ${info.version}+${info.buildNumber} • android ${info.osVersion}`;
    } catch {
      CrashReporter._userAgent = 'PeloraManga app';
    }
    CrashReporter.installHooks();
  }

  /** The toolkit's error hook and the hook for unhandled promise rejections (Hermes's tracker, else the browser's). */
  private static installHooks(): void {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (errorUtils) {
      // Shown on the debug console, reported, and taken as handled so that the app goes on.
      errorUtils.setGlobalHandler((error) => {
        if (isLoaderProbe(error)) return;
        console.error(error);
        const { message, stack } = textOf(error);
        CrashReporter.report(message, stack);
      });
    }
    const hermes = (globalThis as { HermesInternal?: HermesShape }).HermesInternal;
    if (typeof hermes?.enablePromiseRejectionTracker === 'function') {
      // Hermes's own promises have no rejection event; release builds track nothing unless asked to.
      hermes.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, rejection) => {
          if (__DEV__) console.warn('Unhandled promise rejection', rejection);
          const { message, stack } = textOf(rejection);
          CrashReporter.report(message, stack);
        },
        onHandled: () => undefined,
      });
      return;
    }
    const target = globalThis as unknown as {
      addEventListener?: (
        type: string,
        listener: (event: { reason?: unknown; preventDefault?: () => void }) => void,
      ) => void;
    };
    if (typeof target.addEventListener === 'function') {
      target.addEventListener('unhandledrejection', (event) => {
        const { message, stack } = textOf(event.reason);
        CrashReporter.report(message, stack);
        event.preventDefault?.();
      });
    }
  }

  static report(message: string, stack?: string | null): void {
    const body = {
      message: message.length > MESSAGE_LIMIT ? message.slice(0, MESSAGE_LIMIT) : message,
      stack: stack ? (stack.length > STACK_LIMIT ? stack.slice(0, STACK_LIMIT) : stack) : '',
      url: 'app',
      userAgent: CrashReporter._userAgent,
    };
    if (!CrashReporter.admit(`${body.message}\n${body.stack}`)) return;
    try {
      CrashReporter.client ??= new HttpClient();
      CrashReporter.client
        .post(`${settings.PM_API_BASE}/client-error`, {
          headers: { 'content-type': 'application/json', 'x-app-key': settings.PM_APP_KEY },
          body: JSON.stringify(body),
          timeoutMs: TIMEOUT_MS,
        })
        .catch(() => undefined);
    } catch {
      // Never raise from the reporter.
    }
  }

  private static admit(key: string): boolean {
    const now = clock.now().getTime();
    const last = CrashReporter.recent.get(key);
    if (last !== undefined && now - last < DUPLICATE_WINDOW_MS) return false;
    CrashReporter.sentTimes = CrashReporter.sentTimes.filter((t) => now - t < 60_000);
    if (CrashReporter.sentTimes.length >= PER_MINUTE) return false;
    CrashReporter.recent.set(key, now);
    for (const [k, t] of CrashReporter.recent) if (now - t >= DUPLICATE_WINDOW_MS) CrashReporter.recent.delete(k);
    CrashReporter.sentTimes.push(now);
    return true;
  }

  static resetForTesting(): void {
    CrashReporter._userAgent = 'PeloraManga app';
    CrashReporter.client = undefined;
    CrashReporter.recent = new Map();
    CrashReporter.sentTimes = [];
  }
}
