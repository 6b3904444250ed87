/*
 * Runs the comment area in a browser against the test's own server, both on a work's details page
 * and at a chapter's end. Each test opens a fresh signed-out browser with two works already saved
 * and gets to the thread by tapping through the app. The long first test is one chain: its rating,
 * comment and reaction are what the second user and the reloaded app are later checked against, so
 * its steps can't be reordered freely. Ids of new comments are read from the server's state and
 * put into the selectors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import {
  appFixture,
  openCommentsTab,
  openSavedWork,
  saveWorksBeforeStart,
  screenshot,
  signInFromMore,
  submitSignIn,
  waitForMain,
} from './harness';

const app = appFixture();

// An own work whose work thread is empty at the start; chapter 1 of the seeded work has its own thread.
const WORK = 'shadow-blade';
const SEEDED = 'sonnet-of-dawn';

/** From the main screen: the library's saved tab, the work's card, then its details page. */
async function openDetails(page: Page, slug: string): Promise<void> {
  // The saved tab is the way in, so the slug has to be one that newUserPage saved. A slug missing
  // from the catalogue throws here, before any tap.
  await openSavedWork(page, app.session.server.modules.ownCatalogue.works.find((w) => w.slug === slug)!.title);
}

/** Opens a work's details page from the main screen and taps its comments tab. */
async function openComments(page: Page, slug: string): Promise<void> {
  await openDetails(page, slug);
  await openCommentsTab(page);
}

/** A new browser, signed out, with the two demo works saved, at the main screen. */
async function newUserPage(options: { dark?: boolean } = {}) {
  // Without the option both this line and the start below choose dark, so the browser's colour
  // scheme and the app's own setting agree.
  const opened = await app.session.newPage({ colorScheme: options.dark === false ? 'light' : 'dark' });
  await saveWorksBeforeStart(opened.context, [WORK, SEEDED]);
  await app.start(opened.page, { dark: options.dark ?? true });
  return opened;
}

/** The user's five star buttons as drawn: "f" filled, "o" outline. */
async function starGlyphs(page: Page): Promise<string> {
  const glyphs = await page.evaluate(() =>
    [1, 2, 3, 4, 5].map((i) => document.querySelector(`[data-testid="rate-${i}"]`)?.textContent ?? ''),
  );
  // The fifth star serves as the sample of an outline, so no glyph code is needed. A rating of 4
  // gives "ffffo" and no rating gives "ooooo". It works only for ratings below 5, since five equal
  // stars read as outlines whatever they show.
  const outline = glyphs[4];
  return glyphs.map((g) => (g === outline ? 'o' : 'f')).join('');
}

const section = (page: Page) => page.getByTestId('comments-section');
const snack = (page: Page) => page.getByTestId('snack-bar');

