import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { paragraphs } from '../devserver/fixtures/novels/prose';
import { seedAccounts } from '../devserver/routes/accounts';
import {
  appFixture,
  drawn,
  notificationTile,
  screenshot,
  signInFromMore,
  stopped,
  waitUntil,
  wheelUntil,
} from './harness';

const app = appFixture();
const demo = seedAccounts.demo;

/** Signs in from the More tab, then opens the centre from the home's bell. */
async function signInAndOpenCentre(page: Page): Promise<void> {
  await signInFromMore(page, demo.email, demo.password);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-bell').click();
  await page.getByTestId('notifications-page').waitFor();
}

/** Drags a row sideways by `fraction` of its width, in ten moves. */
async function drag(page: Page, row: Locator, fraction: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - (fraction * i) / 10), y);
  await page.mouse.up();
}

const tile = notificationTile;

test('a thousand notifications: the list loads as it scrolls, and deep rows open, spring back and swipe away', async () => {
  const { server } = app.session;
  const seeded = await server.fetch(`${app.session.origin}/__dev/notifications/many`, {
    method: 'POST',
    body: JSON.stringify({ userId: demo.id, count: 1000 }),
  });
  assert.equal(seeded.status, 200);
  const stored = () => server.modules.notifications.byUser.get(demo.id) ?? [];

  for (const dark of [true, false]) {
    const { page, context } = await app.openMain({ dark });
    await signInAndOpenCentre(page);
    await tile(page, 'ردّ على تعليقك في نصل الظل 1000').waitFor();
    await page.getByText('اليوم', { exact: true }).waitFor();
    await screenshot(page, `notifications-long-list-top-${dark ? 'dark' : 'light'}`);
    if (!dark) {
      await context.close();
      continue;
    }

    // Far below the first page: the entries of a week ago and earlier, loaded page by page on the way.
    await wheelUntil(page, tile(page, 'عمل جديد في المكتبة 396'), 1500);
    await page.getByText('سابقًا', { exact: true }).waitFor();
    await screenshot(page, 'notifications-long-list-deep-dark');

    // A short drag springs back; the tile stays where it was.
    const kept = tile(page, 'عمل جديد في المكتبة 396');
    const before = (await kept.boundingBox())!;
    await drag(page, kept, 0.15);
    await stopped(kept);
    const after = (await kept.boundingBox())!;
    assert.ok(Math.abs(after.x - before.x) < 1 && Math.abs(after.height - before.height) < 1);

    // A swipe takes a deep entry away; the rows drawn in its place show their own entries, whole and unmoved.
    const gone = tile(page, 'فصل جديد: نصل الظل 399');
    await wheelUntil(page, gone, 300);
    await drag(page, gone, 0.6);
    await gone.waitFor({ state: 'detached' });
    assert.ok(!stored().some((n) => n.title === 'فصل جديد: نصل الظل 399'));
    assert.equal(stored().length, 999);
    for (const title of ['ردّ على تعليقك في نصل الظل 400', 'تفاعل مع تعليقك 398', 'إعلان من فريق التطبيق 397']) {
      const row = tile(page, title);
      await wheelUntil(page, row, 300);
      const box = (await row.boundingBox())!;
      assert.ok(box.height > 60 && Math.abs(box.x) < 1, `${title} is drawn whole in place`);
    }

    // Down to the oldest entry, an announcement: a tap opens its sheet, and it is read from then on.
    const oldestTitle = 'إعلان من فريق التطبيق 1';
    await wheelUntil(page, tile(page, oldestTitle), 3000, { tries: 400 });
    const oldest = stored().find((n) => n.title === oldestTitle)!;
    assert.equal(oldest.read, false);
    // The list's end settles first: the last page's spinner row goes away under it.
    await page.getByTestId('notif-loading-more').waitFor({ state: 'detached' });
    await stopped(tile(page, oldestTitle));
    await page.getByText(oldestTitle, { exact: true }).click();
    await page.getByTestId('announcement-sheet').getByText(oldestTitle).waitFor();
    await waitUntil('the oldest entry read on the server', () => oldest.read, 5_000);
    await context.close();
  }
});

/** A chapter of about `size` characters of the demo prose, a scene break after every twelve paragraphs. */
function longChapter(size: number): { content: string; last: string } {
  const parts: string[] = [];
  let length = 0;
  let i = 0;
  for (; length < size; i++) {
    if (i > 0 && i % 12 === 0) parts.push('* * *');
    const p = paragraphs[i % paragraphs.length];
    parts.push(p);
    length += p.length + 1;
  }
  const last = 'نهاية الفصل الطويل هنا.';
  parts.push('* * *', last);
  return { content: parts.join('\n'), last };
}

test('a chapter of 400,000 characters opens from the novel page at once and is whole soon after, in both themes', async () => {
  const { content, last } = longChapter(400_000);
  const scenes = content.split('\n').filter((l) => l === '* * *').length + 1;
  const { novels } = app.session.server.modules;
  novels.answers.set('novel-chapter', { body: { number: 1, title: 'الفصل 1: البحر الطويل', content } });
  try {
    const { page } = await app.openMain({ dark: true });
    await page.getByTestId('tab-novels').click();
    await page.getByTestId('novel-row-sea-of-ink').click();
    await page.getByTestId('novel-chapter-1').click();
    await page.getByTestId('chapter-lead').waitFor();
    await page.getByTestId('novel-reader-title').getByText('الفصل 1: البحر الطويل').waitFor();
    await screenshot(page, 'novel-reader-long-dark');

    // A bigger size and the light page, chosen while the rest of the chapter arrives, reach the last scene too.
    await page.getByTestId('novel-reader-font-up').click();
    await page.getByTestId('novel-reader-theme').click();
    assert.equal(
      await page.getByTestId('novel-reader-page').evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgb(255, 255, 255)',
    );
    const end = page.getByTestId(`chapter-scene-${scenes - 1}`);
    await end.waitFor({ timeout: 10_000 });
    assert.equal(await end.innerText(), last);
    assert.equal(await end.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)), 20);
    assert.equal(await page.getByTestId('chapter-ornament').count(), scenes - 1);
    await end.scrollIntoViewIfNeeded();
    await page.getByText('الفصل التالي', { exact: true }).first().waitFor();
    // A turn back up brings the bars back.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, -400);
    await stopped(page.getByTestId('novel-reader-back'));

    // Opened again, the chapter keeps the size and the page colour.
    await page.getByTestId('novel-reader-back').click();
    await page.getByTestId('novel-chapter-1').click();
    await page.getByTestId('chapter-lead').waitFor();
    await drawn(page);
    await screenshot(page, 'novel-reader-long-light');
    assert.equal(
      await page.getByTestId('chapter-scene-0').evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
      20,
    );
  } finally {
    novels.answers.delete('novel-chapter');
  }
});
