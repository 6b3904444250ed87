import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  appFixture,
  E2E_PORT,
  launchApp,
  screenshot,
  storeBeforeStart,
  waitForMain,
  stored,
  StoredKeys,
} from './harness';

const app = appFixture();
const TOKEN = 'login-token-of-the-frame-test';

/** The main screen's ad frame, once its page has reported its size. */
async function adFrame(page: Page): Promise<Frame> {
  await page.getByTestId('web-ad-banner').locator('iframe').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => {
    const slot = document.querySelector('[data-testid="web-ad-banner"]');
    return slot !== null && slot.getBoundingClientRect().height >= 50;
  });
  const frame = page.frames().find((f) => f.url().includes('/app-ad/banner'));
  assert.ok(frame, 'the banner frame');
  return frame;
}

/** What a script of the ad page gets when it reaches for the login token: the app's storage, then its own. */
function tokenSeenBy(frame: Frame): Promise<{ parent: string; own: string }> {
  // A plain text script: the test runner's compiler would add helpers that the page does not have.
  return frame.evaluate(`(() => {
    const read = (get) => {
      try {
        return String(get());
      } catch (e) {
        return 'blocked (' + e.name + ')';
      }
    };
    return {
      parent: read(() => window.parent.localStorage.getItem('pm.pm_token')),
      own: read(() => localStorage.getItem('pm.pm_token')),
    };
  })()`);
}

for (const { name, host, ownOrigin } of [
  { name: 'served from the web site’s own origin', host: 'localhost', ownOrigin: true },
  { name: 'served from the app’s origin', host: '127.0.0.1', ownOrigin: false },
]) {
  test(`the ad frame cannot read the login token when ${name}`, async () => {
    app.session.server.state.sessions.set(TOKEN, 'demouser000001');
    const { page } = await app.session.newPage();
    await storeBeforeStart(page, (prefs) => StoredKeys.loginToken.write(prefs, TOKEN), 'always');
    await launchApp(page, `http://${host}:${E2E_PORT}`);
    await waitForMain(page);
    // The app itself holds the token.
    assert.equal(await stored(page, StoredKeys.loginToken), TOKEN);

    const frame = await adFrame(page);
    const sandbox = await page.getByTestId('web-ad-banner').locator('iframe').getAttribute('sandbox');
    assert.equal(sandbox?.split(' ').includes('allow-same-origin'), ownOrigin);
    const seen = await tokenSeenBy(frame);
    assert.match(seen.parent, /^blocked/);
    assert.ok(!seen.own.includes(TOKEN), seen.own);
    if (!ownOrigin) assert.match(seen.own, /^blocked/);
    await screenshot(page, `ad-frame-${ownOrigin ? 'site-origin' : 'app-origin'}`);
    await page.close();
  });
}
