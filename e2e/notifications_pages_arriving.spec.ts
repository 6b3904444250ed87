import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import { appFixture, notificationTile, screenshot, signInFromMore, until, wheelUntil } from './harness';

const app = appFixture();
const demo = seedAccounts.demo;
const DAY = 86_400_000;

/**
 * 30 unread announcements (the first page: 20 of today, 10 of three days ago) over 35 read ones (the second page: 10
 * of four days ago, so the week's group runs across the two pages, then 25 of three weeks ago).
 */
function seed(): void {
  const { notifications } = app.session.server.modules;
  notifications.forget(demo.id);
  const at = (daysAgo: number, i: number) => new Date(Date.now() - daysAgo * DAY - i * 60_000).toISOString();
  // Added oldest first: the list shows the last added on top.
  const add = (title: string, read: boolean, daysAgo: number, minutes: number) =>
    notifications.add(demo.id, { kind: 'announcement', title, read, createdAt: at(daysAgo, minutes) });
  for (let i = 1; i <= 25; i++) add(`مقروء ${i}`, true, 21, 35 - i);
  for (let i = 26; i <= 35; i++) add(`مقروء ${i}`, true, 4, 35 - i);
  for (let i = 1; i <= 10; i++) add(`جديد ${i}`, false, 3, 10 - i);
  for (let i = 11; i <= 30; i++) add(`جديد ${i}`, false, 0, 30 - i);
}

const tile = notificationTile;

const disabled = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).getAttribute('aria-disabled')) === 'true';

/** Waits until `check` holds. */
const waitFor = (what: string, check: () => Promise<boolean>) => until(what, check, (ok) => ok);

test('a second page arriving: appended under its day group, and the header, chips and actions follow it', async () => {
  for (const dark of [false, true]) {
    seed();
    const { page, context } = await app.openMain({ dark });
    await signInFromMore(page, demo.email, demo.password);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-bell').click();
    await tile(page, 'جديد 30').waitFor();

    // The first page holds nothing read: there is nothing to delete yet.
    const unreadLine = page.getByTestId('notif-unread-text');
    assert.equal((await unreadLine.innerText()).trim(), '30 غير مقروءة');
    assert.equal(await disabled(page, 'notif-delete-read'), true);
    assert.equal(await disabled(page, 'notif-mark-all'), false);

    // Down to the seam: the second page continues the week's group under the first page's heading.
    const last = tile(page, 'جديد 1');
    const next = tile(page, 'مقروء 35');
    await wheelUntil(page, next, 400, { top: 200 });
    await wheelUntil(page, last, 200, { top: 200 });
    const [before, above, below] = await Promise.all(
      [tile(page, 'جديد 2'), last, next].map(async (row) => (await row.boundingBox())!),
    );
    const gap = (a: { y: number; height: number }, b: { y: number }) => b.y - (a.y + a.height);
    assert.ok(
      Math.abs(gap(above, below) - gap(before, above)) < 1,
      `no heading between the two pages: ${JSON.stringify([before, above, below])}`,
    );
    await waitFor(
      'delete-read enabled by the read entries of the second page',
      async () => !(await disabled(page, 'notif-delete-read')),
    );
    assert.equal((await unreadLine.innerText()).trim(), '30 غير مقروءة');
    await wheelUntil(page, tile(page, 'مقروء 1'), 600);
    await page.getByText('سابقًا', { exact: true }).waitFor();
    await wheelUntil(page, next, -400, { top: 200 });
    await screenshot(page, `notifications-second-page-${dark ? 'dark' : 'light'}`);
    if (!dark) {
      await context.close();
      continue;
    }

    // An entry of the first page read after the second arrived: the header counts one less.
    await page.getByText('جديد 1', { exact: true }).click();
    await page.getByTestId('announcement-sheet').waitFor();
    await page.getByTestId('announcement-scrim').click();
    await page.getByTestId('announcement-sheet').waitFor({ state: 'detached' });
    await waitFor('the header counts 29', async () => (await unreadLine.innerText()).trim() === '29 غير مقروءة');

    // Deleting the read ones takes those of both pages; nothing read is left to delete.
    await page.getByTestId('notif-delete-read').click();
    await page.getByTestId('notif-delete-read-confirm').click();
    await next.waitFor({ state: 'detached' });
    await tile(page, 'جديد 1').waitFor({ state: 'detached' });
    await waitFor('delete-read disabled again', () => disabled(page, 'notif-delete-read'));
    await tile(page, 'جديد 2').waitFor();
    await context.close();
  }
});
