import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appFixture,
  drawn,
  launchApp,
  PHONE,
  screenshot,
  scrollStripTo,
  until,
  waitForMain,
  stored,
  StoredKeys,
} from './harness';

/**
 * Registers the hooks that start the shared server and browser, so it must run while the module
 * loads, before any test body uses app.session.
 */
const app = appFixture();

// The first slide of the stand-in's hero entries.
const HERO_WORK = 'lingering-pain';

/** The first slide, once the server's entries have replaced the built-in ones. */
async function firstSlide(page: Page) {
  // The id joins a work's slug and a slide number. The number 100000 goes with dot 0, and the
  // third slide, dot 2, ends in 100002.
  const slide = page.getByTestId(`hero-slide-${HERO_WORK}-100000`);
  await slide.waitFor();
  return slide;
}

/** The index of the dot drawn as the shown slide's. */
function activeDot(page: Page): Promise<number> {
  // The pattern keeps ids that end in digits, so a position in the filtered list equals the dot's
  // number. The result is -1 when no dot is selected. It reads the state once, for checking that
  // nothing has moved.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="hero-dot-"]')]
      .filter((e) => /^hero-dot-\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .findIndex((e) => e.getAttribute('aria-selected') === 'true'),
  );
}

/**
 * The timeout is an upper limit, not a delay: a dot that is already selected passes at once. To
 * observe an advance, the caller must first know that the strip stood on an earlier dot.
 */
async function waitForDot(page: Page, index: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (i) => document.querySelector(`[data-testid="hero-dot-${i}"]`)?.getAttribute('aria-selected') === 'true',
    index,
    { timeout },
  );
}

/** A move of the strip takes at most this long (650 ms for the advance, 500 ms to a dot), with some frames spare. */
const HERO_MOVE_MS = 800;

/**
 * Moves the paused clock on a frame at a time until `check` holds in the page: some of the strip's steps wait on a
 * scroll event that the browser sends in its own time.
 */
async function stepUntil(page: Page, what: string, check: (arg: string) => boolean, arg: string): Promise<void> {
  for (let frame = 0; !(await page.evaluate(check, arg)); frame++) {
    if (frame === 150) assert.fail(`${what}: not reached`);
    await page.clock.runFor(16);
  }
}

/** With the clock paused: waits until the dot of `index` is drawn as the shown slide's. */
const dotShown = (page: Page, index: number) =>
  stepUntil(
    page,
    `dot ${index}`,
    (i) => document.querySelector(`[data-testid="hero-dot-${i}"]`)?.getAttribute('aria-selected') === 'true',
    String(index),
  );

/** With the clock paused: waits until the slide stands aligned with the screen's left edge. */
const alignedAt = (page: Page, selector: string) =>
  stepUntil(
    page,
    `${selector} aligned`,
    (sel) => {
      const slide = document.querySelector(sel);
      return slide !== null && Math.round(slide.getBoundingClientRect().x) === 0;
    },
    selector,
  );

async function counterShows(page: Page, prefix: string): Promise<void> {
  // More than one counter may be in the document, so one match is enough. Prefixes include the
  // word after the number: 'صفحة 1 من' matches page 1 but not page 10.
  await page.waitForFunction(
    (p) =>
      [...document.querySelectorAll('[data-testid="reader-page-counter"]')].some((e) => e.textContent?.startsWith(p)),
    prefix,
    { timeout: 15_000 },
  );
}

test('the feed shows the hero, the three rows and the discover grid with the stand-in works, light and dark', async () => {
  const titles = new Set(app.session.server.modules.ownCatalogue.works.map((w) => w.title));
  for (const dark of [true, false]) {
    const { page, context } = await app.openMain({ dark });
    await page.getByTestId(`hero-slide-${HERO_WORK}-100000`).waitFor();
    for (const row of ['home-popular', 'home-latest', 'home-new']) {
      const cards = page.getByTestId(row).getByTestId('home-row-card');
      await cards.first().waitFor({ timeout: 15_000 });
      const label = await cards.first().getAttribute('aria-label');
      assert.ok(label !== null && titles.has(label), `${row}: ${label}`);
    }
    assert.equal(await page.getByTestId('hero-dots').getByRole('button').count(), 5);
    // The most-viewed row shows the first 15 works of the catalogue's first page, the grid the others.
    const total = app.session.server.modules.ownCatalogue.works.length;
    assert.equal(await page.getByTestId('home-discover').getByTestId('manga-card').count(), total - 15);
    await drawn(page);
    await screenshot(page, `home-feed-${dark ? 'dark' : 'light'}`);
    await page.getByTestId('home-discover').scrollIntoViewIfNeeded();
    await drawn(page);
    await screenshot(page, `home-feed-grid-${dark ? 'dark' : 'light'}`);
    await context.close();
  }
  // Starting, with the pages' code fetched ahead after the first view, reports no error.
  assert.deepEqual(
    app.session.server.state.crashReports.map((r) => r.body),
    [],
  );
});

