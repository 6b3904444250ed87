/*
 * Browser tests that open one chapter from the catalogue, scroll it past the read threshold, and
 * check the page counter, the stored read mark and the way back. The first test goes on to
 * reopening, the next chapter and paged mode. `openChapter` and `backToMain` form a pair: the
 * second closes, in reverse order, the screens the first opened. Both tests share the session and
 * its server, but each opens a page of its own and expects no read marks there at first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appFixture,
  openChaptersTab,
  openOwnWork,
  PHONE,
  screenshot,
  scrollStripTo,
  stripOffset,
  until,
  waitForStrip,
  stored,
  StoredKeys,
} from './harness';

const app = appFixture();

// A demo work whose first chapter has 7 pages and whose second has 4.
const SLUG = 'return-of-the-scandal-maker';

/** From the main screen: the work's details page through the search box, its chapters tab, the chapter's tile. */
async function openChapter(page: Page, number: number): Promise<void> {
  // The title comes from the server's own data; without a work of this slug, reading `work.title`
  // throws before the first click.
  const work = app.session.server.modules.ownCatalogue.works.find((w) => w.slug === SLUG)!;
  await openOwnWork(page, work.title);
  await openChaptersTab(page);
  await page.getByTestId(`chapter-tile-${number}`).last().click();
  await page.getByTestId('server-reader').last().waitFor();
}

/** From the reader opened by `openChapter`: back to the main screen. */
async function backToMain(page: Page): Promise<void> {
  // Each screen must be gone before the next click, or that click could meet the screen still
  // being left.
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId('server-reader').waitFor({ state: 'detached' });
  await page.getByTestId('details-back').last().click();
  await page.getByTestId('arabic-details').waitFor({ state: 'detached' });
  await page.getByTestId('search-back').click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
}

/**
 * Reads the text once and does not wait for a value, so use it only when the strip has already
 * settled.
 */
const counter = (page: Page) => page.getByTestId('reader-page-counter').last().textContent();

async function expectCounter(page: Page, text: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so `text` goes in as
  // an argument. One exact match among all mounted counters is enough.
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('[data-testid="reader-page-counter"]')].some((e) => e.textContent === t),
    text,
  );
}

const readMarksStored = (page: Page) =>
  until(
    'the read mark stored',
    () => stored(page, StoredKeys.readChapters),
    (marks) => marks !== null,
  );

test('an own chapter: read past 30 %, reopen at the saved page, next chapter, paged mode and back', async () => {
  const { page } = await app.session.newPage();
  await app.start(page);
  await openChapter(page, 1);
  await page.getByTestId('reader-page-0').waitFor();
  await expectCounter(page, 'صفحة 1 من 7');
  assert.equal(await stored(page, StoredKeys.readChapters), null);

  // Page index 2 of 7 (3 ÷ 7 ≥ 30 %) lies two screen heights down.
  await scrollStripTo(page, 2 * PHONE.height + 10);
  await expectCounter(page, 'صفحة 3 من 7');
  // Page 3 is the first to cross the threshold: 2 ÷ 7 is about 29 %, 3 ÷ 7 about 43 %.
  assert.deepEqual(await readMarksStored(page), { [`own_${SLUG}`]: [1] });
  // Read once without polling, after the wait for the read mark. `lastPageIndex` counts from 0, so
  // counter page 3 is stored as 2.
  const progress = (await stored(page, StoredKeys.readingProgress)) as { mangaId: string; lastPageIndex: number }[];
  assert.deepEqual(
    progress.map((p) => [p.mangaId, p.lastPageIndex]),
    [[`own_${SLUG}`, 2]],
  );
  await screenshot(page, 'reader-strip');

  // Leave, then reopen from the home's continue-reading card, where the saved progress points.
  await backToMain(page);
  await page.getByTestId(`continue-card-own_${SLUG}`).click();
  await page.getByTestId('server-reader').last().waitFor();
  await expectCounter(page, 'صفحة 3 من 7');
  await waitForStrip(page, `top >= ${2 * PHONE.height}`);

  // The next chapter opens at its first page.
  await page.getByTestId('reader-next').last().click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="reader-chapter-label"]')?.textContent === 'الفصل 2',
  );
  await expectCounter(page, 'صفحة 1 من 4');
  assert.equal(await stripOffset(page), 0);

  // Paged mode: the left third moves forward; back to the strip at that page.
  await page.getByTestId('reader-mode-button').last().click();
  await page.getByTestId('reader-pager').waitFor();
  // `count()` does not wait, so the pager has to be there first; the strip must be unmounted, not
  // just covered.
  assert.equal(await page.getByTestId('reader-strip').count(), 0);
  await page.getByTestId('reader-pager-page').click({ position: { x: PHONE.width * 0.15, y: PHONE.height / 2 } });
  await expectCounter(page, 'صفحة 2 من 4');
  await screenshot(page, 'reader-paged');
  await page.getByTestId('reader-mode-button').last().click();
  await page.getByTestId('reader-strip').waitFor();
  // Page 2 starts one screen height down; an offset one pixel short of that still passes.
  await waitForStrip(page, `top >= ${PHONE.height - 1}`);
  assert.equal(await counter(page), 'صفحة 2 من 4');
  assert.equal(await stored(page, StoredKeys.readerMode), 'webtoon');
  await page.close();
});

test('a chapter read past 30 % from the details page shows its read mark after going back', async () => {
  const { page } = await app.session.newPage();
  await app.start(page);
  await openOwnWork(page, app.session.server.modules.ownCatalogue.works.find((w) => w.slug === SLUG)!.title);
  await openChaptersTab(page);
  await page.getByTestId('chapter-tile-1').last().waitFor();
  // The tile is awaited first because a count of zero would also hold for a list not yet drawn.
  assert.equal(await page.getByTestId('chapter-read-1').count(), 0);
  await page.getByTestId('chapter-tile-1').last().click();
  await page.getByTestId('reader-page-0').waitFor();
  await scrollStripTo(page, 2 * PHONE.height + 10);
  await expectCounter(page, 'صفحة 3 من 7');
  await readMarksStored(page);
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId('server-reader').waitFor({ state: 'detached' });
  // Nothing reloads the details page here, so the mark has to appear on the page the reader was
  // opened from.
  await page.getByTestId('chapter-read-1').last().waitFor();
  await screenshot(page, 'details-after-reading');
  await page.close();
});
