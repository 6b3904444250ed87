/*
 * Takes one work from each of four sources through the details page, twice. The first pass expects
 * a clean state, then follows each work, adds it to the library and, for the own work, marks
 * chapters read. After a reload in the light theme, the second pass expects exactly what the first
 * one left. Both passes run over the same table in one page, so the stored state builds up from
 * work to work.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { comickSlugs } from '../devserver/fixtures/comick/works';
import { mangadexIds } from '../devserver/fixtures/mangadex/works';
import { appFixture, openOutsideWork, openOwnWork, pagePreferences, screenshot, stored, StoredKeys } from './harness';

const app = appFixture();

// Its chapters are 1, 1.5, 2 and 3.
const OWN_SLUG = 'sonnet-of-dawn';

/**
 * The name goes into failure messages and screenshot names; the source decides how the page is
 * opened and whether select mode is expected.
 */
interface DemoWork {
  name: string;
  source: 'own' | 'mangatime' | 'mangadex' | 'comick';
  slug: string;
  /** The chapter numbers the page lists, newest first. */
  chapters: string[];
  /** Chapters marked read through the select mode; only own works show read marks. */
  marked: string[];
}

/**
 * For example, 3 gives "3", "2", "1".
 */
const newestFirst = (n: number) => Array.from({ length: n }, (_, i) => String(n - i));

/**
 * Keep both lists in the order of the tiles, top to bottom: they are compared with what is read
 * from the page in document order, and their lengths make up the expected counts.
 */
const WORKS: DemoWork[] = [
  { name: 'own', source: 'own', slug: OWN_SLUG, chapters: ['3', '2', '1.5', '1'], marked: ['1.5', '1'] },
  { name: 'mangatime', source: 'mangatime', slug: 'tower-of-ashes', chapters: ['4', '3.5', '3', '2', '1'], marked: [] },
  { name: 'mangadex', source: 'mangadex', slug: mangadexIds.lanterns, chapters: newestFirst(10), marked: [] },
  { name: 'comick', source: 'comick', slug: comickSlugs.sands, chapters: newestFirst(12), marked: [] },
];

// MaterialIcons glyphs of the library button: "bookmark" and "bookmark-border".
const SAVED_GLYPH = String.fromCodePoint(59494);
const UNSAVED_GLYPH = String.fromCodePoint(59495);

/** Own works are found through the search box; the others only through the test hook. */
async function openDetails(page: Page, work: DemoWork): Promise<void> {
  if (work.source === 'own') {
    await openOwnWork(page, app.session.server.modules.ownCatalogue.works.find((w) => w.slug === work.slug)!.title);
  } else {
    await openOutsideWork(page, work.slug, work.source);
  }
  // The newest chapter's tile shows that the list is drawn. listedChapters reads the page once
  // without waiting, so it relies on this.
  await page.getByTestId(`chapter-tile-${work.chapters[0]}`).waitFor({ timeout: 15_000 });
}

async function closeDetails(page: Page): Promise<void> {
  await page.getByTestId('details-back').click();
  // Waits until the page is gone, so that the next work's checks can't match tiles or buttons of
  // this one.
  await page.getByTestId('arabic-details').waitFor({ state: 'detached' });
}

/** The chapter numbers of the tiles, top to bottom. */
function listedChapters(page: Page): Promise<string[]> {
  // Cuts the prefix off each test id, so "chapter-tile-1.5" gives "1.5". The numbers stay strings,
  // as in the table.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="chapter-tile-"]')].map((e) =>
      e.getAttribute('data-testid')!.slice('chapter-tile-'.length),
    ),
  );
}

