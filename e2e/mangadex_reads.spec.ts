// Each load of a MangaDex screen asks the stand-in for every distinct request once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { mangadexIds } from '../devserver/fixtures/mangadex/works';
import { appFixture, openChaptersTab, openOutsideWork } from './harness';

const app = appFixture();
const lanterns = mangadexIds.lanterns;

/** The MangaDex API's GETs since `from` (page images aside), once no request has come for a while. */
async function readsSince(page: Page, from: number): Promise<string[]> {
  const requests = app.session.server.state.requests;
  let seen = -1;
  while (seen !== requests.length) {
    seen = requests.length;
    await page.waitForTimeout(500);
  }
  return requests
    .slice(from)
    .filter((r) => r.method === 'GET' && r.path.startsWith('/mangadex/') && !r.path.includes('/data/'))
    .map((r) => r.path);
}

/** Each path once, and these kinds of read: "work", "feed en", "feed ar", "pages". */
function assertReads(paths: readonly string[], kinds: readonly string[], load: string): void {
  assert.deepEqual(
    paths.filter((p, i) => paths.indexOf(p) !== i),
    [],
    `${load}: identical reads in ${paths.join(', ')}`,
  );
  const kind = (p: string) => {
    if (p.startsWith('/mangadex/at-home/')) return 'pages';
    const language = /translatedLanguage\[\]=(\w+)/.exec(p);
    return language ? `feed ${language[1]}` : 'work';
  };
  assert.deepEqual(paths.map(kind).sort(), [...kinds].sort(), load);
}

/** Taps the first tile and returns the reads of the reader's load. */
async function openReader(page: Page, tiles: string): Promise<string[]> {
  const from = app.session.server.state.requests.length;
  await page.locator(tiles).first().click();
  await page.getByTestId('reader-page-0').last().waitFor({ timeout: 20_000 });
  const reads = await readsSince(page, from);
  await page.getByTestId('reader-back').last().click();
  await page.getByTestId('mangadex-reader').waitFor({ state: 'detached' });
  return reads;
}

test('the English details page and the reader it opens: one read per distinct request in each load', async () => {
  const { page } = await app.session.newPage();
  await app.start(page);
  const from = app.session.server.state.requests.length;
  await page.evaluate((id) => void globalThis.__pmPush?.(`/manga/${id}`), lanterns);
  await page.locator('[data-testid^="chapter-list-tile-"]').first().waitFor({ timeout: 20_000 });
  assertReads(await readsSince(page, from), ['work', 'feed en'], 'details page');
  // The work comes from the page below; the reader's chapter list is its own.
  assertReads(await openReader(page, '[data-testid^="chapter-list-tile-"]'), ['feed en', 'pages'], 'reader');
  await page.close();
});

test('the Arabic details page of a MangaDex work and its reader: one read per distinct request in each load', async () => {
  const { page } = await app.session.newPage();
  await app.start(page);
  const from = app.session.server.state.requests.length;
  await openOutsideWork(page, lanterns, 'mangadex');
  await openChaptersTab(page);
  await page.locator('[data-testid^="chapter-tile-"]').first().waitFor({ timeout: 20_000 });
  assertReads(await readsSince(page, from), ['work', 'feed en', 'feed ar'], 'details page');
  assertReads(await openReader(page, '[data-testid^="chapter-tile-"]'), ['work', 'feed en', 'pages'], 'reader');
  await page.close();
});
