// `npm run bench:start`: how soon the app stands after a load. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server and loads it in chromium at a phone viewport, in fresh
// browser contexts and again with a warm cache, and prints the first paint, when the splash shows and when the main
// screen shows, the last as its excess over the splash's 1500 ms. A measurement, not a test.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build), PM_BENCH_RUNS (loads of each
// kind, 5).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const port = Number(process.env.PM_BENCH_PORT ?? process.env.PM_E2E_PORT ?? 8797);
const webRoot = process.env.PM_BENCH_WEB ?? process.env.PM_E2E_WEB ?? 'dist/e2e-web';
const runs = Number(process.env.PM_BENCH_RUNS ?? 5);
const SPLASH_MS = 1500;

process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

interface Load {
  firstPaint: number;
  splash: number;
  main: number;
}

/** Marks, in the page's clock, when the splash and the main screen first appear. */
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
})()`;

async function load(page: Page, origin: string): Promise<Load> {
  await page.goto(`${origin}/`);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  return page.evaluate(() => {
    const marks = (window as unknown as { __pmStartMarks: Record<string, number> }).__pmStartMarks;
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    return { firstPaint: paint?.startTime ?? Number.NaN, splash: marks['splash'], main: marks['main-screen'] };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const ms = (n: number) => `${Math.round(n)} ms`;

function summary(name: string, loads: Load[]): string {
  const pick = (f: (l: Load) => number) => loads.map(f);
  const excess = pick((l) => l.main - l.splash - SPLASH_MS);
  return [
    `${name} (${loads.length} loads, medians; each: ${excess.map((e) => Math.round(e)).join(', ')} ms excess)`,
    `  first paint:        ${ms(median(pick((l) => l.firstPaint)))}`,
    `  splash shown:       ${ms(median(pick((l) => l.splash)))}`,
    `  main screen shown:  ${ms(median(pick((l) => l.main)))}`,
    `  main screen after the splash's ${SPLASH_MS} ms: ${ms(median(excess))} (over the load: ${ms(
      median(pick((l) => l.main - SPLASH_MS)),
    )})`,
  ].join('\n');
}

async function main(): Promise<void> {
  if (!process.env.PM_BENCH_SKIP_BUILD) {
    const web = (await import('./web_build.mjs')) as { buildWeb(p: number, o: string, x?: object): void };
    web.buildWeb(port, webRoot, { testHooks: true });
  } else if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`no web build in ${webRoot}: run without PM_BENCH_SKIP_BUILD`);
  }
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
