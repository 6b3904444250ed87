// Screens that fail and come back without a page reload on the web build, which has no pull gesture, and sends
// that the server took but answered unreadably.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import { appFixture, drawn, screenshot, signInFromMore } from './harness';

const app = appFixture();
const demo = seedAccounts.demo;
const themes = [true, false].map((dark) => ({ dark, theme: dark ? 'dark' : 'light' }));

/**
 * The server lives as long as the file's tests, so a fault set in one pass would reach the next.
 * Called at the start of a pass for a known state, and again in mid-test so that a retry can
 * succeed. It leaves the server's data alone: notifications, added chapters and comments stay.
 */
function resetFaults(): void {
  const { state, modules } = app.session.server;
  state.faults.serverErrors.clear();
  state.faults.malformed.clear();
  state.faults.unreadable.clear();
  modules.novels.answers.clear();
}

/** Signs in as the demo user from the More tab and goes back to the home tab. */
async function signIn(page: Page): Promise<void> {
  await signInFromMore(page, demo.email, demo.password);
  // The sign-in path ends on the main screen after going through the More tab, while the bell that
  // a test taps next is on the home tab.
  await page.getByTestId('tab-home').click();
}

test('home rows read while the catalogue fails offer a retry on the web, and it fills each row', async () => {
  for (const { dark, theme } of themes) {
    resetFaults();
    // Set before the page opens, so that the rows' first read already fails.
    app.session.server.state.faults.serverErrors.add('/api/manga/own');
    const { page, context } = await app.openMain({ dark });
    const popular = page.getByTestId('home-popular');
    await popular.getByText('لا توجد نتائج').waitFor();
    for (const row of ['home-popular', 'home-latest', 'home-new']) {
      // The row's name is the assertion's message, which tells which of the three lacks its single
      // retry button.
      assert.equal(await page.getByTestId(row).getByText('إعادة المحاولة').count(), 1, row);
    }
    // The text asks the user to pull to refresh, a gesture the web build does not have.
    assert.equal(await page.getByText('اسحب للتحديث').count(), 0);
    await page.getByTestId('home-latest').scrollIntoViewIfNeeded();
    await drawn(page);
    await screenshot(page, `faults-home-rows-${theme}`);

    // Clearing the fault changes nothing on the page by itself; the rows stay empty until their
    // retry is tapped.
    resetFaults();
    await popular.getByText('إعادة المحاولة').click();
    await popular.getByTestId('home-row-card').first().waitFor();
    // Each row retries alone: the latest row still waits for its own tap.
    assert.equal(await page.getByTestId('home-latest').getByText('لا توجد نتائج').count(), 1);
    await page.getByTestId('home-latest').getByText('إعادة المحاولة').click();
    await page.getByTestId('home-latest').getByTestId('home-row-card').first().waitFor();
    await page.getByTestId('home-new').getByText('إعادة المحاولة').click();
    await page.getByTestId('home-new').getByTestId('home-row-card').first().waitFor();
    // The discover section gets no tap of its own, yet it must stand once the three rows have been
    // retried.
    await page.getByTestId('home-discover').waitFor();
    await context.close();
  }
});

test('the notification centre after a failed first page says so without a pull hint, and its retry loads it', async () => {
  for (const { dark, theme } of themes) {
    resetFaults();
    const { page, context } = await app.openMain({ dark });
    await signIn(page);
    // Both passes sign in as the same user, and the dark one ends by adding an announcement.
    // Without this the light pass would not find the empty list it expects after the retry.
    app.session.server.modules.notifications.forget(demo.id);
    // Added only after sign-in and just before the bell is tapped, so the centre's first page is
    // what fails.
    app.session.server.state.faults.serverErrors.add('/api/notifications');
    await page.getByTestId('home-bell').click();
    await page.getByTestId('notifications-page').waitFor();
    await page.getByText('تعذّر تحميل الإشعارات', { exact: true }).waitFor();
    // A substring match, so any wording that contains the pull hint counts.
    assert.equal(await page.getByText('اسحب', { exact: false }).count(), 0);
    await screenshot(page, `faults-notifications-failed-${theme}`);

    resetFaults();
    await page.getByText('إعادة المحاولة').click();
    await page.getByText('لا توجد إشعارات هنا بعد').waitFor();
    await screenshot(page, `faults-notifications-empty-${theme}`);
    // The page is already open and empty when this arrives, so the second retry has to read the
    // list anew to show it.
    app.session.server.modules.notifications.add(demo.id, { kind: 'announcement', title: 'إعلان بعد العطل' });
    await page.getByText('إعادة المحاولة').click();
    await page.getByText('إعلان بعد العطل').waitFor();
    // The button belongs to the failed and empty states, and goes once there is something to list.
    assert.equal(await page.getByText('إعادة المحاولة').count(), 0);
    await context.close();
  }
});

