import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { comickSlugs } from '../devserver/fixtures/comick/works';
import { mangadexIds } from '../devserver/fixtures/mangadex/works';
import {
  appFixture,
  openChaptersTab,
  openOutsideWork,
  screenshot,
  scrollStripTo,
  STRIP,
  stripOffset,
  until,
  waitForStrip,
  stored,
  StoredKeys,
} from './harness';

const app = appFixture();

/** A work of another source, then its chapters tab. */
async function openDetails(page: Page, slug: string, source: string): Promise<void> {
  await openOutsideWork(page, slug, source);
  await openChaptersTab(page);
}

/** A short window, so that the short demo chapters span several screen heights (the position counts them). */
const SHORT = { width: 412, height: 500 };

async function readSaveAndReopen(page: Page, readerId: string, workId: string, name: string): Promise<void> {
  const tile = page.locator('[data-testid^="chapter-tile-"]').first();
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  await page.getByTestId(readerId).last().waitFor();
  await page.getByTestId('reader-page-0').last().waitFor({ timeout: 20_000 });
  // To the end of the chapter: the position counts whole screen heights.
  await scrollStripTo(page, 1e6);
  await page.waitForFunction(
    `(() => { const s = ${STRIP}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 1; })()`,
  );
  const offset = await stripOffset(page);
  const expectedPage = Math.floor(offset / SHORT.height);
  assert.ok(expectedPage >= 1, `the demo chapter is longer than two screens (${offset})`);
  await page.getByTestId('reader-save-button').last().click();
  await until(
    'the progress saved',
    () => stored(page, StoredKeys.readingProgress),
    (saved) => JSON.stringify(saved ?? []).includes(workId),
  );
  const saved = (await stored(page, StoredKeys.readingProgress)) as { mangaId: string; lastPageIndex: number }[];
  const entry = saved.find((p) => p.mangaId === workId);
  assert.ok(entry, `progress of ${workId}`);
  assert.equal(entry.lastPageIndex, expectedPage);
  await screenshot(page, name);
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId(readerId).waitFor({ state: 'detached' });

  // Reopened, the reader goes back to the saved page.
  await tile.click();
  await page.getByTestId(readerId).last().waitFor();
  await waitForStrip(page, `top >= ${expectedPage * SHORT.height - 1}`, 20_000);
  await page.getByTestId('reader-back').last().click();
}

test('a Comick chapter from the details page: save progress, reopen at the saved page', async () => {
  const { page } = await app.session.newPage();
  await page.setViewportSize(SHORT);
  await app.start(page);
  await openDetails(page, comickSlugs.sands, 'comick');
  await readSaveAndReopen(page, 'comick-reader', `comick_ar_${comickSlugs.sands}`, 'reader-comick');
  await page.close();
});

test('a MangaDex chapter from the details page: save progress, reopen at the saved page', async () => {
  const { page } = await app.session.newPage();
  await page.setViewportSize(SHORT);
  await app.start(page);
  await openDetails(page, mangadexIds.lanterns, 'mangadex');
  // The MangaDex reader files progress under the bare work id.
  await readSaveAndReopen(page, 'mangadex-reader', mangadexIds.lanterns, 'reader-mangadex');
  await page.close();
});

test('the English details page opens its first chapter in the MangaDex reader', async () => {
  const { page } = await app.session.newPage({ colorScheme: 'light' });
  await app.start(page);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  await page.evaluate((id) => void globalThis.__pmPush?.(`/manga/${id}`), mangadexIds.lanterns);
  await page.getByTestId('details-title').waitFor({ timeout: 20_000 });
  await screenshot(page, 'english-details');
  await page.locator('[data-testid^="chapter-list-tile-"]').first().click();
  await page.getByTestId('mangadex-reader').last().waitFor();
  await page.getByTestId('reader-page-0').last().waitFor({ timeout: 20_000 });
  await screenshot(page, 'english-reader');
  await page.close();
});
