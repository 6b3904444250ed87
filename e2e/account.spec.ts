import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import { screenshot, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

beforeEach(() => {
  session.server.modules.appVersion.noUpdate();
});

async function openApp(page: Page, dark = true): Promise<void> {
  await page.addInitScript((isDark) => {
    localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6');
    if (localStorage.getItem('pm.dark_mode') === null) localStorage.setItem('pm.dark_mode', `b:${isDark}`);
  }, dark);
  await page.goto(`${session.origin}/`);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
}

async function openMoreTab(page: Page): Promise<void> {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('tab-page-more').waitFor();
}

/** The text of the snack bar once it shows `expected`. */
async function waitForSnack(page: Page, expected: string): Promise<void> {
  await page.getByTestId('snack-bar').getByText(expected).waitFor();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** From the main screen: More tab, then the account tile. */
async function openProfile(page: Page): Promise<void> {
  await openMoreTab(page);
  await page.getByTestId('settings-account').click();
  await page.getByTestId('profile-page').waitFor();
}

async function signInAsDemo(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile-sign-in').click();
  await signIn(page, seedAccounts.demo.email, seedAccounts.demo.password);
  await page.getByTestId('main-screen').waitFor();
}

test('register from the request prompt, rename once, sign out, and sign in again after a wrong password', async () => {
  const { page } = await session.newPage();
  await openApp(page);
  await openMoreTab(page);
  await page.getByText('اطلب مانجا').click();
  await page.getByTestId('request-sign-in-dialog').waitFor();
  await page.getByText('تسجيل الدخول', { exact: true }).last().click();
  await page.getByTestId('login-page').waitFor();
  await page.getByText('ليس لديك حساب؟ أنشئ حساباً').click();
  await page.getByTestId('login-name').fill('قارئة جديدة');
  await signIn(page, 'reader@peloramanga.test', 'first-pass');
  await page.getByTestId('main-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/main');
  const user = [...session.server.modules.accounts.users.values()].find((u) => u.email === 'reader@peloramanga.test');
  assert.equal(user?.name, 'قارئة جديدة');

  await openProfile(page);
  await page.getByTestId('profile-signed-in').waitFor();
  assert.equal(await page.getByTestId('profile-name').innerText(), 'قارئة جديدة');
  await page.getByTestId('profile-name-input').fill('سلمى');
  await page.getByTestId('profile-name-save').click();
  await page.getByText('تم تحديث الاسم').waitFor();
  await page.getByText('يمكنك تغيير اسمك مرة كل أسبوعين — حاول مجدداً خلال 14 أيام').waitFor();
  assert.equal(await page.getByTestId('profile-name').innerText(), 'سلمى');
  assert.ok(await page.getByTestId('profile-name-save').isDisabled());
  await page.getByText('تم تحديث الاسم').waitFor({ state: 'detached', timeout: 5000 });

  await page.getByText('تسجيل الخروج').click();
  await page.getByTestId('main-screen').waitFor();
  await openProfile(page);
  await page.getByTestId('profile-guest').waitFor();
  await page.getByTestId('profile-sign-in').click();
  await signIn(page, 'reader@peloramanga.test', 'wrong-pass');
  await waitForSnack(page, 'البريد الإلكتروني أو كلمة المرور غير صحيحة');
  assert.ok(await page.getByTestId('login-submit').isEnabled());
  await page.getByTestId('login-password').fill('first-pass');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-screen').waitFor();
  await openProfile(page);
  assert.equal(await page.getByTestId('profile-name').innerText(), 'سلمى');
  await page.close();
});

test('a signed-in user sends a title request', async () => {
  const { page } = await session.newPage();
  await openApp(page);
  await signInAsDemo(page);
  await openMoreTab(page);
  await page.getByText('اطلب مانجا').click();
  await page.getByTestId('request-dialog').waitFor();
  await page.getByTestId('request-title').fill('سولو ليفلينغ');
  await page.getByTestId('request-note').fill('الموسم الثاني');
  await screenshot(page, 'more-request-dialog');
  await page.getByText('إرسال', { exact: true }).click();
  await waitForSnack(page, 'تم إرسال طلبك، شكراً!');
  await page.getByTestId('request-dialog').waitFor({ state: 'detached' });
  const requests = session.server.modules.mangatime.titleRequests.byUser.get(seedAccounts.demo.id) ?? [];
  assert.deepEqual(
    requests.map((r) => [r.title, r.note]),
    [['سولو ليفلينغ', 'الموسم الثاني']],
  );
  await page.close();
});

test('the dark-mode switch re-themes at once and survives a reload', async () => {
  const { page } = await session.newPage();
  await openApp(page, true);
  await openMoreTab(page);
  const background = () => page.getByTestId('tab-page-more').evaluate((el) => getComputedStyle(el).backgroundColor);
  const dark = await background();
  await page.getByTestId('dark-mode-switch').click();
  await page.getByText('معطّل').waitFor();
  assert.notEqual(await background(), dark);
  const light = await background();
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  await openMoreTab(page);
  await page.getByText('معطّل').waitFor();
  assert.equal(await background(), light);
  assert.equal(await page.evaluate(() => localStorage.getItem('pm.dark_mode')), 'b:false');
  await page.close();
});

test('clearing the reading history removes progress and read marks but keeps the library', async () => {
  const { page } = await session.newPage();
  await page.addInitScript(() => {
    if (localStorage.getItem('pm.seeded') !== null) return;
    localStorage.setItem('pm.seeded', 's:1');
    const progress = [
      {
        mangaId: 'own_sonnet-of-dawn',
        chapterId: 'c1',
        lastPageIndex: 2,
        lastRead: '2025-01-01T10:00:00.000',
        mangaTitle: 'Sonnet of Dawn',
        chapterNumber: 1,
      },
    ];
    localStorage.setItem('pm.reading_progress', `s:${JSON.stringify(progress)}`);
    localStorage.setItem('pm.read_chapters', `s:${JSON.stringify({ 'own_sonnet-of-dawn': [1] })}`);
    localStorage.setItem(
      'pm.library',
      `s:${JSON.stringify([{ mangaId: 'own_sonnet-of-dawn', status: 'reading', addedAt: '2025-01-01T10:00:00.000' }])}`,
    );
  });
  await openApp(page);
  await openMoreTab(page);
  await page.getByText('مسح سجل القراءة').click();
  await page.getByText('مسح السجل؟').waitFor();
  await page.getByTestId('clear-history-dialog-confirm').click();
  await waitForSnack(page, 'تم مسح السجل');
  const stored = await page.evaluate(() => ({
    progress: localStorage.getItem('pm.reading_progress'),
    read: localStorage.getItem('pm.read_chapters'),
    library: localStorage.getItem('pm.library'),
  }));
  assert.equal(stored.progress, null);
  assert.equal(stored.read, null);
  assert.match(stored.library ?? '', /sonnet-of-dawn/);
  await page.close();
});

test('deleting the account lands on the main screen signed out', async () => {
  const { page } = await session.newPage();
  await openApp(page);
  await openProfile(page);
  await page.getByTestId('profile-sign-in').click();
  await page.getByText('ليس لديك حساب؟ أنشئ حساباً').click();
  await signIn(page, 'leaving@peloramanga.test', 'leave-me');
  await page.getByTestId('main-screen').waitFor();
  const id = [...session.server.modules.accounts.users.values()].find(
    (u) => u.email === 'leaving@peloramanga.test',
  )?.id;
  assert.ok(id);
  await openProfile(page);
  await page.getByText('حذف الحساب').click();
  await page.getByText('حذف الحساب؟').waitFor();
  await page.getByTestId('delete-confirm').click();
  await page.getByTestId('main-screen').waitFor();
  assert.equal(session.server.modules.accounts.users.has(id), false);
  assert.equal(await page.evaluate(() => localStorage.getItem('pm.pm_token')), null);
  await openProfile(page);
  await page.getByTestId('profile-guest').waitFor();
  await page.close();
});

test('screens of the More tab, sign-in and profile in both themes', async () => {
  for (const dark of [true, false]) {
    const name = dark ? 'dark' : 'light';
    const { page } = await session.newPage({ colorScheme: dark ? 'dark' : 'light' });
    await openApp(page, dark);
    await openMoreTab(page);
    await page.waitForTimeout(400);
    await screenshot(page, `more-${name}`);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
    await screenshot(page, `more-bottom-${name}`);
    await page.getByTestId('settings-account').click();
    await page.getByTestId('profile-guest').waitFor();
    await screenshot(page, `profile-guest-${name}`);
    await page.getByTestId('profile-sign-in').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-submit').click();
    await page.getByText('أدخل بريدك الإلكتروني').waitFor();
    await screenshot(page, `login-${name}`);
    await signIn(page, seedAccounts.demo.email, seedAccounts.demo.password);
    await page.getByTestId('main-screen').waitFor();
    await openProfile(page);
    await page.getByTestId('profile-signed-in').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `profile-${name}`);
    await page.close();
  }
});
