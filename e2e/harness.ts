// Shared set-up of the browser tests: the stand-in server with the web build, and Debian's chromium driven by
// Playwright at a phone viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createDevServer, type DevServer } from '../devserver/app';
import { serveWebRoot } from '../devserver/web_root';

export const E2E_PORT = Number(process.env.PM_E2E_PORT ?? 8797);
export const WEB_ROOT = process.env.PM_E2E_WEB ?? 'dist/e2e-web';
export const ARTIFACTS = 'e2e-artifacts';
export const PHONE = { width: 412, height: 915 };

export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export interface Session {
  server: DevServer;
  origin: string;
  browser: Browser;
  newPage(options?: { colorScheme?: 'light' | 'dark' }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A fresh stand-in server (new demo state) and a browser, for one test file. */
export async function startSession(): Promise<Session> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) throw new Error(`no web build in ${WEB_ROOT}: run npm run e2e`);
  const origin = `http://localhost:${E2E_PORT}`;
  const server = createDevServer({ origin });
  serveWebRoot(server.app, WEB_ROOT);
  const http: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: server.app.fetch, port: E2E_PORT, hostname: '127.0.0.1' }, () => resolve(s));
  });
  void (http.address() as AddressInfo);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    origin,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        colorScheme: options.colorScheme ?? 'dark',
        locale: 'ar',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

export interface LaunchOptions {
  /** The location to load; "/" by default. */
  path?: string;
  /** The stored theme choice, written only while none is stored (a reload keeps what the app or a test wrote). */
  dark?: boolean;
}

/** Loads the app in `page` with the what's-new sheet already seen, so that the main screen stands alone. */
export async function launchApp(page: Page, origin: string, { path = '/', dark }: LaunchOptions = {}): Promise<void> {
  await page.addInitScript((d) => {
    // Init scripts run in every frame; the sandboxed ad frames have no storage.
    if (window !== window.top) return;
    localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6');
    if (d !== null && localStorage.getItem('pm.dark_mode') === null) localStorage.setItem('pm.dark_mode', `b:${d}`);
  }, dark ?? null);
  await page.goto(`${origin}${path}`);
}

export interface AppFixture {
  /** The file's session; set once its `before` hook has run. */
  readonly session: Session;
  /** A new page in the given theme (dark by default), loaded at "/" and waited for until the main screen stands. */
  openMain(options?: { dark?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** Loads the app in an existing page without waiting for any screen. */
  launch(page: Page, options?: LaunchOptions): Promise<void>;
}

/** One spec file's set-up: a fresh session before its tests, closed after them, with no update due before each. */
export function appFixture(): AppFixture {
  let session: Session | undefined;
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await session?.close();
  });
  beforeEach(() => {
    session!.server.modules.appVersion.noUpdate();
  });
  const current = (): Session => {
    if (!session) throw new Error('the session starts in the before hook');
    return session;
  };
  return {
    get session() {
      return current();
    },
    async openMain({ dark = true } = {}) {
      const opened = await current().newPage({ colorScheme: dark ? 'dark' : 'light' });
      await launchApp(opened.page, current().origin, { dark });
      await waitForMain(opened.page);
      return opened;
    },
    launch: (page, options) => launchApp(page, current().origin, options),
  };
}

/** Waits until the main screen stands (the splash takes 1.5 s). */
export async function waitForMain(page: Page): Promise<void> {
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
}
