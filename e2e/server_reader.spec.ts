/*
 * Drives the reader for the server's own chapters through scrolling, saved progress, read marks,
 * the next chapter and the switch between strip and paged mode. The first test builds the reader's
 * params from the server's catalogue and opens the reader directly; the second goes through the
 * details page to see the read mark appear there. Both move the strip by whole screen heights,
 * wait for the page counter to follow, and then look at what the app has put in local storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appFixture, PHONE, screenshot, waitForMain } from './harness';

const app = appFixture();

// A demo work whose first chapter has 7 pages and whose second has 4.
const SLUG = 'return-of-the-scandal-maker';

/** The reader's params for a chapter of the demo work, as the details page passes them. */
function readerParams(number: number, initialPage = 0) {
  // The `!` here and on the chapter below only quiets the compiler: a number the work lacks would
  // pass on an undefined chapter.
  const work = app.session.server.modules.ownCatalogue.works.find((w) => w.slug === SLUG)!;
  const chapters = work.chapters.map((ch) => ({
    id: ch.id,
    mangaId: SLUG,
    number: ch.number,
    title: ch.title ?? `الفصل ${ch.number}`,
    pageUrls: [],
    releaseDate: ch.createdAt,
  }));
  // The page count is not among these params and `pageUrls` is empty, so the totals the tests
  // expect, 7 and 4, have to reach the reader another way.
  return {
    slug: SLUG,
    chapter: chapters.find((c) => c.number === number)!,
    chapters,
    source: 'own',
    mangaTitle: work.title,
    coverUrl: app.session.server.modules.ownCatalogue.coverUrl(SLUG),
    initialPage,
  };
}

async function openApp(page: Page): Promise<void> {
  await app.launch(page);
  await waitForMain(page);
}

async function openReader(page: Page, params: ReturnType<typeof readerParams>): Promise<void> {
  // The params are serialised on their way into the page, so they must stay plain data. The hook's
  // result is dropped, and the wait below shows that the reader has opened.
  await page.evaluate((p) => {
    void globalThis.__pmOpen?.('ServerReader', p);
  }, params);
  await page.getByTestId('server-reader').last().waitFor();
}

/**
 * Reads the counter once, without waiting for a given text, so it suits moments when the reader
 * has already settled; `expectCounter` polls instead.
 */
const counter = (page: Page) => page.getByTestId('reader-page-counter').last().textContent();

async function expectCounter(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('[data-testid="reader-page-counter"]')].some((e) => e.textContent === t),
    text,
  );
}

/** The strip's scrolling element. */
const STRIP = `(() => {
  const root = document.querySelector('[data-testid="reader-strip"]');
  return [root, ...root.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 10
    && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY));
})()`;

async function scrollStripTo(page: Page, offset: number): Promise<void> {
  await page.evaluate(`(${STRIP}).scrollTop = ${offset}`);
}

const stripOffset = (page: Page) => page.evaluate(`(${STRIP}).scrollTop`) as Promise<number>;

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`pm.${k}`);
    return raw === null ? null : JSON.parse(raw.slice(2));
  }, key);
}

