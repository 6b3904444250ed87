/*
 * Measures how the app looks on a phone-sized screen: where bars, buttons and snack bars stand,
 * whether focused fields draw an outline, and which view an address leads to after a reload. Each
 * test starts from `newUserPage`, a signed-out browser context with two works already saved, and
 * reaches its page through the library's saved tab. Positions come from element boxes and styles
 * from the browser's computed values, read after scrolling or movement has ended. Except for the
 * reload test, each test is registered once per theme, and each closes its own context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  appFixture,
  openCommentsTab,
  openSavedWork,
  PHONE,
  saveWorksBeforeStart,
  screenshot,
  stopped,
  waitForMain,
} from './harness';

const app = appFixture();

// Own works: the first has an empty chapter thread and seven pages in chapter 1; the second a seeded work thread.
const WORK = 'return-of-the-scandal-maker';
const SEEDED = 'sonnet-of-dawn';

/**
 * Pixels from the top left corner of the viewport, as `boundingBox` gives them, so edges compare
 * directly with the `PHONE` sizes whatever the scroll position.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * readable failure.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
}

/** A new signed-out browser in the given theme with both works saved, at the main screen. */
async function newUserPage(dark = true) {
  // The theme is set twice, as the browser's colour scheme here and for the app in `start`. The
  // works must be saved between the two steps, so that the app finds them when it first loads.
  const opened = await app.session.newPage({ colorScheme: dark ? 'dark' : 'light' });
  await saveWorksBeforeStart(opened.context, [WORK, SEEDED]);
  await app.start(opened.page, { dark });
  return opened;
}

/**
 * Looks the title up in the server's catalogue at the time of the call. A slug that is not there
 * throws, as the `!` checks nothing at run time.
 */
const titleOf = (slug: string) => app.session.server.modules.ownCatalogue.works.find((w) => w.slug === slug)!.title;

/** From the main screen: the library's saved tab, then the work's card. */
const openDetails = (page: Page, slug: string) => openSavedWork(page, titleOf(slug));

async function openComments(page: Page, slug: string): Promise<void> {
  await openDetails(page, slug);
  await openCommentsTab(page);
}

/** Wheels the page under the pointer down until it stops moving. */
async function wheelToEnd(page: Page, over: Locator): Promise<void> {
  // An element taller than the screen has its centre outside it: a box at y 100 with a height of
  // 5000 has its centre at 2600. The smaller value keeps the pointer on the upper half of the
  // screen, where the wheel reaches the page.
  const b = await box(over);
  await page.mouse.move(b.x + b.width / 2, Math.min(b.y + b.height / 2, PHONE.height / 2));
  // No page scrolled down from its top adds up to -1, so the first round cannot end the loop.
  let last = -1;
  // At most 60 rounds of 1500 pixels, 90,000 in all; after that it returns without an error, even
  // if the page could go further.
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(80);
    // Adding up the scroll positions of all elements saves knowing which one scrolls. Sums of
    // 1500, 3000, 3200 and 3200 end the loop in the fourth round.
    const at = await page.evaluate(() => {
      let sum = 0;
      for (const e of document.querySelectorAll('*')) sum += e.scrollTop;
      return sum;
    });
    if (at === last) return;
    last = at;
  }
}

/** The outline the browser draws around the focused element. */
const focusOutline = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // With no field focused the browser reports the body, or nothing; both count as no focus.
    if (!e || e === document.body) return null;
    const s = getComputedStyle(e);
    return { tag: e.tagName, testId: e.dataset.testid, style: s.outlineStyle, width: s.outlineWidth };
  });

async function assertNoFocusRing(page: Page, testId: string): Promise<void> {
  // The focus is checked first, because an outline of 'none' on some other element would say
  // nothing about this field. A null outline fails here too.
  const outline = await focusOutline(page);
  assert.equal(outline?.testId, testId, 'the field has the focus');
  assert.equal(outline?.style, 'none', `${testId} draws no focus ring`);
}

test('a reload of a pushed page starts the app again from the splash, and only unknown addresses show the error view', async () => {
  const { page, context } = await newUserPage();
  await openDetails(page, SEEDED);
  await page.waitForURL(/\/page\/ArabicDetails$/);
  await page.reload();
  await page.getByTestId('splash').waitFor();
  // `count` does not wait, so it is read only once the splash shows that the app has started
  // again.
  assert.equal(await page.getByTestId('router-error').count(), 0);
  await waitForMain(page);
  await page.waitForURL(/\/main$/);
  // Nothing stored is lost: the saved works are still in the library.
  await page.getByTestId('tab-library').click();
  await page.getByTestId('library-tab-2').click();
  await page.locator(`[data-testid="library-grid-2"] [aria-label="${titleOf(SEEDED)}"]`).waitFor();

  // Two kinds of unknown address: a wrong name below the known `/page/` prefix, and a path with no
  // such prefix.
  for (const path of ['/page/Nowhere', '/nowhere']) {
    await page.goto(`${app.session.origin}${path}`);
    await page.getByTestId('router-error').waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
  }
  // Leaves from the last unknown address of the loop, showing that the error view leads back into
  // the app.
  await page.getByTestId('router-error-home').click();
  await waitForMain(page);
  await context.close();
});

