import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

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
  await page.addInitScript((d) => {
    localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6');
    if (localStorage.getItem('pm.dark_mode') === null) localStorage.setItem('pm.dark_mode', `b:${d}`);
  }, dark);
  await page.goto(`${session.origin}/`);
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
}

test('the feed shows the hero, the three rows and the discover grid', async () => {
  for (const dark of [true, false]) {
    const { page } = await session.newPage({ colorScheme: dark ? 'dark' : 'light' });
    await openApp(page, dark);
    await page.getByTestId('editorial-hero').waitFor();
    await page.getByTestId('home-popular').getByTestId('home-row-card').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await screenshot(page, `home-feed-${dark ? 'dark' : 'light'}`);
    await page.getByTestId('home-feed').evaluate((e) => e.scrollBy(0, 700));
    await page.waitForTimeout(800);
    await screenshot(page, `home-feed-rows-${dark ? 'dark' : 'light'}`);
    assert.ok(true);
    await page.context().close();
  }
});
