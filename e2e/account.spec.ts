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

async function snackText(page: Page): Promise<string> {
  const bar = page.getByTestId('snack-bar');
  await bar.waitFor();
  return (await bar.innerText()).trim();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('screens of the More tab, sign-in and profile in both themes', async () => {
  for (const dark of [true, false]) {
    const name = dark ? 'dark' : 'light';
    const { page } = await session.newPage({ colorScheme: dark ? 'dark' : 'light' });
    await openApp(page, dark);
    await openMoreTab(page);
    await page.waitForTimeout(400);
    await screenshot(page, `more-${name}`);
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
    await openMoreTab(page);
    await page.getByTestId('settings-account').click();
    await page.getByTestId('profile-signed-in').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `profile-${name}`);
    await page.close();
  }
});
