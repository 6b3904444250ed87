/*
 * Walks the novels section in a browser, from its tab through a novel's details page into the
 * chapter reader and back. The tests share one fixture, and with it the server whose switch for
 * the section the first test flips. Pages opened by openMain come with their own context, closed
 * when the steps on it are done, so saved novels, reader theme and text size from one run do not
 * reach the next. Counts, colours and boxes are read once and not retried, so the steps first wait
 * for something that shows the page has got that far.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appFixture, drawn, screenshot, stopped, waitForMain } from './harness';

const app = appFixture();

/**
 * The click alone does not mean the tab has opened, so the wait for its page keeps the caller's
 * next lookups off the page shown before. It needs the main screen, which is why waitForMain runs
 * first after a reload.
 */
async function openNovelsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-novels').click();
  await page.getByTestId('tab-page-novels').waitFor();
}

/** The computed background colour of an element. */
const background = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * Measures the first scene of the chapter; a computed "18px" parses to the number 18.
 */
const bodySize = (page: Page) =>
  page.getByTestId('chapter-scene-0').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/**
 * The heading with the chapter's number shows that the reader has moved, the first scene that the
 * text has arrived. With the first wait alone, a size check or screenshot could come before the
 * text.
 */
async function readerShows(page: Page, chapter: number): Promise<void> {
  await page
    .getByTestId('novel-reader-chapter')
    .filter({ hasText: `الفصل ${chapter}` })
    .waitFor();
  await page.getByTestId('chapter-scene-0').first().waitFor({ timeout: 15_000 });
}

test('the novels tab shows the coming-soon page while the section is closed, and the home once it is open', async () => {
  for (const dark of [true, false]) {
    const theme = dark ? 'dark' : 'light';
    // Set before openMain, so the app starts against a server that already has the section closed.
    // The flag belongs to the server and not to the page, so the second pass has to undo the true
    // left by the first.
    app.session.server.modules.novels.live = false;
    const closed = await app.openMain({ dark });
    await openNovelsTab(closed.page);
    await closed.page.getByText('قادم قريباً').waitFor();
    await closed.page.getByText('نعمل على إضافة الروايات المترجمة قريباً، ترقّبوا!').waitFor();
    // count() looks once without waiting. Taken before the coming-soon text stood there, a zero
    // could just mean a page still loading.
    assert.equal(await closed.page.getByTestId('novels-search').count(), 0);
    await screenshot(closed.page, `novels-coming-soon-${theme}`);
    await closed.context.close();

    // The open section gets a new context, so nothing the closed page kept can play a part.
    app.session.server.modules.novels.live = true;
    const open = await app.openMain({ dark });
    await openNovelsTab(open.page);
    await open.page.getByTestId('novel-hero').waitFor({ timeout: 15_000 });
    await open.page.getByText('آخر الفصول').waitFor();
    await open.page.getByText('كل الروايات').waitFor();
    assert.equal(await open.page.getByTestId('novels-all').getByRole('button').count(), 9);
    await drawn(open.page);
    await screenshot(open.page, `novels-home-${theme}`);
    if (dark) {
      // The slider moves on to the second novel after 7 s; its slide then stands in view.
      const activeDot = () =>
        open.page
          .getByTestId('novel-hero-dots')
          .evaluate((row) =>
            [...row.children].findIndex((d) => d.getAttribute('data-testid') === 'novel-hero-dot-active'),
          );
      // The index is -1 when no dot is active, so this also fails if the row has no active dot at
      // all.
      assert.equal(await activeDot(), 0);
      // The search is written out again because this function runs inside the page, where
      // activeDot and the locators do not exist. The 9 s leave 2 s beyond the slider's own 7.
      await open.page.waitForFunction(
        () =>
          [...(document.querySelector('[data-testid="novel-hero-dots"]')?.children ?? [])].findIndex(
            (d) => d.getAttribute('data-testid') === 'novel-hero-dot-active',
          ) === 1,
        undefined,
        { timeout: 9_000 },
      );
      // Its slide then comes to rest aligned with the screen.
      await open.page
        .waitForFunction(
          () => {
            const slide = document.querySelector('[data-testid="novel-hero-the-last-lantern"]');
            // The dot can change while the slide is still moving, so the slide's left edge is
            // checked too: x = 1.4 passes, x = -2 does not.
            return slide !== null && Math.abs(slide.getBoundingClientRect().x) < 2;
          },
          undefined,
          { timeout: 3_000 },
        )
        .catch(async () => {
          // Puts the slide's actual position into the failure in place of a bare timeout.
          const box = await open.page.getByTestId('novel-hero-the-last-lantern').boundingBox();
          assert.fail(`second slide at ${JSON.stringify(box)}`);
        });
    }
    // The filter keeps the finished novels only.
    await open.page.getByTestId('novels-filter-completed').click();
    await open.page.getByTestId('novel-row-the-last-lantern').waitFor();
    assert.equal(await open.page.getByTestId('novel-row-sea-of-ink').count(), 0);
    await open.page.getByTestId('novels-all').scrollIntoViewIfNeeded();
    await screenshot(open.page, `novels-list-${theme}`);
    await open.context.close();
  }
});

