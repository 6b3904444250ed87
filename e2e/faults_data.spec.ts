import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Preferences } from '../src/platform/preferences/types';

import {
  appFixture,
  gridTitles,
  openSearch,
  openTab,
  pagePreferences,
  saveWorks,
  screenshot,
  storeBeforeStart,
  StoredKeys,
} from './harness';

const app = appFixture();

/**
 * `fill` writes into an in-memory store whose entries an init script copies to the page's
 * localStorage. It must run before `app.start`, because an init script takes effect only on later
 * loads. `dark` sets both the browser's colour scheme and the app's stored theme.
 */
async function openWith(fill: (prefs: Preferences) => Promise<void>, dark = true): Promise<Page> {
  const { page } = await app.session.newPage({ colorScheme: dark ? 'dark' : 'light' });
  await storeBeforeStart(page, fill);
  await app.start(page, { dark });
  return page;
}

async function openSavedTab(page: Page): Promise<void> {
  await openTab(page, 'library');
  await page.getByTestId('library-tab-2').click();
}

/**
 * A function and not a constant: `app.session` throws until the `before` hook has run, which is
 * after this module is evaluated.
 */
const works = () => app.session.server.modules.ownCatalogue.works;

test('saved works that cannot be read show the failure view, and its retry reads them again', async () => {
  const answers = app.session.server.modules.ownCatalogue.answers;
  const [first, second] = works();
  for (const theme of [
    { name: 'dark', dark: true },
    { name: 'light', dark: false },
  ]) {
    // Set again in each pass, since the retry half of the pass before deleted it.
    answers.set('series-batch', { status: 500, body: {} });
    const page = await openWith((prefs) => saveWorks(prefs, [first.slug, second.slug]), theme.dark);
    await openSavedTab(page);
    const failure = page.getByTestId('library-error-2');
    await failure.getByText('فشل في التحميل').waitFor();
    // A failed read must not pass for an empty library, although the count below stands at 0 with
    // two works stored.
    assert.equal(await page.getByText('مكتبتك فارغة').isVisible(), false);
    assert.equal(await page.getByTestId('library-count-2').textContent(), '0');
    await screenshot(page, `faults-saved-failure-${theme.name}`);

    // The forced answer goes before the tap, or the retry would meet the same 500.
    answers.delete('series-batch');
    await failure.getByText('إعادة المحاولة').click();
    await page.getByTestId('library-grid-2').waitFor();
    assert.deepEqual(await gridTitles(page, 'library-grid-2'), [first.title, second.title]);
    await screenshot(page, `faults-saved-retried-${theme.name}`);
    await page.close();
  }
});

test('a library of 1,200 saved works lists the saved works the catalogue holds, in library order', async () => {
  const [first, second, third] = works();
  const missing = Array.from({ length: 1197 }, (_, i) => `saved-work-not-in-the-catalogue-${i + 1}`);
  // The known works stand at indexes 0, 601 and 1199 of the 1,200, so the expected order third,
  // first, second follows the library and not the catalogue.
  const slugs = [third.slug, ...missing.slice(0, 600), first.slug, ...missing.slice(600), second.slug];
  const page = await openWith((prefs) => saveWorks(prefs, slugs));
  await openSavedTab(page);
  await page.getByTestId('library-grid-2').waitFor();
  assert.deepEqual(await gridTitles(page, 'library-grid-2'), [third.title, first.title, second.title]);
  const batches = app.session.server.state.requests.filter((r) => r.path.includes('action=series-batch'));
  assert.ok(batches.length > 1, `${batches.length} batch requests`);
  // The 1,197 unknown slugs alone exceed 38,000 characters, far more than one address under this
  // limit could carry.
  for (const r of batches) assert.ok(`${app.session.origin}${r.path}`.length < 8000);
  await page.close();
});

test('an unreadable saved library and follow list are set aside, and saving and following work again', async () => {
  const page = await openWith(async (prefs) => {
    // A library text that is not JSON, and a string list whose stored text is cut short.
    await prefs.setString(StoredKeys.library.name, '{broken');
    await prefs.setRaw(StoredKeys.followedManga.name, 'l:[oops');
  });
  await openSearch(page);
  // The typed word lacks the shadda of the title, so the card is then found by its full label.
  await page.getByTestId('search-input').fill('ظل');
  await page.getByTestId('search-results').waitFor();
  await page.locator('[data-testid="search-results"] [aria-label="ظلّ القمر"]').click();
  await page.getByTestId('arabic-details').waitFor();

  await page.getByTestId('details-library').click();
  await page.getByText('أُضيف إلى المكتبة').waitFor();
  await page.getByTestId('details-follow').click();
  await page.getByText('تمت المتابعة').waitFor();
  const prefs = pagePreferences(page);
  // The broken texts are still readable under the corrupt names after the new save and follow have
  // been written.
  assert.equal(await prefs.getString(StoredKeys.library.corruptName), '{broken');
  assert.equal(await prefs.getRaw(StoredKeys.followedManga.corruptName), 'l:[oops');

  await page.getByTestId('details-back').last().click();
  // The details page has to be gone before the search page beneath it is closed, which leads back
  // to the tabs.
  await page.getByTestId('arabic-details').waitFor({ state: 'detached' });
  await page.getByTestId('search-back').click();
  await openSavedTab(page);
  await page.getByTestId('library-grid-2').waitFor();
  assert.deepEqual(await gridTitles(page, 'library-grid-2'), ['ظلّ القمر']);
  await page.close();
});
