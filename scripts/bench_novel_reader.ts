// `npm run bench:novel-reader`: the cost of the novel reader as chapters grow. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server, opens a chapter of 20,000, 100,000 and 400,000
// characters in chromium at a phone viewport, and prints the time from the open to the drawn text, the JS heap after
// a scroll from top to bottom and the frame times during it. A measurement, not a test: it fails only when the reader
// cannot be opened.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build), PM_BENCH_STEP (pixels
// scrolled per frame, 200), PM_BENCH_SIZES (characters per chapter, "20000,100000,400000").
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { paragraphs } from '../devserver/fixtures/novels/prose';

const port = Number(process.env.PM_BENCH_PORT ?? process.env.PM_E2E_PORT ?? 8797);
const webRoot = process.env.PM_BENCH_WEB ?? process.env.PM_E2E_WEB ?? 'dist/e2e-web';
const step = Number(process.env.PM_BENCH_STEP ?? 200);
const sizes = (process.env.PM_BENCH_SIZES ?? '20000,100000,400000').split(',').map(Number);

// The harness reads its port and build at import.
process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

const SLUG = 'sea-of-ink';
const SEPARATORS = ['* * *', '———', '~~~'];

/** A chapter of at least `size` characters: the demo prose, a scene break every twelve paragraphs. */
export function longChapterText(size: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    if (i > 0 && i % 12 === 0) parts.push(SEPARATORS[(i / 12) % SEPARATORS.length]);
    const p = paragraphs[i % paragraphs.length];
    parts.push(p);
    length += p.length + 1;
  }
  return parts.join('\n');
}

interface ScrollFigures {
  frames: number[];
  finalOffset: number;
  contentHeight: number;
}

/** Scrolls the reader by `stepPx` a frame to its end, timing each frame. Sent as text (see bench_reader). */
function scrollToEnd(page: Page, stepPx: number): Promise<ScrollFigures> {
  return page.evaluate(`(async () => {
    const px = ${Number(stepPx)};
    const root = document.querySelector('[data-testid="novel-reader-scroll"]');
    const list = [root, ...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    const frames = [];
    let last = performance.now();
    let still = 0;
    while (still < 10) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      const before = list.scrollTop;
      list.scrollTop = before + px;
      still = list.scrollTop <= before + 0.5 ? still + 1 : 0;
    }
    return { frames, finalOffset: list.scrollTop, contentHeight: list.scrollHeight };
  })()`) as Promise<ScrollFigures>;
}

/**
 * Opens the reader through the page hook and waits for the text to be drawn; milliseconds in the page's clock,
 * the novel's and the chapter's requests to the stand-in server included.
 */
function openAndTime(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const open = globalThis.__pmOpen;
    if (!open) throw new Error('this build has no page-opening hook');
    const started = performance.now();
    void open('NovelReader', { slug: '${SLUG}', chapter: 1 });
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const scene = document.querySelector('[data-testid="chapter-scene-0"]');
      if (scene && scene.getBoundingClientRect().height > 0) {
        // The frame after the text was laid out is the one that shows it.
        await new Promise((resolve) => requestAnimationFrame(() => resolve()));
        return performance.now() - started;
      }
      if (performance.now() - started > 60000) throw new Error('the chapter did not show within 60 s');
    }
  })()`) as Promise<number>;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  if (!process.env.PM_BENCH_SKIP_BUILD) {
    const web = (await import('./web_build.mjs')) as { buildWeb(p: number, out: string, o: object): void };
    web.buildWeb(port, webRoot, { testHooks: true });
  } else if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`no web build in ${webRoot}: run without PM_BENCH_SKIP_BUILD`);
  }
  const { startSession, PHONE } = await import('../e2e/harness');
  const session = await startSession();
  session.server.modules.appVersion.noUpdate();
  const rows: string[] = [];
  try {
    for (const size of sizes) {
      const content = longChapterText(size);
      session.server.modules.novels.answers.set('novel-chapter', {
        body: { number: 1, title: 'الفصل 1: البحر الطويل', content },
      });
      const { page, context } = await session.newPage();
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6');
      });
      await page.goto(`${session.origin}/`);
      await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
      const opened = await openAndTime(page);
      await page.waitForTimeout(1000);

      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const started = Date.now();
      const figures = await scrollToEnd(page, step);
      const seconds = (Date.now() - started) / 1000;
      await cdp.send('HeapProfiler.collectGarbage');
      const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;

      const sorted = [...figures.frames].sort((a, b) => a - b);
      const over = (limit: number) => figures.frames.filter((f) => f > limit).length;
      rows.push(
        [
          `${content.length} characters (${PHONE.width}x${PHONE.height}, ${step} px a frame, ${seconds.toFixed(1)} s, ` +
            `${figures.contentHeight} px scrolled to ${Math.round(figures.finalOffset)})`,
          `  open to drawn text:          ${ms(opened)}`,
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
    session.server.modules.novels.answers.delete('novel-chapter');
    await session.close();
  }
  console.log(`\nNovel reader benchmark\n${rows.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