test('signed out the actions ask for a sign-in; signed in: rate, comment with a GIF, reply, react, delete; another user sees it', async () => {
  const { page } = await newUserPage();
  await openComments(page, SEEDED);
  // Taken once the page is open, so that the slice below holds just the requests made after it.
  // GETs are left out there because reading is allowed signed out; a comment, rating or reaction
  // that got through would show up as another method.
  const before = app.session.server.state.requests.length;
  await page.getByPlaceholder('أضف تعليقاً...').fill('مرحبا');
  await page.getByTestId('comment-send').click();
  await snack(page).getByText('سجّل الدخول أولاً').waitFor();
  await snack(page).getByText('دخول', { exact: true }).waitFor();
  await page.getByTestId('rate-5').click();
  await page.locator('[data-testid^="reaction-button-"]').first().click();
  await page.locator('[data-testid^="reaction-love-"]').first().click();
  const sent = app.session.server.state.requests.slice(before).filter((r) => r.method !== 'GET');
  assert.deepEqual(sent, []);
  await screenshot(page, 'comments-signed-out-dark');
  // The sign-in starts from the snack bar's own button, which proves that it leads to the form.
  // The wait for the main screen matters because openComments starts from there.
  await snack(page).getByText('دخول', { exact: true }).click();
  await submitSignIn(page, seedAccounts.demo.email, seedAccounts.demo.password);
  await waitForMain(page);

  await openComments(page, WORK);
  await section(page).getByText('لا توجد تعليقات بعد — كن أول من يعلّق!').waitFor();
  const count = page.getByTestId('rating-count');
  // The text is a number, a space and a word, so the first piece is the count. It is kept for the
  // whole test: the second user must later see this number plus one.
  const countBefore = Number((await count.textContent())!.split(' ')[0]);

  // Four, not five, so that the last star stays an outline for starGlyphs.
  await page.getByTestId('rate-4').click();
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="rating-count"]')?.textContent === `${n} تقييم`,
    countBefore + 1,
  );

  // The picker's default list pages at its end; a search replaces it.
  await page.getByTestId('comment-gif-button').click();
  await page.getByTestId('gif-picker').waitFor();
  await page.getByTestId('gif-result-gif-1').waitFor();
  // Item 25 is absent before scrolling and item 30 turns up after it, which together show that the
  // list loads in pages.
  assert.equal(await page.getByTestId('gif-result-gif-25').count(), 0);
  // Wheel events go to whatever is under the pointer, so it has to rest on the grid first.
  await page.getByTestId('gif-grid').hover();
  // At most 12 turns of 800 pixels, ending as soon as item 30 exists. If it never comes, the wait
  // after the loop fails the test.
  for (let i = 0; i < 12 && (await page.getByTestId('gif-result-gif-30').count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
  await page.getByTestId('gif-result-gif-30').waitFor();
  await page.getByTestId('gif-search').fill('dance');
  // The first item's leaving shows that the search results have replaced the default list; without
  // this wait the next click could still land on the old list.
  await page.getByTestId('gif-result-gif-1').waitFor({ state: 'detached' });
  await page.getByTestId('gif-result-gif-9').click();
  await page.getByTestId('gif-picker').waitFor({ state: 'detached' });
  await page.getByTestId('comment-chosen-gif').waitFor();
  await page.getByPlaceholder('أضف تعليقاً...').fill('فصل رائع 🌙');
  await page.getByTestId('comment-send').click();
  await section(page).getByText('فصل رائع 🌙').waitFor();
  // This work's thread was empty at the start, so the first match is the comment just sent.
  const comment = [...app.session.server.modules.community.comments.values()].find((c) => c.threadKey === WORK)!;
  assert.equal(comment.userId, seedAccounts.demo.id);
  assert.equal(comment.gifUrl, app.session.server.modules.community.gifUrl('gif-9'));
  await page.getByTestId(`comment-gif-${comment.id}`).waitFor();

  await page.getByTestId(`reply-button-${comment.id}`).click();
  await page.getByPlaceholder('اكتب رداً...').fill('رد للحذف');
  await page.getByTestId('reply-send').click();
  await section(page).getByText('رد للحذف').waitFor();
  // The heading counts replies too: one comment and one reply make 2, and deleting the reply below
  // brings it back to 1.
  await section(page).getByText('التعليقات (2)').waitFor();

  const summary = page.getByTestId(`reaction-summary-${comment.id}`);
  await page.getByTestId(`reaction-button-${comment.id}`).click();
  await page.getByTestId(`reaction-love-${comment.id}`).click();
  await summary.getByText('❤️ 1').waitFor();
  // The same user chooses again. The later checks, by the second user and after the restart, rest
  // on this second reaction.
  await page.getByTestId(`reaction-button-${comment.id}`).click();
  await page.getByTestId(`reaction-haha-${comment.id}`).click();
  await summary.getByText('😂 1').waitFor();
  await screenshot(page, 'comments-signed-in-dark');

  // Looked up before the deletion, because the button's test id needs the reply's id.
  const reply = [...app.session.server.modules.community.comments.values()].find((c) => c.parentId === comment.id)!;
  await page.getByTestId(`comment-delete-${reply.id}`).click();
  await section(page).getByText('رد للحذف').waitFor({ state: 'detached' });
  await section(page).getByText('التعليقات (1)').waitFor();

  // Another user, in a browser of their own, in the light theme.
  app.session.server.modules.accounts.addUser({
    id: 'reader-e2e-0002',
    email: 'second@peloramanga.test',
    password: 'second123',
    name: 'قارئة ثانية',
  });
  const second = await newUserPage({ dark: false });
  await signInFromMore(second.page, 'second@peloramanga.test', 'second123');
  await openComments(second.page, WORK);
  await section(second.page).getByText('فصل رائع 🌙').waitFor();
  await second.page.getByTestId(`comment-gif-${comment.id}`).waitFor();
  await second.page.getByTestId(`reaction-summary-${comment.id}`).getByText('😂 1').waitFor();
  // count() answers at once without waiting, so these absence checks come after the waits that
  // show the thread has loaded. The first user's comment must offer no delete button here.
  assert.equal(await second.page.getByText('رد للحذف').count(), 0);
  assert.equal(await second.page.getByTestId(`comment-delete-${comment.id}`).count(), 0);
  assert.equal(await second.page.getByTestId('rating-count').textContent(), `${countBefore + 1} تقييم`);
  // Their own stars are not the first user's: all five are outlines.
  assert.equal(await starGlyphs(second.page), 'ooooo');
  await screenshot(second.page, 'comments-second-user-light');

  // The first user's app loaded anew still shows their stars and reaction.
  await app.start(page);
  await openComments(page, WORK);
  // The button carries the user's own reaction, while the summary shows the thread's totals.
  await page.getByTestId(`reaction-button-${comment.id}`).getByText('هاها').waitFor();
  assert.equal(await starGlyphs(page), 'ffffo');
});

