/*
 * Checks that the Comick and MangaDex readers save the reading position and return to it, and that
 * the English details page leads into the MangaDex reader. The progress tests differ in how they
 * reach the work and in the id its progress is filed under; the round of reading, saving and
 * reopening is shared. The expected position is worked out from the strip's scroll offset and
 * compared with what lands in localStorage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { comickSlugs } from '../devserver/fixtures/comick/works';
import { mangadexIds } from '../devserver/fixtures/mangadex/works';
import { appFixture, screenshot, waitForMain } from './harness';

const app = appFixture();

async function openApp(page: Page): Promise<void> {
  await app.launch(page);
  await waitForMain(page);
}

async function openDetails(page: Page, slug: string, source: string): Promise<void> {
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  // The hook exists only in the running app, hence the wait for the main screen. If it is absent,
  // the optional call does nothing and the failure appears at the tab click below. void drops the
  // result, which evaluate would otherwise wait for and send back.
  await page.evaluate(
    ([s, src]) => void globalThis.__pmOpen?.('ArabicDetails', { slug: s, source: src }),
    [slug, source],
  );
  await page.getByTestId('details-tab-1').last().click();
}

/** The strip's scrolling element. */
const STRIP = `(() => {
  const root = [...document.querySelectorAll('[data-testid="reader-strip"]')].pop();
  if (!root) return undefined;
  return [root, ...root.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 10
    && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY));
})()`;

/**
 * The stored text has two characters ahead of its JSON, cut off before parsing. A missing key
 * gives null.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`pm.${k}`);
    return raw === null ? null : JSON.parse(raw.slice(2));
  }, key);
}

/** A short window, so that the short demo chapters span several screen heights (the position counts them). */
const SHORT = { width: 412, height: 500 };

/**
 * The window must already have the height of SHORT, because the page numbers here are worked out
 * from it. workId has to be the exact id this reader files progress under.
 */
async function readSaveAndReopen(page: Page, readerId: string, workId: string, name: string): Promise<void> {
  const tile = page.locator('[data-testid^="chapter-tile-"]').first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  await page.getByTestId(readerId).last().waitFor();
  await page.getByTestId('reader-page-0').last().waitFor({ timeout: 20_000 });
  await page.waitForFunction(`!!(${STRIP})`);
  // To the end of the chapter: the position counts whole screen heights.
  await page.evaluate(`(${STRIP}).scrollTop = 1e6`);
  // The browser holds the offset to the furthest one possible, so the real value is read back
  // after a pause.
  await page.waitForTimeout(300);
  const offset = (await page.evaluate(`(${STRIP}).scrollTop`)) as number;
  // An offset of 1100 in the 500 px window gives floor(2.2) = 2.
  const expectedPage = Math.floor(offset / SHORT.height);
  // Page 0 is also where an unscrolled reader stands, so a save there would prove nothing.
  assert.ok(expectedPage >= 1, `the demo chapter is longer than two screens (${offset})`);
  await page.getByTestId('reader-save-button').last().click();
  // The click can return before the progress is written, so the work's id must appear in the store
  // before it is parsed.
  await page.waitForFunction((id) => (localStorage.getItem('pm.reading_progress') ?? '').includes(id), workId);
  const saved = (await stored(page, 'reading_progress')) as { mangaId: string; lastPageIndex: number }[];
  const entry = saved.find((p) => p.mangaId === workId);
  assert.ok(entry, `progress of ${workId}`);
  assert.equal(entry.lastPageIndex, expectedPage);
  await screenshot(page, name);
  await page.getByTestId('reader-back').last().click();
  // The old reader must be gone, or its strip, still scrolled down, could satisfy the check after
  // reopening.
  await page.getByTestId(readerId).waitFor({ state: 'detached' });

  // Reopened, the reader goes back to the saved page.
  await tile.click();
  await page.getByTestId(readerId).last().waitFor();
  // Only the start of the saved page is required, not the exact offset: for page 2 that is 999 or
  // more, with 1 px for rounding.
  await page.waitForFunction(`!!(${STRIP}) && (${STRIP}).scrollTop >= ${expectedPage * SHORT.height - 1}`, undefined, {
    timeout: 20_000,
  });
  await page.getByTestId('reader-back').last().click();
}

test('a Comick chapter from the details page: save progress, reopen at the saved page', async () => {
  const { page } = await app.session.newPage();
  // Sized before the app starts, so the reader is laid out at this height from the beginning.
  await page.setViewportSize(SHORT);
  await openApp(page);
  await openDetails(page, comickSlugs.sands, 'comick');
  // Progress from this reader is filed under the slug with a prefix, not under the slug alone.
  await readSaveAndReopen(page, 'comick-reader', `comick_ar_${comickSlugs.sands}`, 'reader-comick');
  await page.close();
});

test('a MangaDex chapter from the details page: save progress, reopen at the saved page', async () => {
  const { page } = await app.session.newPage();
  await page.setViewportSize(SHORT);
  await openApp(page);
  await openDetails(page, mangadexIds.lanterns, 'mangadex');
  // The MangaDex reader files progress under the bare work id.
  await readSaveAndReopen(page, 'mangadex-reader', mangadexIds.lanterns, 'reader-mangadex');
  await page.close();
});

test('the English details page opens its first chapter in the MangaDex reader', async () => {
  const { page } = await app.session.newPage({ colorScheme: 'light' });
  await openApp(page);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  // This page is opened by its path, while openDetails goes by page name.
  await page.evaluate((id) => void globalThis.__pmPush?.(`/manga/${id}`), mangadexIds.lanterns);
  await page.getByTestId('details-title').waitFor({ timeout: 20_000 });
  await screenshot(page, 'english-details');
  await page.locator('[data-testid^="chapter-list-tile-"]').first().click();
  await page.getByTestId('mangadex-reader').last().waitFor();
  await page.getByTestId('reader-page-0').last().waitFor({ timeout: 20_000 });
  await screenshot(page, 'english-reader');
  await page.close();
});
