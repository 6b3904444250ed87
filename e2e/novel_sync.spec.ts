import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import {
  appFixture,
  openTab,
  signInFromMore,
  storeBeforeStart,
  until,
  waitForMain,
  stored,
  StoredKeys,
} from './harness';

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
  if (novels) await storeBeforeStart(page, (prefs) => StoredKeys.novels.write(prefs, novels));
  await app.start(page);
  return page;
}

const signIn = (page: Page) => signInFromMore(page, demo.email, demo.password);

const ids = (entries: Entry[] | undefined) => (entries ?? []).map((e) => e.id);

function serverNovels(): Library | undefined {
  return app.session.server.modules.library.documentOf(demo.id)?.novels as Library | undefined;
}

/** The novel library as the device stores it. */
const deviceLibrary = async (page: Page) =>
  ((await stored(page, StoredKeys.novels)) as Library | null) ?? { saved: [], history: [] };

/** From the novels tab: a novel's page, saved to the library when asked, then a chapter read when given. */
async function visitNovel(page: Page, slug: string, { save = false, read }: { save?: boolean; read?: number }) {
  await page.getByTestId(`novel-row-${slug}`).click();
  await page.getByTestId('novel-details-title').waitFor();
  if (save) {
    await page.getByText('أضف للمكتبة').click();
    await page.getByText('في مكتبتك').waitFor();
  }
  if (read !== undefined) {
    await page.getByTestId(`novel-chapter-${read}`).click();
    await page
      .getByTestId('novel-reader-chapter')
      .filter({ hasText: `الفصل ${read}` })
      .waitFor();
    await page.getByTestId('novel-reader-back').click();
    await page.getByTestId('novel-reader-chapter').waitFor({ state: 'detached' });
  }
  await page.getByTestId('novel-details-back').click();
  await page.getByTestId('novel-details-title').waitFor({ state: 'detached' });
}

test('a sign-in on a second device brings the novel library over', async () => {
  // The first device: signed in, then novels saved and read there are uploaded.
  const first = await openDevice();
  await signIn(first);
  await until('the merge at sign-in', () => app.session.server.modules.library.documentOf(demo.id), Boolean);
  await openTab(first, 'novels');
  await visitNovel(first, 'sea-of-ink', { save: true, read: 3 });
  await visitNovel(first, 'the-last-lantern', { read: 1 });
  await visitNovel(first, 'winter-letters', { save: true });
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