test('a spelling without diacritics or hamza finds the novel, and a miss says so', async () => {
  const { page, context } = await app.openMain();
  await openNovelsTab(page);
  const field = page.getByTestId('novels-search');
  await field.fill('اخر الفوانيس');
  await page.getByTestId('novels-search-count').filter({ hasText: '1 نتيجة' }).waitFor();
  await page.getByTestId('novel-row-the-last-lantern').waitFor();
  // The hero gives way to the results while a query stands in the field, and returns once the
  // field is cleared below.
  assert.equal(await page.getByTestId('novel-hero').count(), 0);
  await field.fill('رواية لا توجد');
  await page.getByText('لا توجد رواية باسم «رواية لا توجد»').waitFor();
  await page.getByTestId('novels-search-clear').click();
  await page.getByTestId('novel-hero').waitFor();
  await context.close();
});

test('save a novel, read chapter 1 and 2, change the theme and size, come back and reload', async () => {
  const { page, context } = await app.openMain({ dark: true });
  await openNovelsTab(page);
  await page.getByTestId('novel-row-sea-of-ink').click();
  await page.getByTestId('novel-details-title').filter({ hasText: 'بحر الحبر' }).waitFor();
  await page.getByText('أضف للمكتبة').click();
  await page.getByText('في مكتبتك').waitFor();
  await drawn(page);
  await screenshot(page, 'novel-details-dark');

  await page.getByTestId('novel-main-button').filter({ hasText: 'ابدأ القراءة' }).click();
  await readerShows(page, 1);
  await page.getByTestId('comments-section').waitFor();
  await page.getByTestId('novel-reader-next').click();
  await readerShows(page, 2);

  // The chapter sheet opens scrolled towards chapter 2, the 11th newest of 12 (as far as its 12 rows allow), so that
  // its row is in sight.
  await page.getByTestId('novel-reader-list').click();
  // Boxes measured while the sheet is still moving would belong to different moments.
  await stopped(page.getByTestId('novel-chapter-sheet'));
  await page.getByTestId('novel-sheet-chapter-2').waitFor();
  // The list scrolls once its rows are laid out.
  await page
    .waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="novel-chapter-sheet-list"]')?.getBoundingClientRect();
        const row = document.querySelector('[data-testid="novel-sheet-chapter-2"]')?.getBoundingClientRect();
        // Ten rows of 52 px stand above chapter 2, so in an unscrolled list its top is 520 px
        // below the list's top. A smaller distance means the list has scrolled.
        return list && row && row.y - list.y < 10 * 52;
      },
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  // A timeout of the wait above is swallowed, so a list that never scrolled is reported by the
  // assertions below, one of which has its own message.
  await stopped(page.getByTestId('novel-sheet-chapter-2'));
  const listBox = await page.getByTestId('novel-chapter-sheet-list').boundingBox();
  const rowBox = await page.getByTestId('novel-sheet-chapter-2').boundingBox();
  // The row must lie wholly inside the list, with 1 px to spare at the bottom for fractional
  // layout.
  assert.ok(rowBox!.y >= listBox!.y && rowBox!.y + rowBox!.height <= listBox!.y + listBox!.height + 1);
  assert.ok(rowBox!.y - listBox!.y < 10 * 52, 'the list is scrolled');
  // A click goes to an element's centre by default, which the sheet may cover, so this one aims
  // near the top of the scrim.
  await page.getByTestId('novel-chapter-sheet-scrim').click({ position: { x: 200, y: 40 } });
  await page.getByTestId('novel-chapter-sheet').waitFor({ state: 'detached' });

  // The app is dark with nothing stored: the page opens dark; the size starts at 18.
  assert.equal(await background(page, 'novel-reader-page'), 'rgb(14, 14, 20)');
  assert.equal(await bodySize(page), 18);
  await screenshot(page, 'novel-reader-dark');
  // Each tap moves the theme one step, here dark to light and then light to sepia. The sepia
  // reached last is the one expected after the reload.
  await page.getByTestId('novel-reader-theme').click();
  assert.equal(await background(page, 'novel-reader-page'), 'rgb(255, 255, 255)');
  await screenshot(page, 'novel-reader-light');
  await page.getByTestId('novel-reader-theme').click();
  assert.equal(await background(page, 'novel-reader-page'), 'rgb(244, 236, 216)');
  await page.getByTestId('novel-reader-font-up').click();
  await page.getByTestId('novel-reader-font-up').click();
  // Two taps take the size from 18 to 22, 2 px each.
  assert.equal(await bodySize(page), 22);
  await screenshot(page, 'novel-reader-sepia');

  // Back on the details page and the tab: the continue button and card name chapter 2.
  await page.getByTestId('novel-reader-back').click();
  // Moving on with the next button adds no step to go back through: one tap on back leaves chapter
  // 2 for the details page.
  await page.getByText('متابعة القراءة · الفصل 2').waitFor();
  await page.getByText('من البداية').waitFor();
  await page.getByTestId('novel-chapter-2').getByText('آخر ما قرأت').waitFor();
  await page.getByTestId('novel-details-back').click();
  await page.getByTestId('novel-progress-sea-of-ink').waitFor();
  // With exact, a longer text that merely contains a 2, such as 12, does not count.
  await page.getByTestId('novel-progress-sea-of-ink').getByText('2', { exact: true }).waitFor();

  // After a reload the saved novel, the history, the theme and the size are still there.
  await page.reload();
  await waitForMain(page);
  await openNovelsTab(page);
  // The progress card leads straight into the reader at the last chapter read, without the details
  // page between, so back returns to the tab and the novel's row can be tapped there.
  await page.getByTestId('novel-progress-sea-of-ink').click();
  await readerShows(page, 2);
  // The stored theme is read after the page opens.
  await page.waitForFunction(
    () => {
      const e = document.querySelector('[data-testid="novel-reader-page"]');
      return e !== null && getComputedStyle(e).backgroundColor === 'rgb(244, 236, 216)';
    },
    undefined,
    { timeout: 5_000 },
  );
  // Read after the theme has come back, since a single early read could still find the starting
  // 18.
  assert.equal(await bodySize(page), 22);
  await page.getByTestId('novel-reader-back').click();
  await page.getByTestId('novel-row-sea-of-ink').click();
  await page.getByText('في مكتبتك').waitFor();
  await page.getByText('متابعة القراءة · الفصل 2').waitFor();
  await context.close();
});

