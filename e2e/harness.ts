// Shared set-up of the browser tests: the stand-in server with the web build, and Debian's chromium driven by
// Playwright at a phone viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { createDevServer, type DevServer } from '../devserver/app';
import { serveWebRoot } from '../devserver/web_root';
import { StoredKeys, type StoredKey } from '../src/platform/preferences/schema';
import { TypedPreferences } from '../src/platform/preferences/typed_store';
import type { Preferences, RawStore } from '../src/platform/preferences/types';

export { StoredKeys };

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

export interface PageOptions {
  colorScheme?: 'light' | 'dark';
  /**
   * Installs Playwright's clock before the app loads: time flows as usual until a test pauses it or runs it ahead
   * (`page.clock.runFor`), which fires the app's timers at once.
   */
  clock?: boolean;
}

export interface Session {
  server: DevServer;
  origin: string;
  browser: Browser;
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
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
      if (options.clock) await context.clock.install();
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
  await storeBeforeStart(page, (prefs) => StoredKeys.whatsNewSeen.write(prefs, '1.1.6'), 'always');
  if (dark !== undefined) await storeBeforeStart(page, (prefs) => StoredKeys.darkMode.write(prefs, dark), 'absent');
  await page.goto(`${origin}${path}`);
}

export interface AppFixture {
  /** The file's session; set once its `before` hook has run. */
  readonly session: Session;
  /** A new page in the given theme (dark by default), loaded at "/" and waited for until the main screen stands. */
  openMain(options?: { dark?: boolean; clock?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** Loads the app in an existing page without waiting for any screen. */
  launch(page: Page, options?: LaunchOptions): Promise<void>;
  /** Loads the app in an existing page and waits until the main screen stands. */
  start(page: Page, options?: LaunchOptions): Promise<void>;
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
    async openMain({ dark = true, clock = false } = {}) {
      const opened = await current().newPage({ colorScheme: dark ? 'dark' : 'light', clock });
      await launchApp(opened.page, current().origin, { dark });
      await waitForMain(opened.page);
      return opened;
    },
    launch: (page, options) => launchApp(page, current().origin, options),
    async start(page, options) {
      await launchApp(page, current().origin, options);
      await waitForMain(page);
    },
  };
}

/** Waits until the main screen stands (the splash takes 1.5 s). */
export async function waitForMain(page: Page): Promise<void> {
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
}

/** Polls `check` (in the test's process) until it holds. */
export async function waitUntil(what: string, check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what}: not met in time`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Reads `read` until `ok` accepts its value, and returns that value. */
export async function until<T>(what: string, read: () => T | Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 15_000;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

// Stored data, written and read through the app's own stored-key schema (`StoredKeys`) and preferences codec.

/**
 * When `storeBeforeStart` writes: "once" at the first load of the page or context only (a reload keeps what the app
 * did since), "absent" at every load for each key not stored, "always" at every load.
 */
export type StoreWhen = 'once' | 'absent' | 'always';

let seedCount = 0;

/** Writes preferences before the app starts in every page of `target` (a page or a whole context). */
export async function storeBeforeStart(
  target: Page | BrowserContext,
  fill: (prefs: Preferences) => Promise<void>,
  when: StoreWhen = 'once',
): Promise<void> {
  const items = new Map<string, string>();
  const raw: RawStore = {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
    getAllKeys: async () => [...items.keys()],
  };
  await fill(new TypedPreferences(raw));
  seedCount += 1;
  await target.addInitScript(
    ({ entries, mode, marker }) => {
      // Init scripts run in every frame; the sandboxed ad frames have no storage.
      if (window !== window.top) return;
      if (mode === 'once') {
        // Outside the app's "pm." keys, so that the app never sees it.
        if (localStorage.getItem(marker) !== null) return;
        localStorage.setItem(marker, '1');
      }
      for (const [k, v] of entries)
        if (mode !== 'absent' || localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    { entries: [...items], mode: when, marker: `e2e.seeded.${seedCount}` },
  );
}

/** The app's preferences in a loaded page. */
export function pagePreferences(page: Page): Preferences {
  return new TypedPreferences({
    getItem: (k) => page.evaluate((key) => localStorage.getItem(key), k),
    setItem: (k, v) => page.evaluate(([key, value]) => localStorage.setItem(key, value), [k, v] as const),
    removeItem: (k) => page.evaluate((key) => localStorage.removeItem(key), k),
    getAllKeys: () => page.evaluate(() => Object.keys(localStorage)),
  });
}

/** The value the app keeps under `key` in a loaded page, read through the key's codec; null when there is none. */
export function stored<R>(page: Page, key: StoredKey<R, never>): Promise<R | null> {
  return key.read(pagePreferences(page));
}

/** Stores own works as saved in the library, as the details page's save button leaves them. */
export function saveWorks(prefs: Preferences, slugs: readonly string[]): Promise<void> {
  const items = slugs.map((slug) => ({
    mangaId: `own_${slug}`,
    status: 'reading',
    addedAt: '2026-12-01T10:00:00.000',
    lastReadAt: null,
  }));
  return StoredKeys.library.write(prefs, items);
}

/** Saves own works in the library before the app starts. */
export function saveWorksBeforeStart(target: Page | BrowserContext, slugs: readonly string[]): Promise<void> {
  return storeBeforeStart(target, (prefs) => saveWorks(prefs, slugs));
}

/** The titles of the cards in a grid, in order. */
export function gridTitles(page: Page, gridId: string): Promise<string[]> {
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"] [data-testid="manga-card-title"]`)].map(
        (e) => e.textContent ?? '',
      ),
    gridId,
  );
}

