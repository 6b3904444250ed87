// `npm run bench:reader`: the cost of the reader's strip as chapters grow. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server, opens the 30, 300 and 1000-page demo chapters in
// chromium at a phone viewport, scrolls each from top to bottom, and prints the most page images mounted at once,
// the share of frames whose view was wholly drawn, the JS heap after the scroll and the frame times during it. In the
// same run and with the same driver it scrolls a plain page of `<img>` tags of the same chapter (the peer), and
// prints the reader's figures as ratios of the peer's; which of the two runs first alternates from chapter to chapter.
// A measurement, not a test: it fails only when the reader cannot be opened.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build, so either build serves both),
// PM_BENCH_STEP (pixels scrolled per frame, 200), PM_BENCH_CHAPTERS (page counts to run, "30,300,1000").
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { catalogueEpoch } from '../devserver/fixtures/own/catalogue';
import { LONG_CHAPTERS_SLUG, longChapterPageCounts, longChaptersWork } from '../devserver/fixtures/own/long_chapters';
import { benchPort, benchWebRoot, ms, percentile, ratio } from './bench_kit';

const port = benchPort;
const webRoot = benchWebRoot;
const step = Number(process.env.PM_BENCH_STEP ?? 200);
const wanted = (process.env.PM_BENCH_CHAPTERS ?? longChapterPageCounts.join(',')).split(',').map(Number);

// The harness reads its port and build at import.
process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

interface ScrollFigures {
  frames: number[];
  /** Per frame: whether the pages' part of the view was wholly covered by drawn page images. */
  drawn: boolean[];
  maxMounted: number;
  finalOffset: number;
  contentHeight: number;
}

/**
 * Scrolls the strip by `stepPx` a frame to its end, timing each frame, counting the mounted page views and checking
 * whether the view is wholly drawn: the images in view have loaded and their drawn pictures (a contained picture
 * leaves bars beside or above it) cover the view edge to edge without a gap. Only the part of the view inside the
 * pages' box (`[data-testid="reader-pages"]`) counts, so a footer after the pages is not a gap. Sent as text: the
 * runner's compiler would wrap named functions in a helper the page does not have.
 */
