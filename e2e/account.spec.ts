/*
 * Drives the app in a real browser page against the dev server and checks the account features
 * from both sides: what the screen shows, and what the server's modules or the page's own storage
 * hold afterwards. The tests share one fixture, and each opens its own pages and closes them at
 * the end. The helpers chain from the main screen, so a test has to be back there before it opens
 * a tab or the profile. Where the server changes only after the screen does, the test polls for it
 * instead of asserting at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { pngImage } from '../devserver/images';
import { seedAccounts } from '../devserver/routes/accounts';
import {
  appFixture,
  openSearch,
  openTab,
  drawn,
  screenshot,
  storeBeforeStart,
  submitSignIn,
  waitForMain,
  waitUntil,
  stored,
  StoredKeys,
} from './harness';

const app = appFixture();

/** How many works the server's library document of the user follows. */
function followedOnServer(userId: string): number {
  // A user with no library document yet, or one without a list, counts as 0, so this can be polled
  // before the first upload has arrived.
  const following = app.session.server.modules.library.documentOf(userId)?.following;
  return Array.isArray(following) ? following.length : 0;
}

/** The text of the snack bar once it shows `expected`. */
async function waitForSnack(page: Page, expected: string): Promise<void> {
  // A string given to getByText matches part of the text too, so `expected` need not be the whole
  // message. The wait fails the test if the message never appears.
  await page.getByTestId('snack-bar').getByText(expected).waitFor();
}

/** From the main screen: More tab, then the account tile. */
async function openProfile(page: Page): Promise<void> {
  // Ends as soon as the page is there, signed in or not; callers wait for "profile-guest" or
  // "profile-signed-in" when the difference matters.
  await openTab(page, 'more');
  await page.getByTestId('settings-account').click();
  await page.getByTestId('profile-page').waitFor();
}

/**
 * Expects a guest on the main screen and ends on the main screen again, not on the profile, so a
 * test that needs the profile opens it once more.
 */
async function signInAsDemo(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-sign-in').click();
  await submitSignIn(page, seedAccounts.demo.email, seedAccounts.demo.password);
  await page.getByTestId('main-screen').waitFor();
}