// Account.

/** Fills the sign-in form and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** From the main screen: More tab, the account tile, its sign-in button, the form; back on the main screen. */
export async function signInFromMore(page: Page, email: string, password: string): Promise<void> {
  await openTab(page, 'more');
  await page.getByTestId('settings-account').click();
  await page.getByTestId('profile-page').waitFor();
  await page.getByTestId('profile-sign-in').click();
  await submitSignIn(page, email, password);
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await waitForMain(page);
}

// Navigation by tapping.

/** A tab of the main screen: "home", "library", "novels" or "more". */
export async function openTab(page: Page, tab: 'home' | 'library' | 'novels' | 'more'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(`tab-page-${tab}`).waitFor();
}

/** From the main screen's home tab, through its search box. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-page').waitFor();
}

/** From the main screen: the home tab's search box, the work's title typed, its card, its details page. */
export async function openOwnWork(page: Page, title: string): Promise<void> {
  await openSearch(page);
  await page.getByTestId('search-input').fill(title);
  await page.locator(`[data-testid="search-results"] [aria-label="${title}"]`).click();
  await page.getByTestId('arabic-details').waitFor();
}

/** From the main screen: the library's saved tab, the work's card, then its details page. */
export async function openSavedWork(page: Page, title: string): Promise<void> {
  await page.getByTestId('tab-library').click();
  await page.getByTestId('library-tab-2').click();
  await page.locator(`[data-testid="library-grid-2"] [aria-label="${title}"]`).click();
  await page.getByTestId('arabic-details').waitFor();
}

/**
 * Opens the details page of a MangaTime, MangaDex or Comick work, which no list of the app shows but a
 * continue-reading card, through the browser tests' hook.
 */
export async function openOutsideWork(page: Page, slug: string, source: string): Promise<void> {
  // The push settles only when the page closes: not awaited.
  await page.evaluate(
    ([s, src]) => void globalThis.__pmOpen?.('ArabicDetails', { slug: s, source: src }),
    [slug, source],
  );
  await page.getByTestId('arabic-details').last().waitFor();
}

/** From a details page: its comments tab, once the thread has loaded. */
export async function openCommentsTab(page: Page): Promise<void> {
  await page
    .getByText(/^التعليقات/)
    .first()
    .click();
  await page.getByTestId('comments-section').waitFor();
  await page.getByTestId('comments-loading').waitFor({ state: 'detached' });
}

/** From a details page: its chapters tab. */
export async function openChaptersTab(page: Page): Promise<void> {
  await page.getByTestId('details-tab-1').last().click();
}

// The readers' strip.

/** The strip's scrolling element of the topmost reader, as an expression evaluated in the page. */
export const STRIP = `(() => {
  const root = [...document.querySelectorAll('[data-testid="reader-strip"]')].pop();
  return root && [root, ...root.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 10
    && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY));
})()`;

export async function scrollStripTo(page: Page, offset: number): Promise<void> {
  await page.waitForFunction(`!!(${STRIP})`);
  await page.evaluate(`(${STRIP}).scrollTop = ${offset}`);
}

export const stripOffset = (page: Page): Promise<number> => page.evaluate(`(${STRIP}).scrollTop`) as Promise<number>;

/** Waits until the strip's scroll offset satisfies `test`, written over `top` (e.g. "top >= 900"). */
export async function waitForStrip(page: Page, test: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    `(() => { const s = ${STRIP}; if (!s) return false; const top = s.scrollTop; return ${test}; })()`,
    undefined,
    { timeout },
  );
}

// Long lists.

/** A row of the notification centre by its title. */
export const notificationTile = (page: Page, title: string): Locator =>
  page.locator('[data-testid^="notif-swipe-"]').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Turns the mouse wheel over the middle of the screen, by `dy` a turn and less once `target` is near, until the
 * target stands within the screen below `top`.
 */
export async function wheelUntil(
  page: Page,
  target: Locator,
  dy: number,
  { top = 150, tries = 200 }: { top?: number; tries?: number } = {},
): Promise<void> {
  const aim = (top + PHONE.height) / 2 - 130;
  await page.mouse.move(PHONE.width / 2, 600);
  for (let i = 0; i < tries; i++) {
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    if (box && box.y > top && box.y + box.height <= PHONE.height) return;
    await page.mouse.wheel(0, box ? Math.sign(box.y - aim) * Math.min(Math.abs(dy), Math.abs(box.y - aim)) : dy);
    // One turn at a time, at a hand's pace: the list draws its rows and asks for its next page between two turns.
    await page.waitForTimeout(60);
  }
  throw new Error(
    `not reached by scrolling: ${JSON.stringify(
      await target
        .first()
        .boundingBox()
        .catch(() => null),
    )}`,
  );
}

// Drawing.

/** Waits until the element has stopped moving: the same box in two frames one after the other. */
export async function stopped(locator: Locator): Promise<void> {
  await locator.waitFor();
  // A plain text script: the test runner's compiler would name the inner function with a helper the page lacks.
  await locator.evaluate(`(e) => new Promise((resolve) => {
    let last = '';
    const step = () => {
      const r = e.getBoundingClientRect();
      const now = [r.x, r.y, r.width, r.height].join();
      if (now === last) resolve();
      else {
        last = now;
        requestAnimationFrame(step);
      }
    };
    step();
  })`);
}

/** Waits until every image in view has loaded and two frames have been drawn since (for screenshots). */
export async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect();
        const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        return !inView || img.complete;
      }),
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
