import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import { appFixture, waitForMain } from './harness';

const app = appFixture();
const demo = seedAccounts.demo;

interface Entry {
  id: string;
  chapter?: number;
}
interface Library {
  saved: Entry[];
  history: Entry[];
}

/** A device: a new browser context, its novel library prepared in its store when given, at the main screen. */
async function openDevice(novels?: Library): Promise<Page> {
  const { page } = await app.session.newPage();
  if (novels) {
    await page.addInitScript((n) => {
      // Ad frames have no storage of their own.
      if (window !== window.top) return;
      if (localStorage.getItem('pm.pm_novels') === null) localStorage.setItem('pm.pm_novels', `s:${JSON.stringify(n)}`);
    }, novels);
  }
  await app.launch(page);
  await waitForMain(page);
  return page;
}

/** Signs in as the demo user from the main screen: More tab, account tile, sign-in screen. */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('tab-page-more').waitFor();
  await page.getByTestId('settings-account').click();
  await page.getByTestId('profile-page').waitFor();
  await page.getByTestId('profile-sign-in').click();
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await waitForMain(page);
}

const ids = (entries: Entry[] | undefined) => (entries ?? []).map((e) => e.id);

function serverNovels(): Library | undefined {
  return app.session.server.modules.library.documentOf(demo.id)?.novels as Library | undefined;
}

async function until<T>(what: string, read: () => T | Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 15_000;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) assert.fail(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
    value = await read();
  }
  return value;
}

const deviceLibrary = (page: Page) => page.evaluate(() => globalThis.__pmNovels!.library() as Promise<Library>);

test('a sign-in on a second device brings the novel library over', async () => {
  // The first device: signed in, then novels saved and read there are uploaded.
  const first = await openDevice();
  await signIn(first);
  await until('the merge at sign-in', () => app.session.server.modules.library.documentOf(demo.id), Boolean);
  await first.evaluate(async () => {
    const novels = globalThis.__pmNovels!;
    await novels.toggleSaved('sea-of-ink');
    await novels.recordRead('sea-of-ink', 3);
    await novels.recordRead('the-last-lantern', 1);
    await novels.toggleSaved('winter-letters');
  });
  const uploaded = await until('the upload of the first device', serverNovels, (n) => ids(n?.saved).length === 2);
  assert.deepEqual(ids(uploaded!.saved), ['winter-letters', 'sea-of-ink']);
  assert.deepEqual(ids(uploaded!.history), ['the-last-lantern', 'sea-of-ink']);

  // The second device already holds a saved novel of its own; signing in there merges the server's library in.
  const local: Library = { saved: [{ id: 'neon-ghosts' }], history: [] };
  const second = await openDevice(local);
  assert.deepEqual(ids((await deviceLibrary(second)).saved), ['neon-ghosts']);
  await signIn(second);
  const merged = await until(
    'the merge on the second device',
    () => deviceLibrary(second),
    (l) => l.saved.length === 3,
  );
  assert.deepEqual(ids(merged.saved), ['neon-ghosts', 'winter-letters', 'sea-of-ink']);
  assert.deepEqual(ids(merged.history), ['the-last-lantern', 'sea-of-ink']);
  assert.equal(merged.history[1].chapter, 3);

  // The merged whole went back to the server, and the second device keeps it after a reload.
  await until('the upload of the merged library', serverNovels, (n) => ids(n?.saved).length === 3);
  await second.reload();
  await waitForMain(second);
  const reloaded = await deviceLibrary(second);
  assert.deepEqual(ids(reloaded.saved), ['neon-ghosts', 'winter-letters', 'sea-of-ink']);
  assert.deepEqual(ids(reloaded.history), ['the-last-lantern', 'sea-of-ink']);
});
