/*
 * Runs the notification centre in a browser against the dev server and checks both what the page
 * shows and, where entries are read or deleted, what the server still holds. Entries come from
 * direct adds to the server's store, from API calls made as other users, and from the `/__dev`
 * routes. A test puts entries in place, opens the centre from the home tab's bell and follows the
 * unread count as entries are opened or removed. The signed-in tests use the same demo account, so
 * the second one clears its entries before adding its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import {
  appFixture,
  openSavedWork,
  saveWorksBeforeStart,
  screenshot,
  signInFromMore,
  stopped,
  waitForMain,
  waitUntil,
} from './harness';

const app = appFixture();

/**
 * This slug ties the tests together: the work saved on the phone, the thread commented on, the
 * released chapter and the id of the update tile.
 */
const WORK = 'shadow-blade';
const demo = seedAccounts.demo;

/**
 * The work has to be saved in the browser context before the app starts, as the helper's name
 * says; `dark` sets both the browser's colour scheme and the app's start option.
 */
async function newPage(dark = true) {
  const opened = await app.session.newPage({ colorScheme: dark ? 'dark' : 'light' });
  await saveWorksBeforeStart(opened.context, [WORK]);
  await app.start(opened.page, { dark });
  return opened;
}

/** Signs in from the More tab and goes back to the home tab. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await signInFromMore(page, email, password);
  await page.getByTestId('tab-home').click();
}

/** What another signed-in user does through the server's routes, as their app would send it. */
async function asUser(userId: string, path: string, body: unknown): Promise<void> {
  // The bodies sent by the tests name no user; the fresh session's token tells the server who
  // acts.
  const token = app.session.server.modules.accounts.openSession(userId);
  const answer = await app.session.server.fetch(`${app.session.origin}/api${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The answer's text is the failure message, but it is read on success too, so the body is
  // already used up after this line.
  assert.equal(answer.status, 200, await answer.text());
}

async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('home-bell').click();
  await page.getByTestId('notifications-page').waitFor();
}

test('a reply and a reaction reach the author: badge, the social chip, the thread with the reply highlighted, mark all, swipe, delete read', async () => {
  const { server } = app.session;
  const { community, accounts, notifications } = server.modules;
  const mine = community.addComment({ threadKey: WORK, chapterNumber: 2, userId: demo.id, body: 'تعليقي على الفصل' });
  const other = accounts.addUser({ email: 'basma@peloramanga.test', password: 'secret12', name: 'بسمة' });
  const third = accounts.addUser({ email: 'jood@peloramanga.test', password: 'secret12', name: 'جود' });
  // Old and already read: it fills the "earlier" group and adds nothing to the unread count.
  notifications.add(demo.id, {
    kind: 'series',
    title: 'عمل جديد في المكتبة',
    createdAt: '2020-01-01T10:00:00Z',
    read: true,
  });
  notifications.add(demo.id, { kind: 'chapter', title: 'فصل جديد: نصل الظل', body: 'الفصل 9 متاح الآن' });

  // Goes through the API instead of adding notifications by hand, so the entries for the author
  // have to come from the server's own handling of replies and reactions.
  await asUser(other.id, '/comments', { mangaId: WORK, chapterNumber: 2, parentId: mine.id, body: 'ردّ من بسمة 🌟' });
  await asUser(other.id, '/comment-reaction', { commentId: mine.id, type: 'love' });
  await asUser(third.id, '/comment-reaction', { commentId: mine.id, type: 'like' });

  const { page } = await newPage();
  await signIn(page, demo.email, demo.password);
  // Four unread events make three entries: the new chapter, the reply, and one entry shared by
  // both reactions to the same comment.
  await page.getByTestId('home-bell-badge').getByText('3').waitFor();
  await openCentre(page);
  await page.getByText('3 غير مقروءة').waitFor();
  await page.getByText('اليوم', { exact: true }).waitFor();
  await page.getByText('سابقًا', { exact: true }).waitFor();
  await screenshot(page, 'notifications-centre-dark');

  await page.getByTestId('notif-chip-التفاعلات').click();
  const tiles = page.locator('[data-testid^="notif-swipe-"]');
  await page.getByText('ردّ من بسمة 🌟').waitFor();
  // Two tiles for three events: the reply, and the reactions of both users in a single tile. The
  // names checked below show that neither reaction was lost.
  assert.equal(await tiles.count(), 2);
  await page.getByText('❤️ بسمة').waitFor();
  await page.getByText('👍 جود').waitFor();
  await screenshot(page, 'notifications-social-dark');

  // The reply opens its chapter's thread with the reply highlighted, and is read from then on.
  await page.getByText('ردّ من بسمة 🌟').click();
  await page.getByTestId('comment-thread-page').waitFor();
  assert.equal(await page.getByTestId('comment-thread-title').innerText(), 'نصل الظل');
  assert.equal(await page.getByTestId('comment-thread-chapter').innerText(), 'تعليقات الفصل 2');
  await page.getByTestId('comment-thread-action').getByText('اقرأ الفصل').waitFor();
  await page.locator('[data-testid^="comment-highlight"]').getByText('ردّ من بسمة 🌟').waitFor();
  await screenshot(page, 'notifications-thread-dark');
  await page.getByTestId('comment-thread-back').click();
  // Opening the reply has marked it read, so the count falls from 3 to 2.
  await page.getByText('2 غير مقروءة').waitFor();

  await page.getByTestId('notif-chip-الكل').click();
  await page.getByTestId('notif-mark-all').click();
  await page.getByText('لا جديد — كل شيء مقروء ✨').waitFor();
  // The prefix also matches `notif-unread-text`, the header's own line. That is the one match
  // left; a second would be an entry still marked unread.
  assert.equal(await page.locator('[data-testid^="notif-unread-"]').count(), 1);
  // The page can show the change before the server has it, so the store is polled instead of
  // checked once.
  await waitUntil('all read on the server', () => notifications.countsOf(demo.id).all === 0);

  // A swipe to the left takes the chapter entry away on the server too.
  const chapterTile = page.locator('[data-testid^="notif-swipe-"]').filter({ hasText: 'فصل جديد: نصل الظل' });
  const box = (await chapterTile.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // Drags from 80 to 10 percent of the tile's width in ten steps. On a tile 400 wide that is from
  // 320 to 40, 28 pixels a step. The height stays fixed so the movement is purely sideways, and
  // the small steps give the gesture a path to follow instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), box.y + box.height / 2);
  await page.mouse.up();
  await chapterTile.waitFor({ state: 'detached' });
  await waitUntil(
    'the chapter entry gone on the server',
    () => !(notifications.byUser.get(demo.id) ?? []).some((n) => n.kind === 'chapter'),
  );

  // Deletion covers the list on show, so it matters that the chip for all entries was chosen
  // above. Everything left is read by now, which is why both the page and the server's store must
  // end up empty.
  await page.getByTestId('notif-delete-read').click();
  await page.getByTestId('notif-delete-read-dialog').getByText('حذف كل الإشعارات المقروءة من هذه القائمة؟').waitFor();
  await page.getByTestId('notif-delete-read-confirm').click();
  await page.getByText('لا توجد إشعارات هنا بعد').waitFor();
  await waitUntil('the read ones deleted on the server', () => (notifications.byUser.get(demo.id) ?? []).length === 0);
  await page.getByTestId('notifications-back').click();
  await page.getByTestId('home-bell').waitFor();
  assert.equal(await page.getByTestId('home-bell-badge').count(), 0);
});

test('an announcement opens its sheet without the marks; a request reply opens its dialog (light theme)', async () => {
  const { server } = app.session;
  const { notifications } = server.modules;
  // Entries left from another test would spoil the count of 2 expected below.
  notifications.forget(demo.id);
  await server.fetch(`${app.session.origin}/__dev/notifications/request`, {
    method: 'POST',
    body: JSON.stringify({ userId: demo.id, title: 'طلبك: سوناتا الفجر', body: '' }),
  });
  // Carries both a short `body` and a `fullBody` with marks; the sheet must show the full one,
  // with the asterisks and equals signs gone.
  await server.fetch(`${app.session.origin}/__dev/notifications/announcement`, {
    method: 'POST',
    body: JSON.stringify({
      userId: demo.id,
      title: 'تحديث التطبيق',
      body: 'ملخص',
      fullBody: '**جديد** ==الآن== وضع القراءة الليلي',
    }),
  });

  const { page } = await newPage(false);
  await signIn(page, demo.email, demo.password);
  await openCentre(page);
  await page.getByText('2 غير مقروءة').waitFor();
  await screenshot(page, 'notifications-centre-light');

  await page.getByText('تحديث التطبيق').click();
  await page.getByTestId('announcement-sheet').waitFor();
  assert.equal(await page.getByTestId('announcement-text').innerText(), 'جديد الآن وضع القراءة الليلي');
  // This announcement has no link, so there must be no button to open one; the one sent later has
  // a link and does get it.
  assert.equal(await page.getByTestId('announcement-open').count(), 0);
  // The sheet slides up first.
  await stopped(page.getByTestId('announcement-sheet'));
  await screenshot(page, 'notifications-announcement-light');
  await page.getByTestId('announcement-scrim').click();
  await page.getByTestId('announcement-sheet').waitFor({ state: 'detached' });

  await page.getByText('طلبك: سوناتا الفجر').click();
  // The request was sent with an empty body, and the dialog shows a dash in its place.
  await page.getByTestId('notif-text-dialog').getByText('—', { exact: true }).waitFor();
  await page.getByTestId('notif-text-ok').click();
  // Opening each of the two entries was enough to mark it read; mark-all was not used.
  await page.getByText('لا جديد — كل شيء مقروء ✨').waitFor();

  // An announcement's link to a novel's chapter opens the novel reader there.
  await server.fetch(`${app.session.origin}/__dev/notifications/announcement`, {
    method: 'POST',
    body: JSON.stringify({
      userId: demo.id,
      title: 'رواية جديدة',
      body: 'اقرأ الفصل الثاني',
      link: '/novel/sea-of-ink/2',
    }),
  });
  // The announcement was sent while the centre was open, so the centre is left and opened again to
  // list it.
  await page.getByTestId('notifications-back').click();
  await openCentre(page);
  await page.getByText('رواية جديدة').click();
  await page.getByTestId('announcement-open').click();
  await page.getByTestId('announcement-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('novel-reader-chapter').filter({ hasText: 'الفصل 2' }).waitFor();
});

test('signed out, the centre invites to sign in and lists the new chapters of the works followed on this phone', async () => {
  const { server } = app.session;
  const { page } = await newPage();
  // The title is looked up by slug in the server's catalogue, so the test does not repeat it.
  await openSavedWork(page, server.modules.ownCatalogue.works.find((w) => w.slug === WORK)!.title);
  await page.getByTestId('details-follow').click();
  await page.getByText('تمت المتابعة').waitFor();
  await page.getByTestId('details-back').click();
  await page.getByTestId('tab-home').click();

  await openCentre(page);
  // The baseline: following a work does not list the chapters it already has. The release below
  // then accounts for the one new chapter.
  await page.getByText('لا توجد فصول جديدة لأعمالك المتابَعة').waitFor();
  await page.getByTestId('notifications-back').click();

  const release = await server.fetch(`${app.session.origin}/__dev/new-chapter`, {
    method: 'POST',
    body: JSON.stringify({ slug: WORK }),
  });
  assert.equal(release.status, 200);
  // The app is opened again later; the follow store is read afresh.
  await page.reload();
  await waitForMain(page);
  await openCentre(page);
  await page.getByText('سجّل الدخول لتصلك كل الإشعارات').waitFor();
  await page.getByText('1 فصل جديد').waitFor();
  await screenshot(page, 'notifications-signed-out-dark');
  // The tile's id is the slug with `own_` in front, not the bare slug.
  await page.getByTestId(`notif-update-own_${WORK}`).click();
  await page.getByTestId('arabic-details').waitFor();
  await page.getByTestId('details-back').click();
  // Going back from the details leads to the centre again, where the invitation must open the
  // login page.
  await page.getByTestId('notif-sign-in').click();
  await page.getByTestId('login-page').waitFor();
});
