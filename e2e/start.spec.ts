/*
 * Smoke test that starts a session itself, loads the root page and waits for the app's name to be
 * visible.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startSession, type Session } from './harness';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  // If starting failed, `session` is still undefined and there is nothing to close.
  await session?.close();
});

test('the app starts in the browser and shows its name', async () => {
  const { page } = await session.newPage();
  await page.goto(`${session.origin}/`);
  await page.getByText('PeloraManga').first().waitFor({ timeout: 30_000 });
  await screenshot(page, 'start');
  assert.ok(await page.getByText('PeloraManga').first().isVisible());
});