for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';

  test(`${theme}: the chapter end stands above the bottom bar and the support button inside the page margins`, async () => {
    const { page, context } = await newUserPage(dark);
    await openDetails(page, WORK);
    await page.getByTestId('details-tab-1').last().click();
    await page.getByTestId('chapter-search').click();
    await assertNoFocusRing(page, 'chapter-search');
    await screenshot(page, `look-chapter-search-${theme}`);
    await page.getByTestId('chapter-tile-1').last().click();
    await page.getByTestId('reader-page-0').waitFor();
    await wheelToEnd(page, page.getByTestId('reader-strip'));
    // `WORK` has an empty thread in its chapter, so this empty-state text is the last line of the
    // chapter's end.
    const last = page.getByTestId('chapter-end').getByTestId('comments-empty');
    await last.waitFor();
    const bar = await box(page.getByTestId('reader-bottom-bar').last());
    const end = await box(last);
    // y grows downwards, so the line is clear of the bar when its lower edge is not below the
    // bar's upper edge.
    assert.ok(
      end.y + end.height <= bar.y,
      `the chapter end's last line (${end.y + end.height}) above the bar (${bar.y})`,
    );

    const support = await box(page.getByTestId('support-us-button'));
    // Both margins are 16 pixels: on a screen 400 wide the button would have to lie between 16 and
    // 384.
    assert.ok(
      support.x >= 16 && support.x + support.width <= PHONE.width - 16,
      `support button ${JSON.stringify(support)}`,
    );
    await screenshot(page, `look-chapter-end-${theme}`);
    await context.close();
  });

  test(`${theme}: the comment, reply, GIF and chapter search fields draw no focus ring; the reply field comes into view`, async () => {
    const { page, context } = await newUserPage(dark);
    await openComments(page, SEEDED);

    await page.getByTestId('comment-input').click();
    await assertNoFocusRing(page, 'comment-input');
    await screenshot(page, `look-comment-field-${theme}`);

    // The last thread's reply button at the bottom of the page: the reply field opens below it.
    await wheelToEnd(page, page.getByTestId('comments-section'));
    const lastThread = page.locator('[data-testid^="thread-"]').last();
    // A thread can hold several reply buttons, one for each comment in it; the first is taken.
    await lastThread.locator('[data-testid^="reply-button-"]').first().click();
    const reply = page.getByTestId('reply-input');
    await reply.waitFor();
    // Polls, since the field may still be scrolling into view. Until the field exists its box is
    // undefined, which counts as not yet.
    await page.waitForFunction(
      (h) => {
        const r = document.querySelector('[data-testid="reply-input"]')?.getBoundingClientRect();
        return r !== undefined && r.top >= 0 && r.bottom <= h;
      },
      PHONE.height,
      { timeout: 3000 },
    );
    // Nothing has clicked the reply field, so this also shows that opening it gives it the focus.
    await assertNoFocusRing(page, 'reply-input');
    await screenshot(page, `look-reply-field-${theme}`);

    await page.getByTestId('reply-gif-button').click();
    await page.getByTestId('gif-search').waitFor();
    await page.getByTestId('gif-search').click();
    await assertNoFocusRing(page, 'gif-search');
    await screenshot(page, `look-gif-search-${theme}`);
    await page.keyboard.press('Escape');
    await page.goBack();
    await context.close();
  });

  test(`${theme}: a snack bar stands near the bottom of a page without the tab bar, above the tab bar on the main screen, its action at the row's end`, async () => {
    const { page, context } = await newUserPage(dark);
    await openComments(page, SEEDED);
    await page.getByTestId('comment-input').fill('مرحبا');
    // The browser is signed out, so sending brings up the sign-in snack bar used in the rest of
    // the test.
    await page.getByTestId('comment-send').click();
    const snack = page.getByTestId('snack-bar');
    const text = snack.getByText('سجّل الدخول أولاً');
    const action = snack.getByText('دخول', { exact: true });
    await text.waitFor();
    // A box measured while the bar is still sliding in would give a passing position, not its
    // resting place.
    await stopped(snack);
    const onDetails = await box(snack);
    const bottom = onDetails.y + onDetails.height;
    // The bar's lower edge must lie within the last 24 pixels of the screen.
    assert.ok(bottom >= PHONE.height - 24 && bottom <= PHONE.height, `near the bottom: ${bottom}`);
    const [textBox, actionBox] = [await box(text), await box(action)];
    // The text runs from right to left, so the row's end is on the left: the action's right edge
    // may not pass the text's left edge.
    assert.ok(actionBox.x + actionBox.width <= textBox.x, 'the action stands left of the text');
    assert.ok(actionBox.x >= onDetails.x, 'the action stays inside the snack bar');
    await screenshot(page, `look-snack-details-${theme}`);

    // The sign-in snack bar stays until acted on: back on the main screen it moves above the tab bar.
    await page.getByTestId('details-back').last().click();
    await page.getByTestId('arabic-details').waitFor({ state: 'detached' });
    await page.getByTestId('main-screen').waitFor();
    // A timeout here is swallowed on purpose: the assertion below then fails with both measured
    // positions in its message, which tells more than a timeout would.
    await page
      .waitForFunction(
        () => {
          const snack = document.querySelector('[data-testid="snack-bar"]')?.getBoundingClientRect();
          const bar = document.querySelector('[data-testid="bottom-bar"]')?.getBoundingClientRect();
          return snack !== undefined && bar !== undefined && snack.bottom <= bar.top;
        },
        undefined,
        { timeout: 3_000 },
      )
      .catch(() => undefined);
    await stopped(snack);
    const onMain = await box(snack);
    const tabBar = await box(page.getByTestId('bottom-bar'));
    assert.ok(onMain.y + onMain.height <= tabBar.y, `above the tab bar: ${onMain.y + onMain.height} > ${tabBar.y}`);
    await screenshot(page, `look-snack-main-${theme}`);
    // Locators look their element up anew at each use, so `action` still finds the button after
    // the bar has moved to the main screen.
    await action.click();
    await page.getByTestId('login-page').waitFor();
    await context.close();
  });
}
