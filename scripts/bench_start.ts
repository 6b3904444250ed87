// `npm run bench:start`: how soon the app stands after a load. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server and loads it in chromium at a phone viewport, in fresh
// browser contexts and again with a warm cache, and prints the first paint, when the splash shows, when the main
// screen's node is inserted and when its first screen is drawn: the first frame without the splash in which every
// image in view (the hero's art, the first row's covers) is loaded and no spinner is in view. The last two are also
// given as their excess over the splash's 1500 ms. A measurement, not a test.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build), PM_BENCH_RUNS (loads of each
// kind, 5).

import type { Page } from 'playwright-core';
import { benchPort, benchWebRoot, median, prepareWebBuild } from './bench_kit';

const port = benchPort;
const webRoot = benchWebRoot;
const runs = Number(process.env.PM_BENCH_RUNS ?? 5);
const SPLASH_MS = 1500;

process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

interface Load {
  firstPaint: number;
  splash: number;
  main: number;
  drawn: number;
}

/**
 * Marks, in the page's clock, when the splash and the main screen first appear, and the first frame in which the
 * main screen's first screen is drawn.
 */
const WATCH = `(() => {
  if (window !== window.top) return;
  localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6');
  const marks = (window.__pmStartMarks = {});
  const look = () => {
    for (const id of ['splash', 'main-screen']) {
      if (marks[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) marks[id] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  const imagesIn = (selector) => [...document.querySelectorAll(selector + ' img')].filter(inView);
  const drawn = () => {
    if (document.querySelector('[data-testid="splash"]') || !document.querySelector('[data-testid="main-screen"]')) return false;
    if ([...document.querySelectorAll('[role="progressbar"]')].some(inView)) return false;
    const hero = imagesIn('[data-testid="editorial-hero"]');
    const row = imagesIn('[data-testid="home-popular"]');
    if (!hero.some(loaded) || !row.some(loaded)) return false;
    return [...document.querySelectorAll('img')].filter(inView).every(loaded);
  };
  const frame = () => {
    if (drawn()) marks.drawn = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function load(page: Page, origin: string): Promise<Load> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { __pmStartMarks: { drawn?: number } }).__pmStartMarks.drawn, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const marks = (window as unknown as { __pmStartMarks: Record<string, number> }).__pmStartMarks;
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    return {
      firstPaint: paint?.startTime ?? Number.NaN,
      splash: marks['splash'],
      main: marks['main-screen'],
      drawn: marks['drawn'],
    };
  });
}

const ms = (n: number) => `${Math.round(n)} ms`;

function summary(name: string, loads: Load[]): string {
  const pick = (f: (l: Load) => number) => loads.map(f);
  const drawn = pick((l) => l.drawn - SPLASH_MS);
  return [
    `${name} (${loads.length} loads, medians; first screen drawn over the load less ${SPLASH_MS} ms, each: ${drawn
      .map((e) => Math.round(e))
      .join(', ')} ms)`,
    `  first paint:        ${ms(median(pick((l) => l.firstPaint)))}`,
    `  splash shown:       ${ms(median(pick((l) => l.splash)))}`,
    `  main screen inserted: ${ms(median(pick((l) => l.main)))}; after the splash's ${SPLASH_MS} ms: ${ms(
      median(pick((l) => l.main - l.splash - SPLASH_MS)),
    )} (over the load: ${ms(median(pick((l) => l.main - SPLASH_MS)))})`,
    `  first screen drawn:   ${ms(median(pick((l) => l.drawn)))}; after the splash's ${SPLASH_MS} ms: ${ms(
      median(pick((l) => l.drawn - l.splash - SPLASH_MS)),
    )} (over the load: ${ms(median(drawn))})`,
  ].join('\n');
}

async function main(): Promise<void> {
  await prepareWebBuild();
  const { startSession } = await import('../e2e/harness');
  const session = await startSession();
  session.server.modules.appVersion.noUpdate();
  const fresh: Load[] = [];
  const warm: Load[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { page, context } = await session.newPage();
      await page.addInitScript(WATCH);
      fresh.push(await load(page, session.origin));
      warm.push(await load(page, session.origin));
      await context.close();
    }
  } finally {
    await session.close();
  }
  console.log(`\nStart benchmark\n${summary('fresh browser context', fresh)}\n${summary('warm cache', warm)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
