// Screens whose state lives in a controller: each keeps working through a visit, a change of what it shows and a
// second visit, in both themes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appFixture, drawn, openOwnWork, screenshot, stopped, until } from './harness';

const app = appFixture();

/** The reader shows the chapter's number in its bar and the start of its text. */
const readerShows = (page: Page, chapter: number) =>
  Promise.all([
    page.getByTestId('novel-reader-chapter').getByText(`الفصل ${chapter}`).waitFor(),
    page.getByTestId('chapter-scene-0').first().waitFor({ timeout: 15_000 }),
  ]);

const topBarShift = (page: Page) =>
  page.getByTestId('novel-reader-top-bar').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42);

for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';

  test(`the novel reader moves between chapters, hides its bars while reading and keeps the font (${theme})`, async () => {
    const { page, context } = await app.openMain({ dark });
    await page.getByTestId('tab-novels').click();
    await page.getByTestId('novel-hero').waitFor({ timeout: 15_000 });
    await drawn(page);
    await screenshot(page, `screen-state-novels-${theme}`);

    await page.getByTestId('novel-row-sea-of-ink').click();
    await page.getByTestId('novel-main-button').filter({ hasText: 'ابدأ القراءة' }).click();
    await readerShows(page, 1);
    const size = () => page.getByTestId('chapter-scene-0').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const before = await size();
    await page.getByTestId('novel-reader-font-up').click();
    await until('a larger font', size, (now) => now > before);

    // A scroll down slides the bars away; the next chapter brings them back at its top.
    await page.getByTestId('novel-reader-scroll').evaluate((e) => {
      const scroller = [e, ...e.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 400)!;
      scroller.scrollTop = 300;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await until(
      'the top bar slid away',
      () => topBarShift(page),
      (shift) => shift <= -100,
    );
    await page.getByTestId('novel-reader-bar-next').click();
    await readerShows(page, 2);
    await until(
      'the top bar back',
      () => topBarShift(page),
      (shift) => shift === 0,
    );
    await stopped(page.getByTestId('novel-reader-top-bar'));
    await screenshot(page, `screen-state-novel-reader-${theme}`);

    // Out and in again: a new reader on the stored font size.
    const chosen = await size();
    await page.getByTestId('novel-reader-back').click();
    await page.getByText('متابعة القراءة · الفصل 2').click();
    await readerShows(page, 2);
    assert.equal(await size(), chosen);
    await context.close();
  });

  test(`the notification centre and a work's page open, change and open again (${theme})`, async () => {
    const { page, context } = await app.openMain({ dark });
    await page.getByTestId('editorial-hero').waitFor({ timeout: 15_000 });
    await drawn(page);
    await screenshot(page, `screen-state-home-${theme}`);

    await page.getByTestId('home-bell').click();
    await page.getByTestId('notifications-page').waitFor();
    await drawn(page);
    await screenshot(page, `screen-state-notifications-${theme}`);
    await page.getByTestId('notifications-back').click();
    await page.getByTestId('notifications-page').waitFor({ state: 'detached' });

    const work = app.session.server.modules.ownCatalogue.works[0];
    const following = page.getByTestId('details-follow').filter({ hasText: 'متابَع' });
    await openOwnWork(page, work.title);
    await page.getByTestId('details-follow').click();
    await page.getByText('تمت المتابعة').waitFor();
    await following.waitFor();
    await page.mouse.move(0, 0);
    await screenshot(page, `screen-state-details-${theme}`);
    await page.getByTestId('details-back').click();
    await page.getByTestId('arabic-details').waitFor({ state: 'detached' });
    // Back on the search results: the same card again.
    await page.locator(`[data-testid="search-results"] [aria-label="${work.title}"]`).click();
    await page.getByTestId('arabic-details').waitFor();
    // The new page reads the follow back from the store.
    await following.waitFor();
    await context.close();
  });
}
