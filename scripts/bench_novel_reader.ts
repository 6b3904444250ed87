// `npm run bench:novel-reader`: the cost of the novel reader as chapters grow. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server, opens a chapter of 20,000, 100,000 and 400,000
// characters in chromium at a phone viewport by tapping it on the novel's page, and prints the time from the tap to
// the drawn text, the JS heap after a scroll from top to bottom and the frame times during it. In the same run a
// plain page (the peer) fetches the same text at a tap and shows it; the reader's time is printed as a ratio of the
// peer's. A measurement, not a test: it fails only when the reader cannot be opened.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build), PM_BENCH_STEP (pixels
// scrolled per frame, 200), PM_BENCH_SIZES (characters per chapter, "20000,100000,400000").

import type { Page } from 'playwright-core';

import { paragraphs } from '../devserver/fixtures/novels/prose';
import { benchPort, benchWebRoot, ms, percentile, prepareWebBuild } from './bench_kit';

const port = benchPort;
const webRoot = benchWebRoot;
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

/** Notes the time of the next tap (its pointer's release, where a press fires) in the page's clock. */
function armTapClock(page: Page): Promise<void> {
  return page.evaluate(`(() => {
    globalThis.__benchTapAt = undefined;
    document.addEventListener('pointerup', () => { globalThis.__benchTapAt = performance.now(); },
      { capture: true, once: true });
  })()`) as Promise<void>;
}

/**
 * Milliseconds from the noted tap to the frame that shows the chapter's first text block (the frame after the one
 * where it was laid out), in the page's clock.
 */
function tapToText(page: Page, selector: string): Promise<number> {
  return page.evaluate(`(async () => {
    const started = performance.now();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const block = document.querySelector(${JSON.stringify(selector)});
      if (block && block.getBoundingClientRect().height > 0 && block.textContent.length > 0) {
        await new Promise((resolve) => requestAnimationFrame(() => resolve()));
        return performance.now() - globalThis.__benchTapAt;
      }
      if (performance.now() - started > 60000) throw new Error('the chapter did not show within 60 s');
    }
  })()`) as Promise<number>;
}

/**
 * The peer: a plain page with the chapter's link; a tap fetches the chapter's text from the same origin and puts it
 * in the page as paragraphs, one block a scene, the same size and line height as the reader's text.
 */
function plainPage(): string {
  const script = String.raw`
    document.getElementById('open').onclick = async () => {
      const { content } = await (await fetch('/__bench/chapter.json')).json();
      const scenes = [[]];
      for (const line of content.split('\n')) {
        if (${JSON.stringify(SEPARATORS)}.includes(line)) scenes.push([]);
        else scenes[scenes.length - 1].push(line);
      }
      const s = document.getElementById('s');
      s.textContent = '';
      scenes.forEach((text, i) => {
        if (i > 0) s.insertAdjacentHTML('beforeend', '<div class="o">◆</div>');
        const block = document.createElement('div');
        block.className = 'b';
        block.dataset.testid = 'chapter-scene-' + i;
        block.textContent = text.join('\n').trim();
        s.appendChild(block);
      });
    };`;
  return (
    '<!doctype html><html dir="rtl" lang="ar"><head><meta name="viewport" content="width=device-width"><style>' +
    'html,body{margin:0;height:100%;background:#0E0E14;color:#eee;font-family:sans-serif}' +
    '#s{height:100%;overflow-y:auto;padding:72px 20px 110px;box-sizing:border-box}' +
    '.b{font-size:18px;line-height:35.1px;white-space:pre-wrap;text-align:right}.o{text-align:center;margin:22px}' +
    'button{font-size:18px;padding:12px 24px}</style></head><body><div id="s" data-testid="novel-reader-scroll">' +
    `<button id="open">الفصل 1</button></div><script>${script}</script></body></html>`
  );
}

/** Milliseconds from the noted tap to the frame after the one where the chapter's last scene was laid out. */
function tapToWhole(page: Page, scenes: number): Promise<number> {
  return page.evaluate(`(async () => {
    const started = performance.now();
    const last = '[data-testid="chapter-scene-${scenes - 1}"]';
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const block = document.querySelector(last);
      if (block && block.getBoundingClientRect().height > 0) {
        await new Promise((resolve) => requestAnimationFrame(() => resolve()));
        return performance.now() - globalThis.__benchTapAt;
      }
      if (performance.now() - started > 60000) {
        const n = document.querySelectorAll('[data-testid^="chapter-scene-"]').length;
        throw new Error('the chapter was not whole within 60 s (' + n + ' blocks)');
      }
    }
  })()`) as Promise<number>;
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  await prepareWebBuild();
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
      await page.getByTestId('tab-novels').click();
      await page.getByTestId(`novel-row-${SLUG}`).click();
      await page.getByTestId('novel-chapter-1').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await armTapClock(page);
      await page.getByTestId('novel-chapter-1').click();
      const opened = await tapToText(page, '[data-testid="chapter-scene-0"]');
      const scenes = content.split('\n').filter((line) => SEPARATORS.includes(line)).length + 1;
      const whole = await tapToWhole(page, scenes);
      await page.waitForTimeout(1000);

      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const started = Date.now();
      const figures = await scrollToEnd(page, step);
      const seconds = (Date.now() - started) / 1000;
      await cdp.send('HeapProfiler.collectGarbage');
      const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;

      await context.close();

      const peer = await session.newPage();
      await peer.page.route(`${session.origin}/__bench/**`, (route) =>
        route.request().url().endsWith('/chapter.json')
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ number: 1, content }) })
          : route.fulfill({ contentType: 'text/html; charset=utf-8', body: plainPage() }),
      );
      await peer.page.goto(`${session.origin}/__bench/novel`);
      await peer.page.waitForTimeout(500);
      await armTapClock(peer.page);
      await peer.page.locator('#open').click();
      const peerOpened = await tapToText(peer.page, '[data-testid="chapter-scene-0"]');
      const peerWhole = await tapToWhole(peer.page, scenes);
      await peer.context.close();

      const sorted = [...figures.frames].sort((a, b) => a - b);
      const over = (limit: number) => figures.frames.filter((f) => f > limit).length;
      rows.push(
        [
          `${content.length} characters (${PHONE.width}x${PHONE.height}, ${step} px a frame, ${seconds.toFixed(1)} s, ` +
            `${figures.contentHeight} px scrolled to ${Math.round(figures.finalOffset)})`,
          `  tap to drawn text:           ${ms(opened)} (plain page: ${ms(peerOpened)}, ` +
            `${(opened / peerOpened).toFixed(2)}x)`,
          `  tap to the whole chapter:    ${ms(whole)} (plain page: ${ms(peerWhole)}, ${(whole / peerWhole).toFixed(2)}x)`,
          `  JS heap after the scroll:    ${mb(after)} (before: ${mb(before)})`,
          `  frame times over ${figures.frames.length} frames: median ${ms(percentile(sorted, 50))}, ` +
            `p95 ${ms(percentile(sorted, 95))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? 0)}; ` +
            `${over(25)} over 25 ms, ${over(50)} over 50 ms`,
        ].join('\n'),
      );
      console.log(rows[rows.length - 1]);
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
