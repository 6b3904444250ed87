/*
 * Drives the library, search and browse pages in a browser and checks which titles, counts,
 * captions and selected tabs they show. Some expected values are spelled out, while the filter and
 * browse tests work theirs out from the catalogue held by the session's server, so they follow its
 * data. Most readings happen once, without retrying, so each test first waits for a text, a grid
 * or a count that shows the page has settled. Three of the four tests repeat their steps for both
 * themes; the remaining one changes theme halfway through, with a stored preference and a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appFixture,
  gridTitles,
  openSearch,
  openTab,
  pagePreferences,
  screenshot,
  waitForMain,
  StoredKeys,
} from './harness';

const app = appFixture();

/**
 * The name ends up in the screenshot names, so the second pass gets its own pictures instead of
 * repeating the first pass's names.
 */
const THEMES = [
  { name: 'dark', dark: true },
  { name: 'light', dark: false },
] as const;

/**
 * Reads the counts of following, reading history and saved, in that order. It takes whatever text
 * is there and does not wait for a value, so callers wait for the page to settle first. A missing
 * text becomes '', which fails against any digit.
 */
async function counts(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const i of [0, 1, 2]) out.push((await page.getByTestId(`library-count-${i}`).textContent()) ?? '');
  return out;
}

test('the library tab of a new user shows its three empty states with counts of 0', async () => {
  for (const theme of THEMES) {
    const { page } = await app.openMain({ dark: theme.dark });
    await openTab(page, 'library');
    // Waited for before the counts are read, since `counts` would take a half-loaded value as it
    // stands.
    await page.getByText('لا توجد متابَعات').waitFor();
    assert.deepEqual(await counts(page), ['0', '0', '0']);
    await screenshot(page, `library-empty-following-${theme.name}`);
    await page.getByTestId('library-tab-1').click();
    await page.getByText('لا يوجد سجل قراءة بعد').waitFor({ state: 'visible' });
    await page.getByTestId('library-tab-2').click();
    await page.getByText('مكتبتك فارغة').waitFor({ state: 'visible' });
    // `isVisible` answers at once, so it relies on the wait for the headline above it.
    assert.ok(await page.getByText('احفظ مانجا بالضغط على أيقونة الحفظ 🔖').isVisible());
    await screenshot(page, `library-empty-saved-${theme.name}`);
    await page.close();
  }
});

test('a searched work, followed and saved, shows in the following and saved tabs with their counts', async () => {
  const { page } = await app.openMain();
  await openSearch(page);
  await screenshot(page, 'search-discover-dark');
  // These are the first two letters of the title ظلّ القمر; its shadda comes after them, so the
  // query is a literal prefix of the title.
  await page.getByTestId('search-input').fill('ظل');
  await page.getByTestId('search-results').waitFor();
  const titles = await gridTitles(page, 'search-results');
  // Other works may match the two letters as well, so only membership is checked; on failure the
  // message lists what was found.
  assert.ok(titles.includes('ظلّ القمر'), titles.join());
  await screenshot(page, 'search-results-dark');

  await page.locator('[data-testid="search-results"] [aria-label="ظلّ القمر"]').click();
  await page.getByTestId('arabic-details').waitFor();
  await page.getByTestId('details-follow').click();
  // Each confirmation is awaited before the next tap, so neither action is still under way when
  // the page is left.
  await page.getByText('تمت المتابعة').waitFor();
  await page.getByTestId('details-library').click();
  await page.getByText('أُضيف إلى المكتبة').waitFor();
  await page.getByTestId('details-back').click();
  // A page on its way out can still be in the document; waiting until it is gone keeps the next
  // tap from meeting it.
  await page.getByTestId('arabic-details').waitFor({ state: 'detached' });
  await page.getByTestId('search-back').click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });

  await openTab(page, 'library');
  // The count may arrive after the tab opens, so this polls in the browser. The `undefined` fills
  // the argument slot, because the options come third.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="library-count-0"]')?.textContent === '1',
    undefined,
    { timeout: 10_000 },
  );
  assert.deepEqual(await gridTitles(page, 'library-grid-0'), ['ظلّ القمر']);
  await screenshot(page, 'library-following-dark');
  await page.getByTestId('library-tab-2').click();
  await page.getByTestId('library-grid-2').waitFor({ state: 'visible' });
  assert.deepEqual(await gridTitles(page, 'library-grid-2'), ['ظلّ القمر']);
  // Only the details page was opened, no chapter, so the reading history in the middle stays at 0.
  assert.deepEqual(await counts(page), ['1', '0', '1']);
  await screenshot(page, 'library-saved-dark');

  // The same in the light theme, after a reload: the stores alone carry the lists.
  await StoredKeys.darkMode.write(pagePreferences(page), false);
  // The preference has to be written before this reload, because the app picks the theme up as it
  // starts again.
  await page.reload();
  await waitForMain(page);
  await openTab(page, 'library');
  await page.getByTestId('library-grid-0').waitFor({ state: 'visible' });
  assert.deepEqual(await counts(page), ['1', '0', '1']);
  await screenshot(page, 'library-following-light');
  await openSearch(page);
  await page.getByTestId('search-input').fill('ظل');
  await page.getByTestId('search-results').waitFor();
  await screenshot(page, 'search-results-light');
  await page.close();
});