test('register from the request prompt, follow a work, rename once, sign out, sign in after a wrong password, still following', async () => {
  const { page } = await app.openMain();
  await openTab(page, 'more');
  // For a guest this entry leads to the sign-in dialog; the test of the title request below gets
  // the form from the same entry.
  await page.getByText('اطلب مانجا').click();
  await page.getByTestId('request-sign-in-dialog').waitFor();
  // The exact label can match more than one element, and last() takes the final one in document
  // order.
  await page.getByText('تسجيل الدخول', { exact: true }).last().click();
  await page.getByTestId('login-page').waitFor();
  await page.getByText('ليس لديك حساب؟ أنشئ حساباً').click();
  await page.getByTestId('login-name').fill('قارئة جديدة');
  await submitSignIn(page, 'reader@peloramanga.test', 'first-pass');
  await page.getByTestId('main-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/main');
  // The server assigns the id at registration, so the account is found by its email.
  const user = [...app.session.server.modules.accounts.users.values()].find(
    (u) => u.email === 'reader@peloramanga.test',
  );
  assert.equal(user?.name, 'قارئة جديدة');

  // Narrows the type, so that user.id can be used below without a check.
  assert.ok(user);

  // Followed while signed in: the follow reaches the server with the next upload.
  await openSearch(page);
  // Typed without the shadda that the title carries. The own catalogue's search strips such marks
  // from both query and title, so the work is still found.
  await page.getByTestId('search-input').fill('ظل');
  await page.locator('[data-testid="search-results"] [aria-label="ظلّ القمر"]').click();
  await page.getByTestId('arabic-details').waitFor();
  await page.getByTestId('details-follow').click();
  await page.getByText('تمت المتابعة').waitFor();
  await page.getByTestId('details-back').click();
  await page.getByTestId('search-back').click();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });
  // The message on screen comes before the upload is known to have arrived, so the server's count
  // is polled.
  await waitUntil('the follow uploaded', () => followedOnServer(user.id) === 1);

  await openProfile(page);
  await page.getByTestId('profile-signed-in').waitFor();
  assert.equal(await page.getByTestId('profile-name').innerText(), 'قارئة جديدة');
  await page.getByTestId('profile-name-input').fill('سلمى');
  await page.getByTestId('profile-name-save').click();
  await page.getByText('تم تحديث الاسم').waitFor();
  // The rename has only just happened, so the whole two weeks remain: 14 days. The save button has
  // to be disabled for the same reason.
  await page.getByText('يمكنك تغيير اسمك مرة كل أسبوعين — حاول مجدداً خلال 14 أيام').waitFor();
  assert.equal(await page.getByTestId('profile-name').innerText(), 'سلمى');
  assert.ok(await page.getByTestId('profile-name-save').isDisabled());
  // The message has to leave the screen by itself, within five seconds.
  await page.getByText('تم تحديث الاسم').waitFor({ state: 'detached', timeout: 5000 });

  await page.getByText('تسجيل الخروج').click();
  await page.getByTestId('main-screen').waitFor();
  await openProfile(page);
  await page.getByTestId('profile-guest').waitFor();
  await page.getByTestId('profile-sign-in').click();
  await submitSignIn(page, 'reader@peloramanga.test', 'wrong-pass');
  await waitForSnack(page, 'البريد الإلكتروني أو كلمة المرور غير صحيحة');
  // A refused sign-in must leave the form usable. Only the password is filled in again below, so
  // the email has to have stayed in its field.
  assert.ok(await page.getByTestId('login-submit').isEnabled());
  await page.getByTestId('login-password').fill('first-pass');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
  // The merge at sign-in keeps the work followed before the sign-out.
  await openTab(page, 'library');
  await page.getByTestId('library-grid-0').getByText('ظلّ القمر').waitFor();
  // The server already held one followed work before the sign-out, so the check below could pass
  // on that old document. Waiting for the third library request lets the sync after the second
  // sign-in take part. Only requests whose path is exactly "/api/library" count.
  await waitUntil(
    'three library requests',
    () => app.session.server.state.requests.filter((r) => r.path === '/api/library').length >= 3,
  );
  // Still 1, not 2: the merge must not enter the same work twice.
  assert.equal(followedOnServer(user.id), 1);
  await openProfile(page);
  assert.equal(await page.getByTestId('profile-name').innerText(), 'سلمى');
  await page.close();
});

test('a signed-in user sends a title request', async () => {
  const { page } = await app.openMain();
  await signInAsDemo(page);
  await openTab(page, 'more');
  await page.getByText('اطلب مانجا').click();
  await page.getByTestId('request-dialog').waitFor();
  await page.getByTestId('request-title').fill('سولو ليفلينغ');
  await page.getByTestId('request-note').fill('الموسم الثاني');
  await screenshot(page, 'more-request-dialog');
  await page.getByText('إرسال', { exact: true }).click();
  await waitForSnack(page, 'تم إرسال طلبك، شكراً!');
  await page.getByTestId('request-dialog').waitFor({ state: 'detached' });
  // The empty fallback makes a request that never arrived show up as a plain difference in the
  // comparison below.
  const requests = app.session.server.modules.mangatime.titleRequests.byUser.get(seedAccounts.demo.id) ?? [];
  // Compares title and note only, since the other fields are not this test's concern. The strict
  // comparison also proves that exactly one request was stored.
  assert.deepEqual(
    requests.map((r) => [r.title, r.note]),
    [['سولو ليفلينغ', 'الموسم الثاني']],
  );
  await page.close();
});

