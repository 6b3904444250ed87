// `npm run bench:notifications`: the notification centre with a long list. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server, seeds the demo user's notifications, signs in, opens the
// centre from the home's bell in chromium at a phone viewport and scrolls it from top to bottom twice: first while its
// pages load on the way, then once more over the loaded list. In the same run and with the same driver it scrolls a
// plain page of the same rows (the peer: every row in one scrolling box, no script), and prints the centre's frame
// times as ratios of the peer's. A measurement, not a test: it fails only when the centre cannot be opened.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build), PM_BENCH_STEP (pixels scrolled
// per frame, 200), PM_BENCH_COUNT (notifications, 1000), PM_BENCH_RUNS (rounds of centre and peer, 2; the order
// alternates).

import type { CDPSession, Page } from 'playwright-core';

import { seedAccounts } from '../devserver/routes/accounts';
import type { StoredNotification } from '../devserver/routes/notifications';
import { _groupOf, notifAgo } from '../src/screens/notifications/notifications_logic';
import { benchPort, benchWebRoot, ms, percentile, prepareWebBuild, ratio } from './bench_kit';

const port = benchPort;
const webRoot = benchWebRoot;
const step = Number(process.env.PM_BENCH_STEP ?? 200);
const count = Number(process.env.PM_BENCH_COUNT ?? 1000);
const runs = Number(process.env.PM_BENCH_RUNS ?? 2);

// The harness reads its port and build at import.
process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

const demo = seedAccounts.demo;

interface ScrollFigures {
  frames: number[];
  maxRows: number;
  rows: number;
  finalOffset: number;
  contentHeight: number;
}

/**
 * Scrolls the list by `stepPx` a frame to its end, timing each frame and counting the mounted rows. The end is
 * reached when the offset stops moving and no page is loading. Sent as text (see bench_reader).
 */
function scrollToEnd(page: Page, stepPx: number): Promise<ScrollFigures> {
  return page.evaluate(`(async () => {
    const px = ${Number(stepPx)};
    const root = document.querySelector('[data-testid="notif-list"]');
    const list = [root, ...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    const rows = () => root.querySelectorAll('[data-testid^="notif-swipe-"]').length;
    const loading = () => document.querySelector('[data-testid="notif-loading-more"]') !== null;
    const frames = [];
    let maxRows = rows();
    let last = performance.now();
    const started = last;
    let still = 0;
    while (still < 10) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      maxRows = Math.max(maxRows, rows());
      const before = list.scrollTop;
      list.scrollTop = before + px;
      still = list.scrollTop <= before + 0.5 && !loading() ? still + 1 : 0;
      if (now - started > 180000) throw new Error('the list did not reach its end within 180 s');
    }
    return { frames, maxRows, rows: rows(), finalOffset: list.scrollTop, contentHeight: list.scrollHeight };
  })()`) as Promise<ScrollFigures>;
}

function scrollToTop(page: Page): Promise<void> {
  return page.evaluate(`(async () => {
    const root = document.querySelector('[data-testid="notif-list"]');
    const list = [root, ...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
    );
    list.scrollTop = 0;
  })()`) as Promise<void>;
}

interface Run {
  figures: ScrollFigures;
  seconds: number;
  p95: number;
  median: number;
  /** Seconds of the renderer's main thread spent in script, layout and style during the scroll. */
  script: number;
  layout: number;
  style: number;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

async function measure(page: Page, cdp: CDPSession): Promise<Run> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  const started = Date.now();
  const figures = await scrollToEnd(page, step);
  const seconds = (Date.now() - started) / 1000;
  const after = await metrics(cdp);
  const spent = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  const sorted = [...figures.frames].sort((a, b) => a - b);
  return {
    figures,
    seconds,
    p95: percentile(sorted, 95),
    median: percentile(sorted, 50),
    script: spent('ScriptDuration'),
    layout: spent('LayoutDuration'),
    style: spent('RecalcStyleDuration'),
  };
}

const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

const kindLabels: Record<string, [string, string]> = {
  reply: ['ردّ جديد', '#7C5CFF'],
  reaction: ['تفاعل', '#FF2E7E'],
  chapter: ['فصل جديد', '#3B82F6'],
  series: ['عمل جديد', '#10B981'],
  announcement: ['إعلان جديد', '#FF2E7E'],
  request: ['ردّ على طلبك', '#F59E0B'],
};

/**
 * The peer: the same rows (day headings, a coloured square or initial, kind, title, body, age, the unread dot and a
 * close mark) as plain elements in one scrolling box of the same size, drawn in the app's dark colours.
 */
