// `npm run bench:home-idle`: what the home feed costs while nobody touches it. Builds the web app (or reuses it with
// PM_BENCH_SKIP_BUILD=1), serves it with the stand-in server and loads it in chromium at a phone viewport; once the
// home's first screen is drawn and has settled, it reads the renderer's busy time (script, style, layout and the
// rest of the main thread's tasks) over some seconds, as milliseconds per second. The peer is a plain page with the
// same images in the same run. A measurement, not a test.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build), PM_BENCH_RUNS (loads, 3),
// PM_BENCH_SECONDS (the idle window, 6: one advance of the hero).

import type { CDPSession, Page } from 'playwright-core';
import { benchPort, benchWebRoot, median, prepareWebBuild } from './bench_kit';

const port = benchPort;
const webRoot = benchWebRoot;
const runs = Number(process.env.PM_BENCH_RUNS ?? 3);
const seconds = Number(process.env.PM_BENCH_SECONDS ?? 6);
/** After the first screen: the hidden tabs, the banner and the late images come and go. */
const SETTLE_MS = 3000;

process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

type Busy = Record<'task' | 'script' | 'style' | 'layout', number>;

const METRICS = {
  task: 'TaskDuration',
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
} as const;

async function metrics(cdp: CDPSession): Promise<Busy> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value(METRICS.task),
    script: value(METRICS.script),
    style: value(METRICS.style),
    layout: value(METRICS.layout),
  };
}

/** Busy milliseconds per second of each kind over the idle window. */
async function idleBusy(page: Page): Promise<Busy> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const before = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics(cdp);
  await cdp.detach();
  const per = (k: keyof Busy) => ((after[k] - before[k]) * 1000) / seconds;
  return { task: per('task'), script: per('script'), style: per('style'), layout: per('layout') };
}

/** A page of the same first-screen images and nothing else. */
function plainPage(images: string[]): string {
  const tags = images.map((src) => `<img src="${src}" style="width:140px;height:200px;object-fit:cover">`).join('');
  return `<!doctype html><html dir="rtl"><body style="margin:0;background:#111">${tags}</body></html>`;
}

function line(name: string, all: Busy[]): string {
  const m = (k: keyof Busy) => median(all.map((b) => b[k]));
  const each = all.map((b) => Math.round(b.task)).join(', ');
  return `  ${name.padEnd(12)} ${m('task').toFixed(1)} ms/s busy (script ${m('script').toFixed(1)}, style ${m(
    'style',
  ).toFixed(1)}, layout ${m('layout').toFixed(1)}; each: ${each})`;
}

async function main(): Promise<void> {
  await prepareWebBuild();
  const { startSession, launchApp, waitForMain } = await import('../e2e/harness');
  const session = await startSession();
  session.server.modules.appVersion.noUpdate();
  const app: Busy[] = [];
  const plain: Busy[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { page, context } = await session.newPage();
      await launchApp(page, session.origin);
      await waitForMain(page);
      await page.getByTestId('home-row-card').first().waitFor();
      await page.waitForTimeout(SETTLE_MS);
      const images = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          })
          .map((img) => img.src),
      );
      app.push(await idleBusy(page));
      await page.route(`${session.origin}/__plain-home`, (route) =>
        route.fulfill({ contentType: 'text/html', body: plainPage(images) }),
      );
      await page.goto(`${session.origin}/__plain-home`);
      await page.waitForTimeout(SETTLE_MS);
      plain.push(await idleBusy(page));
      await context.close();
    }
  } finally {
    await session.close();
  }
  const over = median(app.map((b) => b.task)) - median(plain.map((b) => b.task));
  console.log(
    [
      `\nHome idle benchmark (${runs} loads, ${seconds} s each with nothing touched, medians)`,
      line('home feed', app),
      line('plain page', plain),
      // The plain page is near 0, so a ratio would say little: the difference is the home's own cost.
      `  home feed over the plain page: ${over.toFixed(1)} ms/s`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