/** The follow label and library icon as drawn, once the opening checks have answered `expected`. */
async function expectFlags(page: Page, expected: boolean, name: string): Promise<void> {
  const follow = expected ? 'متابَع' : 'متابعة';
  const glyph = expected ? SAVED_GLYPH : UNSAVED_GLYPH;
  // Both buttons must be right at the same moment. The follow button is matched by its ending, so
  // other text may come before the label, while the library button must hold the glyph alone. A
  // timeout becomes a message that names the work.
  await page
    .waitForFunction(
      ([f, g]) =>
        (document.querySelector('[data-testid="details-follow"]')?.textContent ?? '').endsWith(f) &&
        document.querySelector('[data-testid="details-library"]')?.textContent === g,
      [follow, glyph],
      { timeout: 10_000 },
    )
    .catch(() => assert.fail(`${name}: follow and library should show ${expected}`));
}

/**
 * Reads once and does not wait, so the caller must first make sure that the marks are drawn.
 */
async function readMarks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="chapter-read-"]')].map((e) =>
      e.getAttribute('data-testid')!.slice('chapter-read-'.length),
    ),
  );
}

test('a work of every source: chapters listed, follow, library and read marks kept over a reload', async () => {
  const { page } = await app.session.newPage({ colorScheme: 'dark' });
  await app.start(page);

  for (const work of WORKS) {
    await openDetails(page, work);
    assert.deepEqual(await listedChapters(page), work.chapters, work.name);
    assert.equal(await page.getByTestId('details-count').textContent(), `${work.chapters.length} فصل`, work.name);
    await expectFlags(page, false, work.name);
    assert.equal(await page.getByTestId('select-toggle').count(), work.source === 'own' ? 1 : 0, work.name);

    // Marks before the follow and library taps, whose snack bars cover the lowest tiles.
    if (work.marked.length > 0) {
      await page.getByTestId('select-toggle').click();
      // In select mode a tap picks the chapter. The bar then shows how many are picked, here 2.
      for (const n of work.marked) await page.getByTestId(`chapter-tile-${n}`).click();
      assert.equal(await page.getByTestId('select-bar-text').textContent(), `تحديد ${work.marked.length} كمقروء`);
      await page.getByTestId('select-bar').click();
      // The bar's leaving is the sign that the marking is done; only then are the marks read.
      await page.getByTestId('select-bar').waitFor({ state: 'detached' });
      assert.deepEqual(await readMarks(page), work.marked);
      // For the own work this is 2 read out of 4.
      assert.equal(
        await page.getByTestId('read-progress-text').textContent(),
        `${work.marked.length} من ${work.chapters.length} فصل مقروء`,
      );
      await page.getByTestId('resume-banner').waitFor();
    }

    await page.getByTestId('details-follow').click();
    // Each tap is confirmed by its message before the next step.
    await page.getByText('تمت المتابعة').waitFor();
    await page.getByTestId('details-library').click();
    await page.getByText('أُضيف إلى المكتبة').waitFor();
    await expectFlags(page, true, work.name);
    // Leaves the library button's hover tooltip out of the picture.
    await page.mouse.move(0, 0);
    await screenshot(page, `details-${work.name}-dark`);
    await closeDetails(page);
  }

  // The key joins source and slug, and the chapters are numbers here, not strings. As the whole
  // object is compared, this also proves that the other three works stored no read marks.
  assert.deepEqual(await stored(page, StoredKeys.readChapters), { [`own_${OWN_SLUG}`]: [1.5, 1] });

  // A reload in the light theme: the stores alone carry the flags and marks.
  await StoredKeys.darkMode.write(pagePreferences(page), false);
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  for (const work of WORKS) {
    await openDetails(page, work);
    await expectFlags(page, true, work.name);
    if (work.source === 'own') {
      // The tiles may be there before their marks, so one mark is awaited before all of them are
      // read.
      await page.getByTestId(`chapter-read-${work.marked[0]}`).waitFor();
      assert.deepEqual(await readMarks(page), work.marked);
      assert.equal(
        await page.getByTestId('read-progress-text').textContent(),
        `${work.marked.length} من ${work.chapters.length} فصل مقروء`,
      );
    } else {
      // Outside works had nothing marked in the first pass and must still show no marks.
      assert.deepEqual(await readMarks(page), [], work.name);
    }
    await page.mouse.move(0, 0);
    await screenshot(page, `details-${work.name}-light`);
    await closeDetails(page);
  }
  await page.close();
});