test('the chapter sheet moves to another chapter, and "المانهوا" opens the manhwa page, in the light theme', async () => {
  const { page, context } = await app.openMain({ dark: false });
  await openNovelsTab(page);
  await page.getByTestId('novel-row-sand-and-stars').click();
  await page.getByTestId('novel-details-title').filter({ hasText: 'رمالٌ ونجوم' }).waitFor();
  await drawn(page);
  await screenshot(page, 'novel-details-light');

  await page.getByTestId('novel-chapter-5').click();
  await readerShows(page, 5);
  // Light app, nothing stored: the page opens light.
  assert.equal(await background(page, 'novel-reader-page'), 'rgb(255, 255, 255)');
  await page.getByTestId('novel-reader-list').click();
  await stopped(page.getByTestId('novel-chapter-sheet'));
  await drawn(page);
  await screenshot(page, 'novel-reader-sheet-light');
  await page.getByTestId('novel-sheet-chapter-7').click();
  await readerShows(page, 7);
  // Chapter 7 is where this novel ends, so there is no next button. The check follows readerShows,
  // because chapter 5 could still be on screen before it.
  assert.equal(await page.getByTestId('novel-reader-next').count(), 0);
  await page.getByTestId('novel-reader-back').click();

  await page.getByText('المانهوا').click();
  await page.getByTestId('arabic-details').waitFor();
  // The title may also stand in pages kept mounted but hidden, so only visible matches count, and
  // first() avoids an error when there are several.
  await page.getByText('مملكة الرمال').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await context.close();
});
