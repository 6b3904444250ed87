import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appFixture, PHONE, screenshot, storeBeforeStart, STRIP, StoredKeys } from './harness';

const app = appFixture();

// The demo work whose third chapter has 1000 pages; it is in no catalogue list, so it is reached from the home's
// continue-reading card.
const TITLE = 'فصول طويلة';
const CHAPTER = 'long-chapters-ch3';

/** Opens the app with the long chapter read up to `page` and taps its continue-reading card. */
async function openLongChapter(lastPageIndex: number, dark = true): Promise<Page> {
  const { page } = await app.session.newPage({ colorScheme: dark ? 'dark' : 'light' });
  // Prepared data: the reading position of the long chapter.
  await storeBeforeStart(page, (prefs) =>
    StoredKeys.readingProgress.write(prefs, [
      {
        mangaId: 'own_long-chapters',
        chapterId: CHAPTER,
        lastPageIndex,
        lastRead: '2025-01-01T10:00:00.000',
        mangaTitle: TITLE,
        chapterNumber: 3,
      },
    ]),
  );
  await app.start(page, { dark });
  await page.getByText(TITLE).first().click();
  await page.getByTestId('reader-page-counter').waitFor();
  await page.getByTestId('reader-pages').locator('img').first().waitFor();
  return page;
}

/** Whether the part of the view inside the pages' box is wholly covered by loaded page images, edge to edge. */
const WHOLLY_DRAWN = `(() => {
  const strip = ${STRIP};
  const box = document.querySelector('[data-testid="reader-pages"]');
  const view = strip.getBoundingClientRect();
  const pages = box.getBoundingClientRect();
  const top = Math.max(view.top, pages.top, 0);
  const bottom = Math.min(view.bottom, pages.bottom, innerHeight);
  let reached = top;
  for (const img of box.querySelectorAll('img')) {
    const r = img.getBoundingClientRect();
    if (r.bottom <= reached + 1) continue;
    if (r.top > reached + 1 || r.top >= bottom) break;
    if (!img.complete || !(img.naturalWidth > 0)) break;
    // The picture is contained in its box: a box of the wrong height shows bars beside it.
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    if (img.naturalWidth * scale < Math.min(view.width, pages.width) - 2) break;
    if (r.top + (r.height - img.naturalHeight * scale) / 2 > reached + 1) break;
    reached = r.top + (r.height + img.naturalHeight * scale) / 2;
  }
  return reached >= bottom - 1;
})()`;

interface Watch {
  frames: number;
  drawn: number;
}

/** Counts, frame by frame from now on, the frames whose view is wholly drawn. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const watch = { frames: 0, drawn: 0, on: true };
    globalThis.__drawWatch = watch;
    const frame = () => {
      if (!watch.on) return;
      watch.frames++;
      if (${WHOLLY_DRAWN}) watch.drawn++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

async function stopWatching(page: Page): Promise<Watch> {
  return (await page.evaluate(`(() => {
    const watch = globalThis.__drawWatch;
    watch.on = false;
    return { frames: watch.frames, drawn: watch.drawn };
  })()`)) as Watch;
}

/** The mounted pages' indexes, in order. */
const mountedPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="reader-page-"]')]
      .map((e) => /^reader-page-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number),
  );

/** Waits until the browser has asked for the image of the page at this 0-based index. */
async function waitForFetched(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)),
    `/static/own/pages/${CHAPTER}/${index + 1}.png`,
    { timeout: 5000 },
  );
}

/** A flick of the mouse wheel: `count` turns of `delta` px, as fast as the browser takes them. */
async function flick(page: Page, delta: number, count: number): Promise<void> {
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  for (let i = 0; i < count; i++) await page.mouse.wheel(0, delta);
}

/** Waits until the strip has been still for a while (the scroll's end is reported 150 ms after its last move). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const strip = ${STRIP};
    let last = strip.scrollTop;
    const check = () => {
      if (strip.scrollTop === last) resolve(true);
      else {
        last = strip.scrollTop;
        setTimeout(check, 400);
      }
    };
    setTimeout(check, 400);
  })`);
}

test('a fast scroll down a 1000-page chapter shows drawn pages, and at rest at most five pages stay mounted', async () => {
  const page = await openLongChapter(0);
  await settle(page);
  let mounted = await mountedPages(page);
  assert.ok(mounted.length <= 5, `mounted at rest: ${mounted.join(', ')}`);
  // The page just below the mounted ones is fetched before it is mounted.
  await waitForFetched(page, mounted[mounted.length - 1] + 1);

  await watchFrames(page);
  await flick(page, 400, 60);
  const during = await stopWatching(page);
  await settle(page);
  const offset = (await page.evaluate(`(${STRIP}).scrollTop`)) as number;
  assert.ok(offset > 10_000, `scrolled to ${offset}`);
  assert.ok(during.drawn / during.frames >= 0.97, `wholly drawn: ${during.drawn} of ${during.frames} frames`);

  mounted = await mountedPages(page);
  assert.ok(mounted.length <= 5, `mounted at rest after the scroll: ${mounted.join(', ')}`);
  assert.equal(await page.evaluate(WHOLLY_DRAWN), true);
  // The counter counts whole screen heights.
  await page
    .getByTestId('reader-page-counter')
    .getByText(`صفحة ${Math.floor(offset / PHONE.height) + 1} من 1000`)
    .waitFor();
  // Resting there, the pages on both sides of the mounted ones are fetched.
  await waitForFetched(page, mounted[mounted.length - 1] + 1);
  await waitForFetched(page, mounted[0] - 1);
  await screenshot(page, 'reader-draw-ahead-dark');
  await page.close();
});

test('a fast scroll up from the middle of the chapter draws the pages above before they come into view', async () => {
  const page = await openLongChapter(500);
  await settle(page);
  const start = await mountedPages(page);
  assert.ok(start[0] > 100, `opened at page ${start[0]}`);

  await watchFrames(page);
  await flick(page, -400, 40);
  const during = await stopWatching(page);
  await settle(page);
  assert.ok(during.drawn / during.frames >= 0.97, `wholly drawn: ${during.drawn} of ${during.frames} frames`);
  const mounted = await mountedPages(page);
  assert.ok(mounted[0] < start[0] - 10, `scrolled up from page ${start[0]} to ${mounted[0]}`);
  assert.ok(mounted.length <= 5, `mounted at rest after the scroll: ${mounted.join(', ')}`);
  await waitForFetched(page, mounted[0] - 1);
  await page.close();
});

test('the reader in the light theme', async () => {
  const page = await openLongChapter(0, false);
  await settle(page);
  assert.equal(await page.evaluate(WHOLLY_DRAWN), true);
  await screenshot(page, 'reader-draw-ahead-light');
  await page.close();
});