test('the hero advances after 6 s, not while it is held by a drag, and a dot moves back to its slide', async () => {
  const context = await app.session.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    colorScheme: 'dark',
    locale: 'ar',
    hasTouch: true,
    isMobile: true,
  });
  // The strip's timers run on Playwright's clock: paused once the feed stands, and moved on by the test.
  await context.clock.install();
  const page = await context.newPage();
  await launchApp(page, app.session.origin, { dark: true });
  await waitForMain(page);
  await page.getByTestId(`hero-slide-${HERO_WORK}-100000`).waitFor();
  await waitForDot(page, 0, 5_000);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const run = (ms: number) => page.clock.runFor(ms);
  await run(6_000 + HERO_MOVE_MS);
  await dotShown(page, 1);

  // A finger on the strip, moved a little and held: the progress stops.
  const box = (await page.getByTestId('editorial-hero').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const at = (x: number) => [{ x, y: box.y + box.height / 3 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (const x of [205, 212, 220])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await run(8_000);
  assert.equal(await activeDot(page), 1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Released on the same slide: it goes on from where it stood. The browser's own snap back to the slide runs in real
  // time, so the clock runs with it until the next slide has settled.
  await page.clock.resume();
  await waitForDot(page, 2, 9_000);
  await page.waitForFunction(
    () => {
      const slide = document.querySelector('[data-testid^="hero-slide-"][data-testid$="-100002"]');
      return slide !== null && Math.round(slide.getBoundingClientRect().x) === 0;
    },
    undefined,
    { timeout: 3_000 },
  );
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await screenshot(page, 'home-hero-advanced');

  await page.getByTestId('hero-dot-0').click();
  await run(HERO_MOVE_MS);
  await dotShown(page, 0);
  await page.getByTestId(`hero-slide-${HERO_WORK}-100000`).waitFor();

  // Another tab for longer than a slide: back on the feed the strip stands where it was and goes on.
  await page.getByTestId('tab-library').click();
  await page.getByTestId('tab-page-library').waitFor();
  await run(7_000);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-page-home').waitFor();
  await run(HERO_MOVE_MS);
  assert.equal(await activeDot(page), 0);
  await alignedAt(page, `[data-testid="hero-slide-${HERO_WORK}-100000"]`);
  await run(6_000 + HERO_MOVE_MS);
  await dotShown(page, 1);
  await context.close();
});

test('a chapter read from the feed leaves a card that reopens the saved page, and the card can be removed', async () => {
  const { page, context } = await app.openMain();
  const id = `own_${HERO_WORK}`;
  await (await firstSlide(page)).getByTestId('hero-read').click();
  await page.getByTestId('arabic-details').waitFor();
  await page.getByTestId('details-tab-1').last().click();
  await page.getByTestId('chapter-tile-1').last().click();
  await page.getByTestId('reader-page-0').waitFor({ timeout: 15_000 });
  await counterShows(page, 'صفحة 1 من');
  await scrollStripTo(page, 2 * PHONE.height + 10);
  await counterShows(page, 'صفحة 3 من');
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId('server-reader').waitFor({ state: 'detached' });
  await page.getByTestId('details-back').last().click();
  await page.getByTestId('arabic-details').waitFor({ state: 'detached' });

  const card = page.getByTestId(`continue-card-${id}`);
  await card.waitFor();
  assert.equal(await card.getByTestId('continue-page').textContent(), 'صفحة 3');
  assert.equal(await card.getByTestId('continue-chapter').textContent(), 'الفصل 1');
  assert.equal(await card.getByTestId('continue-ago').textContent(), 'الآن');
  await card.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await drawn(page);
  await screenshot(page, 'home-continue-reading');

  await card.click();
  await page.getByTestId('server-reader').waitFor();
  await counterShows(page, 'صفحة 3 من');
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId('server-reader').waitFor({ state: 'detached' });

  await page.getByTestId(`continue-close-${id}`).click();
  await card.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('continue-reading').count(), 0);
  await page.reload();
  await waitForMain(page);
  await page.getByTestId('home-popular').getByTestId('home-row-card').first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('continue-reading').count(), 0);
  await context.close();
});

test('following from the hero stores the follow with a snack bar, and the bell and the search box open their pages', async () => {
  const { page, context } = await app.openMain();
  const follow = (await firstSlide(page)).getByTestId('hero-follow');
  await follow.click();
  await page.getByText('تمت المتابعة').waitFor();
  await until(
    'the follow stored',
    () => stored(page, StoredKeys.followedManga),
    (ids) => ids?.includes(`own_${HERO_WORK}`) === true,
  );
  assert.equal(await follow.getAttribute('aria-selected'), 'true');

  await page.getByTestId('home-bell').click();
  await page.getByTestId('notifications-page').waitFor();
  assert.ok(await page.getByText('الإشعارات').last().isVisible());
  await page.getByTestId('notifications-back').click();
  await page.getByTestId('notifications-page').waitFor({ state: 'detached' });

  await page.getByTestId('home-search').click();
  await page.waitForURL(/\/search$/);
  await page.getByTestId('search-page').waitFor();
  await page.getByTestId('search-back').click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });

  // The followed work stands in the library's following tab.
  await page.getByTestId('tab-library').click();
  const following = page.getByTestId('library-grid-0');
  await following.getByRole('button', { name: 'ألمٌ لا يغادر' }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('library-count-0').textContent(), '1');
  await context.close();
});

test('each row\'s "عرض الكل" opens the browse page on the tab of its list', async () => {
  const { page, context } = await app.openMain();
  // Tab numbers do not follow the order of the rows: popular opens tab 1, latest tab 0 and new tab
  // 2. A page that ignored the row and opened a fixed tab would fail on two of the three.
  for (const [header, tab] of [
    ['home-popular-header', 1],
    ['home-latest-header', 0],
    ['home-new-header', 2],
  ] as const) {
    await page.getByTestId(`${header}-see-all`).click();
    await page.getByTestId('arabic-browse').waitFor();
    await page.waitForFunction(
      (i) => document.querySelector(`[data-testid="browse-tab-${i}"]`)?.getAttribute('aria-selected') === 'true',
      tab,
    );
    await page.getByTestId('browse-back').click();
    // The browse page has to be gone before the next header on the feed can be tapped.
    await page.getByTestId('arabic-browse').waitFor({ state: 'detached' });
  }
  await context.close();
});