function plainPage(items: readonly StoredNotification[]): string {
  const now = new Date();
  let group: string | null = null;
  const rows: string[] = [];
  for (const n of items) {
    const at = new Date(n.createdAt);
    const g = _groupOf(at, now);
    if (g !== group) rows.push(`<div class="g">${escape(g)}</div>`);
    group = g;
    const [label, color] = kindLabels[n.kind] ?? kindLabels.announcement;
    const thumb = n.avatar
      ? `<div class="t r">${escape((n.actorName ?? '?').slice(0, 1))}</div>`
      : `<div class="t" style="background:${color}">◆</div>`;
    rows.push(
      `<div class="n${n.read ? '' : ' u'}" data-testid="notif-swipe-${n.id}">${thumb}<div class="m">` +
        `<div class="k" style="color:${color}">${escape(label)}</div><div class="ti">${escape(n.title)}</div>` +
        (n.body !== '' ? `<div class="b">${escape(n.body)}</div>` : '') +
        `<div class="a">${escape(notifAgo(at, now))}</div></div>` +
        `<div class="e">${n.read ? '<i></i>' : '<i class="d"></i>'}<span>✕</span></div></div>`,
    );
  }
  return (
    '<!doctype html><html dir="rtl"><head><meta name="viewport" content="width=device-width"><style>' +
    'html,body{margin:0;height:100%;background:#0E0E14;color:#fff;font-family:sans-serif}' +
    '#s{height:100%;overflow-y:auto}.g{font-weight:800;font-size:13px;padding:16px 16px 6px;color:#999}' +
    '.n{display:flex;align-items:flex-start;gap:12px;padding:12px 16px}.u{background:rgba(255,64,129,.05)}' +
    '.t{width:50px;height:50px;border-radius:12px;display:flex;align-items:center;justify-content:center;flex:none}' +
    '.r{border-radius:25px;background:#9E9E9E;font-size:20px;font-weight:800}.m{flex:1;display:flex;' +
    'flex-direction:column;gap:2px}.k{font-size:12px;font-weight:700}.ti,.b{display:-webkit-box;' +
    '-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}.ti{font-size:15px;font-weight:600}' +
    '.b{font-size:13px;color:#999}.a{font-size:12px;color:#FF4081;margin-top:2px}.e{display:flex;' +
    'flex-direction:column;align-items:center;gap:12px;padding-top:4px;color:#999}.e i{width:9px;height:9px;' +
    'border-radius:5px}.e .d{background:#FF4081}</style></head>' +
    `<body><div id="s" data-testid="notif-list">${rows.join('')}</div></body></html>`
  );
}

function line(name: string, run: Run): string {
  const sorted = [...run.figures.frames].sort((a, b) => a - b);
  const over = (limit: number) => run.figures.frames.filter((f) => f > limit).length;
  return [
    `  ${name} (${run.seconds.toFixed(1)} s, ${run.figures.contentHeight} px scrolled to ` +
      `${Math.round(run.figures.finalOffset)}, rows mounted at most ${run.figures.maxRows}, at the end ${run.figures.rows})`,
    `    frame times over ${run.figures.frames.length} frames: median ${ms(run.median)}, p95 ${ms(run.p95)}, ` +
      `p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? 0)}; ` +
      `${over(25)} over 25 ms, ${over(50)} over 50 ms`,
    `    main thread: script ${run.script.toFixed(2)} s, layout ${run.layout.toFixed(2)} s, ` +
      `style ${run.style.toFixed(2)} s`,
  ].join('\n');
}

async function main(): Promise<void> {
  await prepareWebBuild();
  const { startSession, PHONE } = await import('../e2e/harness');
  const session = await startSession();
  const { appVersion, notifications, accounts } = session.server.modules;
  appVersion.noUpdate();
  notifications.forget(demo.id);
  notifications.seedMany(demo.id, count);
  const items = [...(notifications.byUser.get(demo.id) ?? [])];
  const rows: string[] = [];

  async function centre(): Promise<{ loading: Run; loaded: Run }> {
    const { page, context } = await session.newPage();
    const token = accounts.openSession(demo.id);
    await page.addInitScript((t) => {
      if (window !== window.top) return;
      localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6');
      localStorage.setItem('pm.pm_token', `s:${t}`);
    }, token);
    await page.goto(`${session.origin}/`);
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-bell').click();
    await page.locator('[data-testid^="notif-swipe-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    const loading = await measure(page, cdp);
    await scrollToTop(page);
    await page.waitForTimeout(1000);
    const loaded = await measure(page, cdp);
    await context.close();
    return { loading, loaded };
  }

  async function peer(): Promise<Run> {
    const { page, context } = await session.newPage();
    await page.setContent(plainPage(items));
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    const run = await measure(page, cdp);
    await context.close();
    return run;
  }

  try {
    for (let round = 0; round < runs; round++) {
      let app: { loading: Run; loaded: Run };
      let plain: Run;
      if (round % 2 === 0) {
        app = await centre();
        plain = await peer();
      } else {
        plain = await peer();
        app = await centre();
      }
      rows.push(
        [
          `round ${round + 1}: ${items.length} notifications (${PHONE.width}x${PHONE.height}, ${step} px a frame, ` +
            `${round % 2 === 0 ? 'centre first' : 'plain page first'})`,
          line('centre, pages loading on the way', app.loading),
          line('centre, loaded list', app.loaded),
          line('plain page', plain),
          `  centre / plain: p95 ${ratio(app.loading.p95, plain.p95)} while loading, ` +
            `${ratio(app.loaded.p95, plain.p95)} loaded; median ${ratio(app.loading.median, plain.median)}, ` +
            `${ratio(app.loaded.median, plain.median)}`,
        ].join('\n'),
      );
      console.log(rows[rows.length - 1]);
    }
  } finally {
    notifications.forget(demo.id);
    await session.close();
  }
  console.log(`\nNotification centre benchmark\n${rows.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