test('a photo picked from the gallery becomes the avatar; one over 8 MiB is refused', async () => {
  const { page } = await app.openMain();
  await signInAsDemo(page);
  await openProfile(page);
  // The initial stands where the photo will be, which shows that the account starts without one.
  await page.getByTestId('profile-initial').waitFor();

  // The listener is set up before the click, or the event could be missed. It is awaited only
  // after the click, because the chooser opens no sooner.
  const large = page.waitForEvent('filechooser');
  await page.getByTestId('profile-camera').click();
  await (
    await large
  ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(8 * 1024 * 1024 + 1, 1) });
  await page.getByText('الصورة كبيرة جداً (الحد 8 ميغابايت)').waitFor();
  // The refused file must not have reached the account on the server.
  assert.equal(app.session.server.modules.accounts.avatarOf(seedAccounts.demo.id), undefined);

  const small = page.waitForEvent('filechooser');
  await page.getByTestId('profile-camera').click();
  await (
    await small
  ).setFiles({ name: 'me.PNG', mimeType: 'image/png', buffer: pngImage({ width: 64, height: 64, seed: 'me' }) });
  await page.getByTestId('profile-photo').waitFor();
  assert.equal(app.session.server.modules.accounts.avatarOf(seedAccounts.demo.id)?.type, 'image/png');
  // count() does not wait, so this relies on the photo being shown already. By then no message may
  // remain from the refused file.
  assert.equal(await page.getByTestId('profile-photo-message').count(), 0);
  await screenshot(page, 'profile-photo-dark');
  await page.close();
});

test('the dark-mode switch re-themes at once and survives a reload', async () => {
  const { page } = await app.openMain();
  await openTab(page, 'more');
  // A function rather than a value, because the colour is read again after the switch and after
  // the reload, each time from the element then on the page.
  const background = () => page.getByTestId('tab-page-more').evaluate((el) => getComputedStyle(el).backgroundColor);
  const dark = await background();
  await page.getByTestId('dark-mode-switch').click();
  // The label changes to "off" with the switch; waiting for it keeps the colour from being read
  // before the new theme is drawn.
  await page.getByText('معطّل').waitFor();
  assert.notEqual(await background(), dark);
  const light = await background();
  await page.reload();
  await waitForMain(page);
  await openTab(page, 'more');
  await page.getByText('معطّل').waitFor();
  // Compared with the colour seen before the reload, so the test holds no fixed colour value. The
  // stored setting must be an explicit false, as null would mean nothing was saved.
  assert.equal(await background(), light);
  assert.equal(await stored(page, StoredKeys.darkMode), false);
  await page.close();
});

test('clearing the reading history empties the continue-reading row and the history tab, and keeps the library', async () => {
  // Takes a bare page instead of openMain, because the stored data has to be in place before the
  // app starts and reads it.
  const { page } = await app.session.newPage();
  // Prepared data: one own work read to page 3 of chapter 1 and saved in the library.
  await storeBeforeStart(page, async (prefs) => {
    // lastPageIndex counts from 0, so 2 is the third page. The same "own_" id has to appear in all
    // three stores for them to describe one work.
    const progress = [
      {
        mangaId: 'own_sonnet-of-dawn',
        chapterId: 'c1',
        lastPageIndex: 2,
        lastRead: '2025-01-01T10:00:00.000',
        mangaTitle: 'سوناتا الفجر',
        chapterNumber: 1,
      },
    ];
    await StoredKeys.readingProgress.write(prefs, progress);
    await StoredKeys.readChapters.write(prefs, { 'own_sonnet-of-dawn': [1] });
    await StoredKeys.library.write(prefs, [
      { mangaId: 'own_sonnet-of-dawn', status: 'reading', addedAt: '2025-01-01T10:00:00.000' },
    ]);
  });
  await app.start(page);
  // Confirms that the row and the history tab really show the work first; otherwise finding them
  // empty later would prove nothing.
  await page.getByTestId('continue-card-own_sonnet-of-dawn').waitFor();
  await openTab(page, 'library');
  await page.getByTestId('library-tab-1').click();
  await page.getByTestId('library-grid-1').getByText('سوناتا الفجر').waitFor();

  await openTab(page, 'more');
  await page.getByText('مسح سجل القراءة').click();
  await page.getByText('مسح السجل؟').waitFor();
  await page.getByTestId('clear-history-dialog-confirm').click();
  await waitForSnack(page, 'تم مسح السجل');
  // Both history stores have to read as null, not as empty collections, while the library entry
  // stays.
  assert.equal(await stored(page, StoredKeys.readingProgress), null);
  assert.equal(await stored(page, StoredKeys.readChapters), null);
  assert.match(JSON.stringify(await stored(page, StoredKeys.library)), /sonnet-of-dawn/);

  await page.getByTestId('tab-home').click();
  // The count below does not wait, so the feed must be on screen before the missing row means
  // anything.
  await page.getByTestId('home-feed').waitFor();
  assert.equal(await page.getByTestId('continue-reading').count(), 0);
  await openTab(page, 'library');
  await page.getByText('لا يوجد سجل قراءة بعد').waitFor({ state: 'visible' });
  // The work was saved with the status "reading" and is expected under this tab even though its
  // history is gone.
  await page.getByTestId('library-tab-2').click();
  await page.getByTestId('library-grid-2').getByText('سوناتا الفجر').waitFor();
  await page.close();
});

