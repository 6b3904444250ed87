import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { comickSlugs } from '../devserver/fixtures/comick/works';
import { mangadexIds } from '../devserver/fixtures/mangadex/works';
import {
  appFixture,
  drawn,
  openChaptersTab,
  openOutsideWork,
  openOwnWork,
  PHONE,
  screenshot,
  stopped,
} from './harness';

const app = appFixture();

interface Reader {
  name: string;
  readerId: string;
  /** From the main screen to the chapters tab of a work read in this reader. */
  openWork(page: Page): Promise<void>;
  /** Where the back button stands: the Arabic readers' bars run right to left. */
  backOn: 'left' | 'right';
}

const readers: Reader[] = [
  {
    name: 'server',
    readerId: 'server-reader',
    openWork: async (page) => {
      const work = app.session.server.modules.ownCatalogue.works.find((w) => w.slug === 'return-of-the-scandal-maker')!;
      await openOwnWork(page, work.title);
      await openChaptersTab(page);
    },
    backOn: 'right',
  },
  {
    name: 'comick',
    readerId: 'comick-reader',
    openWork: async (page) => {
      await openOutsideWork(page, comickSlugs.sands, 'comick');
      await openChaptersTab(page);
    },
    backOn: 'right',
  },
  {
    name: 'mangadex',
    readerId: 'mangadex-reader',
    openWork: async (page) => {
      await openOutsideWork(page, mangadexIds.lanterns, 'mangadex');
      await openChaptersTab(page);
    },
    backOn: 'left',
  },
];

const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element has a box');
  return b;
};

/** Both bars back in place after their slide. */
async function barsSettled(page: Page): Promise<void> {
  await stopped(page.getByTestId('reader-top-bar').last());
  await stopped(page.getByTestId('reader-bottom-bar').last());
}

/** Waits until both bars stand wholly out of view, or at the view's edges again. */
async function barsAt(page: Page, where: 'hidden' | 'shown'): Promise<void> {
  // A plain text script: the test runner's compiler would name the inner function with a helper the page lacks.
  const rect = (id: string) => `[...document.querySelectorAll('[data-testid="${id}"]')].pop()?.getBoundingClientRect()`;
  const test =
    where === 'hidden'
      ? `t.bottom <= 0 && b.top >= ${PHONE.height}`
      : `t.top === 0 && Math.round(b.bottom) === ${PHONE.height}`;
  await page.waitForFunction(
    `(() => { const t = ${rect('reader-top-bar')}; const b = ${rect('reader-bottom-bar')}; return !!t && !!b && ${test}; })()`,
  );
}

for (const dark of [true, false]) {
  const theme = dark ? 'dark' : 'light';
  for (const reader of readers) {
    test(`the ${reader.name} reader's bars (${theme}): at the edges, hidden and shown again by a tap on the page`, async () => {
      const { page } = await app.openMain({ dark });
      await reader.openWork(page);
      const tile = page.locator('[data-testid^="chapter-tile-"]').first();
      await tile.waitFor({ timeout: 20_000 });
      await tile.click();
      await page.getByTestId(reader.readerId).last().waitFor();
      await page.getByTestId('reader-page-0').last().waitFor({ timeout: 20_000 });
      await drawn(page);
      await barsSettled(page);

      const top = await box(page.getByTestId('reader-top-bar').last());
      const bottom = await box(page.getByTestId('reader-bottom-bar').last());
      assert.equal(top.y, 0);
      assert.equal(top.width, PHONE.width);
      assert.equal(Math.round(bottom.y + bottom.height), PHONE.height);
      assert.equal(bottom.width, PHONE.width);
      const back = await box(page.getByTestId('reader-back').last());
      const title = await box(page.getByTestId('reader-title').last());
      if (reader.backOn === 'right') assert.ok(back.x > title.x, 'back stands right of the title');
      else assert.ok(back.x < title.x, 'back stands left of the title');
      // Previous and next run in the reading direction.
      const prev = await box(page.getByTestId('reader-prev').last());
      const next = await box(page.getByTestId('reader-next').last());
      if (reader.backOn === 'right') assert.ok(prev.x > next.x, 'previous stands right of next');
      else assert.ok(prev.x < next.x, 'previous stands left of next');
      await screenshot(page, `reader-bars-${reader.name}-${theme}`);

      // A tap on the page slides both bars out of view, a second brings them back.
      await page.getByTestId('reader-page-0').last().click();
      await barsAt(page, 'hidden');
      await page.getByTestId('reader-page-0').last().click();
      await barsAt(page, 'shown');
      await page.close();
    });
  }
}