test('GIFs stand still while the details page scrolls', async () => {
  const { page } = await newUserPage();
  await openComments(page, SEEDED);
  const gif = page.locator('[data-testid^="comment-gif-"]').first();
  await gif.waitFor();
  await page.getByTestId('details-list').hover();
  // Started before the scrolling and awaited after it: the paused state may last only a moment, so
  // the page is polled every 10 ms meanwhile.
  const pausedSeen = page.waitForFunction(() => document.querySelector('[data-testid="gif-paused"]') !== null, null, {
    polling: 10,
  });
  // Three turns down and three up cancel out, so the GIF ends about where it began while the page
  // keeps moving.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, i % 2 === 0 ? 120 : -120);
    await page.waitForTimeout(30);
  }
  await pausedSeen;
  // Still again: the GIF is back.
  await page.getByTestId('gif-paused').first().waitFor({ state: 'detached' });
  await gif.waitFor();
});

test("a chapter's end shows that chapter's comments", async () => {
  const { page } = await newUserPage({ dark: false });
  await openDetails(page, SEEDED);
  await page.getByTestId('chapter-tile-1').click();
  await page.getByTestId('server-reader').waitFor();
  await page.getByTestId('reader-page-0').waitFor();
  const end = page.getByTestId('chapter-end');
  // The chapter's end has to be brought into view before its comments are waited for.
  await end.scrollIntoViewIfNeeded();
  await end.getByText('الرسم جميل جداً في هذا الفصل').waitFor();
  // A chapter's thread has no star rating. The comment awaited above shows that the section is
  // drawn, so a count of zero means something.
  assert.equal(await end.getByTestId('rating-block').count(), 0);
  await end.getByText('التعليقات (3)').waitFor();
  await end.getByText('عرض الردود (1)').waitFor();
  await end.getByTestId('comments-section').scrollIntoViewIfNeeded();
  await screenshot(page, 'comments-chapter-end-light');
});
