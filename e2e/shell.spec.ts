/*
 * Tests of what a launch leads to: the main screen in both themes, the forced-update gate, or the
 * error view for an unknown path. Each sets up its page or server before `app.launch`, then waits
 * for the screen that should appear.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appFixture, drawn, screenshot } from './harness';

const app = appFixture();

test('a cold start passes the splash to the main screen with four Arabic tabs right to left', async () => {
  for (const [name, dark] of [
    ['dark', true],
    ['light', false],
  ] as const) {
    const { page } = await app.session.newPage({ colorScheme: dark ? 'dark' : 'light' });
    await app.launch(page, { dark });
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    assert.equal(new URL(page.url()).pathname, '/main');
    const boxes = [];
    for (const id of ['tab-home', 'tab-library', 'tab-novels', 'tab-more']) {
      const box = await page.getByTestId(id).boundingBox();
      // `boundingBox()` gives null for an element that is not visible; the tab's id then names the
      // failure.
      assert.ok(box, id);
      boxes.push(box.x);
    }
    // Right to left: the first tab stands rightmost.
    assert.deepEqual(
      [...boxes].sort((a, b) => b - a),
      boxes,
    );
    // `isVisible()` answers at once without waiting, which is enough here because the tabs have
    // already been measured.
    assert.ok(await page.getByText('الرئيسية').first().isVisible());
    await drawn(page);
    await screenshot(page, `main-${name}`);
    await page.close();
  }
});

test('a forced update shows the gate and nothing leads past it', async () => {
  // Set before the launch, so the app's start already meets the forced update.
  app.session.server.modules.appVersion.forcedUpdate({
    latestVersion: '9.0.0',
    apkUrl: 'https://example.invalid/app.apk',
  });
  // The controlled clock is what lets `runFor` below play two seconds of timers without a real
  // wait.
  const { page } = await app.session.newPage({ clock: true });
  await app.launch(page);
  await page.getByTestId('update-required-screen').waitFor({ timeout: 20_000 });
  await screenshot(page, 'update-gate');
  await page.keyboard.press('Escape');
  // Whatever the key set off has run by now.
  await page.clock.runFor(2_000);
  assert.ok(await page.getByTestId('update-required-screen').isVisible());
  // Zero matches means the main screen is not even mounted behind the gate.
  assert.equal(await page.getByTestId('main-screen').count(), 0);
  await page.close();
});

test('an unknown location shows the error view, whose button leads to the splash', async () => {
  const { page } = await app.session.newPage();
  await app.launch(page, { path: '/no/such/place' });
  await page.getByTestId('router-error').waitFor({ timeout: 20_000 });
  await screenshot(page, 'router-error');
  await page.getByTestId('router-error-home').click();
  await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
  await page.close();
});
