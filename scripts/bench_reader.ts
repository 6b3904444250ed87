// `npm run bench:reader`: the cost of the reader's strip as chapters grow. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server, opens the 30, 300 and 1000-page demo chapters in
// chromium at a phone viewport, scrolls each from top to bottom, and prints the most page images mounted at once,
// the JS heap after the scroll and the frame times during it. A measurement, not a test: it fails only when the
// reader cannot be opened.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build, so either build serves both),
// PM_BENCH_STEP (pixels scrolled per frame, 200), PM_BENCH_CHAPTERS (page counts to run, "30,300,1000").
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { catalogueEpoch } from '../devserver/fixtures/own/catalogue';
import { LONG_CHAPTERS_SLUG, longChapterPageCounts, longChaptersWork } from '../devserver/fixtures/own/long_chapters';

const port = Number(process.env.PM_BENCH_PORT ?? process.env.PM_E2E_PORT ?? 8797);
const webRoot = process.env.PM_BENCH_WEB ?? process.env.PM_E2E_WEB ?? 'dist/e2e-web';
const step = Number(process.env.PM_BENCH_STEP ?? 200);
const wanted = (process.env.PM_BENCH_CHAPTERS ?? longChapterPageCounts.join(',')).split(',').map(Number);

// The harness reads its port and build at import.
process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

interface ScrollFigures {
  frames: number[];
  maxMounted: number;
  finalOffset: number;
  contentHeight: number;
}

/**
 * Scrolls the strip by `stepPx` a frame to its end, timing each frame and counting the mounted page views. Sent as
 * text: the runner's compiler would wrap named functions in a helper the page does not have.
 */
function scrollToEnd(page: Page, stepPx: number): Promise<ScrollFigures> {
  return page.evaluate(`(async () => {
    const px = ${Number(stepPx)};
    const root = document.querySelector('[data-testid="reader-strip"]');
    const strip = [root, ...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    const mounted = () => root.querySelectorAll('[data-testid^="reader-page-"]').length;
    const frames = [];
    let maxMounted = mounted();
    let last = performance.now();
    let still = 0;
    // The list grows while it measures its cells: the end is reached when the offset stops moving.
    while (still < 10) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      maxMounted = Math.max(maxMounted, mounted());
      const before = strip.scrollTop;
      strip.scrollTop = before + px;
      still = strip.scrollTop <= before + 0.5 ? still + 1 : 0;
    }
    return { frames, maxMounted, finalOffset: strip.scrollTop, contentHeight: strip.scrollHeight };
  })()`) as Promise<ScrollFigures>;
}

interface WebBuild {
  buildWeb(port: number, outDir: string, options?: { testHooks?: boolean }): void;
  settingsForPort(port: number): Record<string, string>;
}

/** Whether the bundle in the build points its API at the stand-in server of this port. */
function buildServes(at: number): boolean {
  const dir = join(webRoot, '_expo/static/js/web');
  if (!existsSync(dir)) return false;
  const api = `http://localhost:${at}/api`;
  return readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(api));
}

async function build(): Promise<void> {
  const web = (await import('./web_build.mjs')) as WebBuild;
  web.buildWeb(port, webRoot, { testHooks: true });
  if (buildServes(port)) return;
  // The bundler's cache can hold the settings of a build for another port: build once more without it.
  const env = { ...web.settingsForPort(port), EXPO_PUBLIC_PM_TEST_HOOKS: '1', ...process.env, CI: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'];
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`web build failed (${result.status})`);
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  if (!process.env.PM_BENCH_SKIP_BUILD) await build();
  else if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`no web build in ${webRoot}: run without PM_BENCH_SKIP_BUILD`);
  }
  if (!buildServes(port)) throw new Error(`the build in ${webRoot} talks to another port than ${port}`);
  const { startSession, PHONE } = await import('../e2e/harness');
  const session = await startSession();
  session.server.modules.appVersion.noUpdate();
  const work = longChaptersWork(catalogueEpoch);
  const chapters = work.chapters.map((ch) => ({
    id: ch.id,
    mangaId: LONG_CHAPTERS_SLUG,
    number: ch.number,
    title: ch.title,
    pageUrls: [],
    releaseDate: ch.createdAt,
  }));
  const rows: string[] = [];
  try {
    for (const pages of wanted) {
      const index = work.chapters.findIndex((ch) => ch.pageCount === pages);
      if (index < 0)
        throw new Error(`no demo chapter of ${pages} pages (there are ${longChapterPageCounts.join(', ')})`);
      const { page, context } = await session.newPage();
      await page.addInitScript(() => localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6'));
      await page.goto(`${session.origin}/`);
      await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
      const params = {
        slug: LONG_CHAPTERS_SLUG,
        chapter: chapters[index],
        chapters,
        source: 'own',
        mangaTitle: work.title,
        coverUrl: '',
        initialPage: 0,
      };
      await page.evaluate((p) => {
        const open = globalThis.__pmOpen;
        if (!open) throw new Error('this build has no page-opening hook');
        void open('ServerReader', p);
      }, params);
      await page.getByTestId('reader-page-0').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);

      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const started = Date.now();
      const figures = await scrollToEnd(page, step);
      const seconds = (Date.now() - started) / 1000;
      await cdp.send('HeapProfiler.collectGarbage');
      const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const counter = await page.getByTestId('reader-page-counter').textContent();

      const sorted = [...figures.frames].sort((a, b) => a - b);
      const over = (limit: number) => figures.frames.filter((f) => f > limit).length;
      rows.push(
        [
          `${pages} pages (${PHONE.width}x${PHONE.height}, ${step} px a frame, ${seconds.toFixed(1)} s, ` +
            `${figures.contentHeight} px scrolled to ${Math.round(figures.finalOffset)}, counter "${counter}")`,
          `  page images mounted at most: ${figures.maxMounted}`,
          `  JS heap after the scroll:    ${mb(after)} (before: ${mb(before)})`,
          `  frame times over ${figures.frames.length} frames: median ${ms(percentile(sorted, 50))}, ` +
            `p95 ${ms(percentile(sorted, 95))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? 0)}; ` +
            `${over(25)} over 25 ms, ${over(50)} over 50 ms`,
        ].join('\n'),
      );
      console.log(rows[rows.length - 1]);
      await context.close();
    }
  } finally {
    await session.close();
  }
  console.log(`\nReader strip benchmark\n${rows.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