test('signed out, the notification centre without followed updates offers a retry on the web that shows new ones', async () => {
  const work = 'lingering-pain';
  for (const { dark, theme } of themes) {
    resetFaults();
    const { page, context } = await app.openMain({ dark });
    // No sign-in here: the follow is made from the hero slide, and the work's updates are measured
    // from its chapter count at that moment.
    await page.getByTestId(`hero-slide-${work}-100000`).getByTestId('hero-follow').click();
    await page.getByText('تمت المتابعة').waitFor();
    await page.getByTestId('home-bell').click();
    await page.getByTestId('notifications-page').waitFor();
    await page.getByText('لا توجد فصول جديدة لأعمالك المتابَعة').waitFor();
    await screenshot(page, `faults-notifications-signed-out-${theme}`);

    // One chapter more than at the follow, hence the "1" in the tile's text below. Added before
    // the follow, it would not count as new.
    app.session.server.modules.ownCatalogue.addChapter(work);
    await page.getByText('إعادة المحاولة').click();
    await page.getByTestId(`notif-update-own_${work}`).getByText('1 فصل جديد').waitFor();
    assert.equal(await page.getByText('إعادة المحاولة').count(), 0);
    // The next pass follows the work at its first count again.
    app.session.server.modules.ownCatalogue.reseed();
    await context.close();
  }
});

test('a novel page whose read failed says it could not load, not that the novel is missing, and retries', async () => {
  for (const { dark, theme } of themes) {
    resetFaults();
    const { page, context } = await app.openMain({ dark });
    await page.getByTestId('tab-novels').click();
    await page.getByTestId('novel-row-sea-of-ink').waitFor({ timeout: 15_000 });
    // Set once the list's row is visible, so the list loads normally and the details read is the
    // one that fails.
    app.session.server.modules.novels.answers.set('novel', { status: 500, body: { error: 'boom' } });
    await page.getByTestId('novel-row-sea-of-ink').click();
    await page.getByText('تعذّر تحميل الرواية').waitFor();
    assert.equal(await page.getByText('لم يتم العثور على هذه الرواية').count(), 0);
    await screenshot(page, `faults-novel-details-failed-${theme}`);

    // This also empties the novels' forced answers, which lets the retry reach the real novel.
    resetFaults();
    await page.getByText('إعادة المحاولة').click();
    await page.getByTestId('novel-details-title').filter({ hasText: 'بحر الحبر' }).waitFor();
    await context.close();
  }
});

test('a comment the server stored but answered unreadably is sent once: the composer clears and the thread shows it', async () => {
  resetFaults();
  const { page, context } = await app.openMain();
  await signIn(page);
  await page.getByTestId('tab-novels').click();
  await page.getByTestId('novel-row-moonlit-garden').click();
  await page.getByTestId('novel-tab-comments').click();
  await page.getByTestId('comments-section').waitFor();
  // The thread's first read must be over before the fault is set, or that read could be hit
  // instead of the send.
  await page.getByTestId('comments-loading').waitFor({ state: 'detached' });
  // Unlike a server error, this fault lets the server store the comment and spoils only the
  // answer.
  app.session.server.state.faults.unreadable.add('/api/comments');
  const input = page.getByPlaceholder('أضف تعليقاً...');
  await input.fill('تعليق يصل مرة واحدة');
  await page.getByTestId('comment-send').click();
  // Limited to the thread's items, so the text has to appear as a posted comment.
  await page.locator('[data-testid^="thread-"]').getByText('تعليق يصل مرة واحدة').waitFor();
  // Polled and not read once, as the composer may clear a moment after the comment shows in the
  // thread.
  await page.waitForFunction(
    () => document.querySelector<HTMLTextAreaElement>('textarea[placeholder="أضف تعليقاً..."]')?.value === '',
  );
  assert.equal(await page.getByText('تعذّر إرسال التعليق').count(), 0);
  // A second tap on the cleared composer must send nothing.
  await page.getByTestId('comment-send').click();
  // A send starts at the tap and shows its spinner in the next frame: none shows for the cleared composer.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  assert.equal(await page.getByTestId('comment-sending').count(), 0);
  // Counted in the server's own store, because the page could show one comment while two were
  // kept. The body is unique to this test, so seeded comments do not disturb the count.
  const stored = [...app.session.server.modules.community.comments.values()].filter(
    (c) => c.body === 'تعليق يصل مرة واحدة',
  );
  assert.equal(stored.length, 1);
  resetFaults();
  await context.close();
});