test('a genre and a status filter the catalogue under their caption, and the filter is still there on the next visit', async () => {
  // The server's own array, from which the expected titles are worked out below.
  const works = app.session.server.modules.ownCatalogue.works;
  for (const theme of THEMES) {
    const { page } = await app.openMain({ dark: theme.dark });
    await openSearch(page);
    await page.getByTestId('genre-cover-أكشن').waitFor();
    await screenshot(page, `search-discover-${theme.name}`);

    await page.getByTestId('genre-card-دراما').click();
    await page.getByTestId('search-filtered').waitFor();
    assert.equal(await page.getByTestId('search-filter-caption').textContent(), 'دراما');
    await page.getByTestId('status-chip-completed').click();
    // The caption joins genre and status with ' · ', so it changes from دراما to دراما · مكتملة
    // once the status has been taken in.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="search-filter-caption"]')?.textContent === 'دراما · مكتملة',
    );
    const expected = works.filter((w) => w.genres.includes('دراما') && w.status === 'completed');
    // With fewer than two works the order check below would prove nothing.
    assert.ok(expected.length >= 2);
    // Cards of the genre alone may still be drawn, so the number of cards has to match before the
    // titles are read. The function runs in the browser and cannot see `expected`, hence the count
    // passed as its argument.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="search-filtered"] [data-testid="manga-card-title"]').length === n,
      expected.length,
    );
    // The catalogue's default order: newest update first.
    const byUpdate = [...expected].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt)).map((w) => w.title);
    assert.deepEqual(await gridTitles(page, 'search-filtered'), byUpdate);
    await screenshot(page, `search-filtered-${theme.name}`);

    // A genre without works.
    await page.getByTestId('status-chip-all').click();
    // With the status back at all, the empty list that follows comes from the genre alone.
    await page.getByTestId('search-input-clear').click();
    await page.getByTestId('genre-card-شوجو').click();
    await page.getByText('لا توجد أعمال بهذا التصنيف بعد').waitFor();
    // The list is empty before and after this tap, so the caption is the sign that the status was
    // applied.
    await page.getByTestId('status-chip-ongoing').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="search-filter-caption"]')?.textContent === 'شوجو · مستمرة',
    );

    // Back and in again: the page opens on the filter an earlier visit left.
    await page.getByTestId('search-back').click();
    // Without this wait `openSearch` could meet the page that is still leaving, and nothing would
    // show that the filter survived a new visit.
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await openSearch(page);
    await page.getByText('لا توجد أعمال بهذا التصنيف بعد').waitFor();
    assert.equal(await page.getByTestId('search-filter-caption').textContent(), 'شوجو · مستمرة');
    assert.equal(await page.getByTestId('status-chip-ongoing').getAttribute('aria-selected'), 'true');
    // The filter came from a card and a chip, not from typing, so the text field stays empty.
    assert.equal(await page.getByTestId('search-input').inputValue(), '');
    await screenshot(page, `search-leftover-filter-${theme.name}`);
    await page.close();
  }
});

test("the most viewed row's see-all opens the browse page on its tab; it searches on submit only and comes back to the same tab", async () => {
  const works = app.session.server.modules.ownCatalogue.works;
  // `sort` works in place, so a copy is sorted and the server's catalogue keeps its order. Works
  // with equal views stay in catalogue order.
  const byViews = [...works].sort((a, b) => b.viewCount - a.viewCount).map((w) => w.title);
  for (const theme of THEMES) {
    // The controlled clock is what lets the test run timers forward by hand further down.
    const { page } = await app.openMain({ dark: theme.dark, clock: true });
    // The most viewed row's see-all button.
    await page.getByTestId('home-popular-header-see-all').click();
    await page.getByTestId('arabic-browse').waitFor();
    await page.getByTestId('browse-list-1').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('browse-tab-1').getAttribute('aria-selected'), 'true');
    // The list mounts the rows near the screen only.
    const shown = await gridTitles(page, 'browse-list-1');
    assert.ok(shown.length >= 9, `${shown.length} cards`);
    // Compares as many titles as are drawn: with 12 cards on the page, they must be the 12 most
    // viewed works in order.
    assert.deepEqual(shown, byViews.slice(0, shown.length));
    await screenshot(page, `browse-popular-${theme.name}`);

    // The log may already hold searches from the earlier theme's pass, so the later check compares
    // with this number and not with 0.
    const before = app.session.server.state.requests.filter((r) => r.path.includes('action=search')).length;
    await page.getByTestId('browse-search').fill('زززز');
    // Any timer the typing started fires now.
    await page.clock.runFor(2_000);
    assert.ok(await page.getByTestId('browse-tab').isVisible(), 'typing alone does not search');
    assert.equal(app.session.server.state.requests.filter((r) => r.path.includes('action=search')).length, before);
    await page.getByTestId('browse-search').press('Enter');
    await page.getByText('لم يتم العثور على نتائج').waitFor();
    // `count` does not wait; the no-results text awaited above shows that the results have
    // replaced the tabs.
    assert.equal(await page.getByTestId('browse-tab').count(), 0);
    await screenshot(page, `browse-no-results-${theme.name}`);

    await page.getByTestId('browse-search').fill('مدينة');
    await page.getByTestId('browse-search').press('Enter');
    await page.getByTestId('browse-results').waitFor();
    assert.deepEqual(await gridTitles(page, 'browse-results'), ['مدينة الساعات']);

    await page.getByTestId('browse-search-clear').click();
    await page.getByTestId('browse-tab').waitFor();
    // Clearing the field is enough to bring the tabs back, with no submit, and the tab chosen
    // before the search is still selected.
    assert.equal(await page.getByTestId('browse-tab-1').getAttribute('aria-selected'), 'true');
    await page.getByTestId('browse-tab-2').click();
    await page.getByTestId('browse-list-2').waitFor({ state: 'visible' });
    await screenshot(page, `browse-new-${theme.name}`);
    await page.close();
  }
});
