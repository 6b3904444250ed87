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

async function openApp(page: Page, path = '/', darkMode?: boolean): Promise<void> {
  if (darkMode !== undefined) {
    await page.addInitScript((dark) => localStorage.setItem('pm.dark_mode', `b:${dark}`), darkMode);
  }
  // The what's-new sheet is seen, so the main screen stands alone.
  await page.addInitScript(() => localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6'));
  await page.goto(`${session.origin}${path}`);
}

test('a cold start passes the splash to the main screen with four Arabic tabs right to left', async () => {
  for (const [name, dark] of [
    ['dark', true],
    ['light', false],
  ] as const) {
    const { page } = await session.newPage({ colorScheme: dark ? 'dark' : 'light' });
    await openApp(page, '/', dark);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/main');
    const boxes = [];
    for (const id of ['tab-home', 'tab-library', 'tab-novels', 'tab-more']) {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box, id);
      boxes.push(box.x);
    }
    // Right to left: the first tab stands rightmost.
    assert.deepEqual(
      [...boxes].sort((a, b) => b - a),
      boxes,
    );
    assert.ok(await page.getByText('الرئيسية').first().isVisible());
    await page.waitForTimeout(500);
    await screenshot(page, `main-${name}`);
    await page.close();
  }
});

test('a forced update shows the gate and nothing leads past it', async () => {
  session.server.modules.appVersion.forcedUpdate({ latestVersion: '9.0.0', apkUrl: 'https://example.invalid/app.apk' });
  const { page } = await session.newPage();
  await openApp(page);
  await page.getByTestId('update-required-screen').waitFor({ timeout: 20_000 });
  await screenshot(page, 'update-gate');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  assert.ok(await page.getByTestId('update-required-screen').isVisible());
  assert.equal(await page.getByTestId('main-screen').count(), 0);
  await page.close();
});

test('an unknown location shows the error view, whose button leads to the splash', async () => {
  const { page } = await session.newPage();
  await openApp(page, '/no/such/place');
  await page.getByTestId('router-error').waitFor({ timeout: 20_000 });
  await screenshot(page, 'router-error');
  await page.getByTestId('router-error-home').click();
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  await page.close();
});
