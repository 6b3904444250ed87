import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appFixture, drawn, screenshot } from './harness';

const app = appFixture();

/** Follows the hero pager's offset every frame from now on, with the time of each sample. */
async function recordPager(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const hero = document.querySelector('[data-testid="editorial-hero"]');
    const pager = [...hero.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth + 10);
    const samples = (window.__pmPager = []);
    const t0 = performance.now();
    const frame = () => {
      samples.push([performance.now() - t0, pager.scrollLeft]);
      if (performance.now() - t0 < 10000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** Waits until the followed pager has moved and then stood still for a few frames. */
async function moveSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const s = window.__pmPager;
      if (!s || s.length < 2) return false;
      const last = s.slice(-6);
      return s.some(([, x]) => x !== s[0][1]) && last.length === 6 && last.every(([, x]) => x === last[0][1]);
    })()`,
    undefined,
    { timeout: 10_000 },
  );
}

/** The move in the samples: how long it took (ms) and the share of the way done halfway through. */
async function firstMove(page: Page): Promise<{ ms: number; halfway: number }> {
  const samples = (await page.evaluate('window.__pmPager')) as [number, number][];
  const from = samples[0][1];
  const start = samples.findIndex(([, x]) => x !== from);
  assert.ok(start > 0, 'the pager did not move');
  // Read once the move has settled: the last sample stands on the target.
  const to = samples[samples.length - 1][1];
  const end = samples.findIndex(([, x], i) => i >= start && x === to);
  // The frame before the first change is when the move began.
  const began = samples[start - 1][0];
  const ms = samples[end][0] - began;
  const mid = samples.find(([t]) => t >= began + ms / 2)!;
  return { ms, halfway: (mid[1] - from) / (to - from) };
}

test('the hero moves on its own over 650 ms and to a tapped dot over 500 ms, fast first and slow at the end', async () => {
  const { page, context } = await app.openMain();
  await page.getByTestId('hero-slide-lingering-pain-100000').waitFor();
  await screenshot(page, 'fast-home-dark');

  // The shown dot's bar grows with no tap.
  const fill = page.getByTestId('hero-dot-fill');
  const scale = () => fill.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
  const early = await scale();
  await page
    .waitForFunction(
      (from) => {
        const e = document.querySelector('[data-testid="hero-dot-fill"]');
        return e !== null && new DOMMatrix(getComputedStyle(e).transform).a > from + 0.1;
      },
      early,
      { timeout: 3_000 },
    )
    .catch(() => assert.fail('the progress bar does not grow'));

  await recordPager(page);
  await page.getByTestId('hero-dot-1').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="hero-dot-1"]')?.getAttribute('aria-selected') === 'true',
    undefined,
    { timeout: 10_000 },
  );
  await moveSettled(page);
  const advance = await firstMove(page);
  assert.ok(advance.ms > 560 && advance.ms < 800, `the advance took ${Math.round(advance.ms)} ms`);
  // An ease-out cubic curve is 87.5 % of the way at half its time; the platform's scroll is not.
  assert.ok(advance.halfway > 0.75, `the advance was ${Math.round(advance.halfway * 100)} % done halfway`);

  await recordPager(page);
  await page.getByTestId('hero-dot-4').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="hero-dot-4"]')?.getAttribute('aria-selected') === 'true',
  );
  await moveSettled(page);
  const tap = await firstMove(page);
  assert.ok(tap.ms > 420 && tap.ms < 650, `the dot move took ${Math.round(tap.ms)} ms`);
  assert.ok(tap.halfway > 0.75, `the dot move was ${Math.round(tap.halfway * 100)} % done halfway`);
  await context.close();
});

test('the home feed in the light theme, switched on the More tab', async () => {
  const { page, context } = await app.openMain();
  await page.getByTestId('tab-more').click();
  await page.getByTestId('dark-mode-switch').click();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('hero-slide-lingering-pain-100000').waitFor();
  await page.getByTestId('home-popular').getByTestId('home-row-card').first().waitFor();
  await drawn(page);
  await screenshot(page, 'fast-home-light');
  await context.close();
});