test('deleting the account lands on the main screen signed out', async () => {
  const { page } = await app.openMain();
  // The home header's avatar is the other road to the profile.
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-guest').waitFor();
  await page.getByTestId('profile-sign-in').click();
  await page.getByText('ليس لديك حساب؟ أنشئ حساباً').click();
  // The name field is left blank here, so this also registers an account without a name.
  await submitSignIn(page, 'leaving@peloramanga.test', 'leave-me');
  await page.getByTestId('main-screen').waitFor();
  // Taken while the account still exists, since its email finds nothing after the deletion.
  const id = [...app.session.server.modules.accounts.users.values()].find(
    (u) => u.email === 'leaving@peloramanga.test',
  )?.id;
  // Without this, a failed lookup would let the `has(id)` check below pass for no reason.
  assert.ok(id);
  await openProfile(page);
  await page.getByText('حذف الحساب').click();
  // The question mark tells the dialog's title from the button just clicked, whose text is
  // otherwise the same.
  await page.getByText('حذف الحساب؟').waitFor();
  await page.getByTestId('delete-confirm').click();
  await page.getByTestId('main-screen').waitFor();
  assert.equal(app.session.server.modules.accounts.users.has(id), false);
  // The deletion has to end the session on the device too, not just remove the account from the
  // server.
  assert.equal(await stored(page, StoredKeys.loginToken), null);
  await openProfile(page);
  await page.getByTestId('profile-guest').waitFor();
  await page.close();
});

test('screens of the More tab, sign-in and profile in both themes', async () => {
  // Each theme gets its own page and goes through the whole path, sign-in included. The theme is
  // part of each picture's name, so the second round does not overwrite the first.
  for (const dark of [true, false]) {
    const name = dark ? 'dark' : 'light';
    const { page } = await app.openMain({ dark });
    await openTab(page, 'more');
    await drawn(page);
    await screenshot(page, `more-${name}`);
    // Wheel events go to whatever lies under the pointer, so it is moved over the page first. 3000
    // pixels is meant to overshoot, as scrolling stops at the end.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await drawn(page);
    await screenshot(page, `more-bottom-${name}`);
    await page.getByTestId('settings-account').click();
    await page.getByTestId('profile-guest').waitFor();
    await screenshot(page, `profile-guest-${name}`);
    await page.getByTestId('profile-sign-in').click();
    await page.getByTestId('login-page').waitFor();
    // Submitted empty on purpose, so that the picture includes the message asking for the email.
    await page.getByTestId('login-submit').click();
    await page.getByText('أدخل بريدك الإلكتروني').waitFor();
    await screenshot(page, `login-${name}`);
    await submitSignIn(page, seedAccounts.demo.email, seedAccounts.demo.password);
    await page.getByTestId('main-screen').waitFor();
    await openProfile(page);
    await page.getByTestId('profile-signed-in').waitFor();
    await drawn(page);
    await screenshot(page, `profile-${name}`);
    await page.close();
  }
});