test('an own chapter: read past 30 %, reopen at the saved page, next chapter, paged mode and back', async () => {
  const { page } = await app.session.newPage();
  await openApp(page);
  await openReader(page, readerParams(1));
  await page.getByTestId('reader-page-0').waitFor();
  await expectCounter(page, 'صفحة 1 من 7');
  // On page 1 of 7 only about 14 % is read, so no chapter may be marked yet.
  assert.equal(await stored(page, 'read_chapters'), null);

  // Page index 2 of 7 (3 ÷ 7 ≥ 30 %) lies two screen heights down.
  await scrollStripTo(page, 2 * PHONE.height + 10);
  await expectCounter(page, 'صفحة 3 من 7');
  // The mark may be written after the counter changes, so the raw text is polled before the stored
  // value is compared as a whole.
  await page.waitForFunction(() => (localStorage.getItem('pm.read_chapters') ?? '').includes('[1]'));
  assert.deepEqual(await stored(page, 'read_chapters'), { [`own_${SLUG}`]: [1] });
  const progress = (await stored(page, 'reading_progress')) as { mangaId: string; lastPageIndex: number }[];
  // Comparing the whole list also proves that reading one chapter left a single progress entry.
  assert.deepEqual(
    progress.map((p) => [p.mangaId, p.lastPageIndex]),
    [[`own_${SLUG}`, 2]],
  );
  await screenshot(page, 'reader-strip');

  // Leave, then reopen where the saved progress points.
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId('server-reader').waitFor({ state: 'detached' });
  // The saved index, 2, is handed over as `initialPage`; this reopening does not show whether the
  // reader would look up the progress by itself.
  await openReader(page, readerParams(1, progress[0].lastPageIndex));
  await expectCounter(page, 'صفحة 3 من 7');
  await page.waitForFunction(`(${STRIP}).scrollTop >= ${2 * PHONE.height}`);

  // The next chapter opens at its first page.
  await page.getByTestId('reader-next').last().click();
  // Waiting for the new label first keeps the checks below from looking at the previous chapter.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="reader-chapter-label"]')?.textContent === 'الفصل 2',
  );
  await expectCounter(page, 'صفحة 1 من 4');
  // The offset of more than two screens from the first chapter must not carry over.
  assert.equal(await stripOffset(page), 0);

  // Paged mode: the left third moves forward; back to the strip at that page.
  await page.getByTestId('reader-mode-button').last().click();
  await page.getByTestId('reader-pager').waitFor();
  assert.equal(await page.getByTestId('reader-strip').count(), 0);
  // 15 % of the width falls well inside the left third, and half the height keeps the click away
  // from the top and bottom edges.
  await page.getByTestId('reader-pager-page').click({ position: { x: PHONE.width * 0.15, y: PHONE.height / 2 } });
  await expectCounter(page, 'صفحة 2 من 4');
  await screenshot(page, 'reader-paged');
  await page.getByTestId('reader-mode-button').last().click();
  await page.getByTestId('reader-strip').waitFor();
  // Page 2 has index 1, so the strip must stand one screen height down, less a pixel for rounding.
  await page.waitForFunction(`(${STRIP}).scrollTop >= ${PHONE.height - 1}`);
  assert.equal(await counter(page), 'صفحة 2 من 4');
  // Read raw rather than through `stored`, since `webtoon` without its prefix is not JSON and
  // would make the parse throw.
  const mode = await page.evaluate(() => localStorage.getItem('pm.reader_mode'));
  assert.equal(mode, 's:webtoon');
  await page.close();
});

test('a chapter read past 30 % from the details page shows its read mark after going back', async () => {
  const { page } = await app.session.newPage();
  await openApp(page);
  await page.evaluate((slug) => {
    void globalThis.__pmOpen?.('ArabicDetails', { slug, source: 'own' });
  }, SLUG);
  await page.getByTestId('details-tab-1').last().click();
  await page.getByTestId('chapter-tile-1').last().waitFor();
  // `count` does not wait, so it comes after the tile is visible; zero here proves that the later
  // mark comes from this reading.
  assert.equal(await page.getByTestId('chapter-read-1').count(), 0);
  await page.getByTestId('chapter-tile-1').last().click();
  await page.getByTestId('reader-page-0').waitFor();
  await scrollStripTo(page, 2 * PHONE.height + 10);
  await expectCounter(page, 'صفحة 3 من 7');
  // Leaving only once the mark is stored ties what the details page shows next to a finished
  // write.
  await page.waitForFunction(() => (localStorage.getItem('pm.read_chapters') ?? '').includes('[1]'));
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId('server-reader').waitFor({ state: 'detached' });
  await page.getByTestId('chapter-read-1').last().waitFor();
  await screenshot(page, 'details-after-reading');
  await page.close();
});