function scrollToEnd(
  page: Page,
  stepPx: number,
  pageSelector = '[data-testid^="reader-page-"]',
): Promise<ScrollFigures> {
  return page.evaluate(`(async () => {
    const px = ${Number(stepPx)};
    const root = document.querySelector('[data-testid="reader-strip"]');
    const strip = [root, ...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    const mounted = () => root.querySelectorAll(${JSON.stringify(pageSelector)}).length;
    const whollyDrawn = () => {
      const box = root.querySelector('[data-testid="reader-pages"]');
      if (!box) return false;
      const view = strip.getBoundingClientRect();
      const pages = box.getBoundingClientRect();
      const top = Math.max(view.top, pages.top, 0);
      const bottom = Math.min(view.bottom, pages.bottom, innerHeight);
      const left = Math.max(view.left, pages.left);
      const right = Math.min(view.right, pages.right);
      if (bottom - top < 1) return true;
      const images = box.querySelectorAll('img');
      // The images lie in reading order: the first that reaches below the view's top, by bisection.
      let low = 0;
      let high = images.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (images[mid].getBoundingClientRect().bottom <= top) low = mid + 1;
        else high = mid;
      }
      // Down the view, each image must have loaded and draw from where the one above it ends, edge to edge.
      let reached = top;
      for (let i = low; i < images.length && reached < bottom - 1; i++) {
        const img = images[i];
        const r = img.getBoundingClientRect();
        if (r.top > reached + 1) return false;
        if (!img.complete || !(img.naturalWidth > 0)) return false;
        let drawn = r;
        if (getComputedStyle(img).objectFit === 'contain') {
          const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
          const w = img.naturalWidth * scale;
          const h = img.naturalHeight * scale;
          drawn = { left: r.left + (r.width - w) / 2, right: r.left + (r.width + w) / 2,
                    top: r.top + (r.height - h) / 2, bottom: r.top + (r.height + h) / 2 };
        }
        if (drawn.top > reached + 1 || drawn.left > left + 1 || drawn.right < right - 1) return false;
        reached = Math.max(reached, drawn.bottom);
      }
      return reached >= bottom - 1;
    };
    const frames = [];
    const drawn = [];
    let maxMounted = mounted();
    let last = performance.now();
    let still = 0;
    // The list grows while it measures its cells: the end is reached when the offset stops moving.
    while (still < 10) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      drawn.push(whollyDrawn());
      maxMounted = Math.max(maxMounted, mounted());
      const before = strip.scrollTop;
      strip.scrollTop = before + px;
      still = strip.scrollTop <= before + 0.5 ? still + 1 : 0;
    }
    return { frames, drawn, maxMounted, finalOffset: strip.scrollTop, contentHeight: strip.scrollHeight };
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

interface Run {
  figures: ScrollFigures;
  seconds: number;
  heapBefore: number;
  heapAfter: number;
  p95: number;
  median: number;
}

/** Scrolls the strip of an open page to its end between two garbage collections. */
async function measure(page: Page, cdp: CDPSession, pageSelector?: string): Promise<Run> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const started = Date.now();
  const figures = await scrollToEnd(page, step, pageSelector);
  const seconds = (Date.now() - started) / 1000;
  await cdp.send('HeapProfiler.collectGarbage');
  const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const sorted = [...figures.frames].sort((a, b) => a - b);
  return { figures, seconds, heapBefore, heapAfter, p95: percentile(sorted, 95), median: percentile(sorted, 50) };
}

/**
 * The peer: the chapter's page images as plain `<img>` tags in one scrolling box of the same size, loaded lazily by
 * the browser as a simple reader page would.
 */
function plainPage(urls: readonly string[]): string {
  const images = urls
    .map((u, i) => `<img class="p" data-page="${i}" src="${u}" loading="lazy" width="412" height="600">`)
    .join('');
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>' +
    'html,body{margin:0;height:100%;background:#000}#s{height:100%;overflow-y:auto}' +
    '.p{display:block;width:100%;height:auto;min-height:300px}</style></head>' +
    `<body><div id="s" data-testid="reader-strip"><div data-testid="reader-pages">${images}</div></div></body></html>`
  );
}
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const drawnShare = (run: Run) =>
  run.figures.drawn.length > 0 ? run.figures.drawn.filter(Boolean).length / run.figures.drawn.length : 0;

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
  const heaps = new Map<number, number>();
  try {
    for (const [k, pages] of wanted.entries()) {
      const index = work.chapters.findIndex((ch) => ch.pageCount === pages);
      if (index < 0)
        throw new Error(`no demo chapter of ${pages} pages (there are ${longChapterPageCounts.join(', ')})`);
      const urls = Array.from(
        { length: pages },
        (_, p) => `${session.origin}/static/own/pages/${encodeURIComponent(chapters[index].id)}/${p + 1}.png`,
      );
      // The stand-in server draws each image on its first request: drawn once here, neither run pays for it.
      for (const url of urls) await (await fetch(url)).arrayBuffer();

      const runReader = async (): Promise<{ run: Run; counter: string | null }> => {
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
        const run = await measure(page, cdp);
        const counter = await page.getByTestId('reader-page-counter').textContent();
        await context.close();
        return { run, counter };
      };
      // The peer, in a fresh page of its own, scrolled by the same driver.
      const runPeer = async (): Promise<{ run: Run; loaded: number }> => {
        const { page, context } = await session.newPage();
        await page.setContent(plainPage(urls));
        await page.waitForTimeout(1000);
        const cdp = await context.newCDPSession(page);
        const run = await measure(page, cdp, 'img');
        const loaded = await page.evaluate(
          () => [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length,
        );
        await context.close();
        return { run, loaded };
      };
      // Which of the two runs first alternates from chapter to chapter.
      const readerFirst = k % 2 === 0;
      let readerResult: Awaited<ReturnType<typeof runReader>>;
      let peerResult: Awaited<ReturnType<typeof runPeer>>;
      if (readerFirst) {
        readerResult = await runReader();
        peerResult = await runPeer();
      } else {
        peerResult = await runPeer();
        readerResult = await runReader();
      }
      const reader = readerResult.run;
      const peer = peerResult.run;

      const line = (name: string, run: Run, mounted: string) => {
        const sorted = [...run.figures.frames].sort((a, b) => a - b);
        const over = (limit: number) => run.figures.frames.filter((f) => f > limit).length;
        return [
          `  ${name} (${run.seconds.toFixed(1)} s, ${run.figures.contentHeight} px scrolled to ${Math.round(run.figures.finalOffset)})`,
          `    page images mounted at most: ${mounted}`,
          `    frames wholly drawn:         ${percent(drawnShare(run))} (${run.figures.drawn.filter(Boolean).length} of ${run.figures.drawn.length})`,
          `    JS heap after the scroll:    ${mb(run.heapAfter)} (before: ${mb(run.heapBefore)})`,
          `    frame times over ${run.figures.frames.length} frames: median ${ms(run.median)}, ` +
            `p95 ${ms(run.p95)}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? 0)}; ` +
            `${over(25)} over 25 ms, ${over(50)} over 50 ms`,
        ].join('\n');
      };
      rows.push(
        [
          `${pages} pages (${PHONE.width}x${PHONE.height}, ${step} px a frame, counter "${readerResult.counter}", ` +
            `${readerFirst ? 'reader' : 'plain page'} first)`,
          line('reader', reader, String(reader.figures.maxMounted)),
          line('plain <img> page', peer, `${peer.figures.maxMounted} in the page, ${peerResult.loaded} loaded`),
          `  reader / plain: p95 ${ratio(reader.p95, peer.p95)}, median ${ratio(reader.median, peer.median)}, ` +
            `heap ${ratio(reader.heapAfter, peer.heapAfter)}, mounted ${reader.figures.maxMounted} against ${peer.figures.maxMounted}, ` +
            `wholly drawn ${percent(drawnShare(reader))} against ${percent(drawnShare(peer))}`,
        ].join('\n'),
      );
      heaps.set(pages, reader.heapAfter);
      console.log(rows[rows.length - 1]);
    }
  } finally {
    await session.close();
  }
  const [first, last] = [heaps.get(Math.min(...heaps.keys())), heaps.get(Math.max(...heaps.keys()))];
  if (heaps.size > 1 && first && last) {
    rows.push(`reader heap after the longest chapter / after the shortest: ${ratio(last, first)}`);
  }
  console.log(`\nReader strip benchmark\n${rows.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
