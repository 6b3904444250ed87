// `npm run bench:library-walk`: the library's walk of the own catalogue at start, with 5000 followed works in a
// 5000-work catalogue on the stand-in server. Builds the web app (or reuses it with PM_BENCH_SKIP_BUILD=1), loads
// it in chromium at a phone viewport and times the walk from its first page's request to its last page's answer.
// The peers, in the same page right after: the same pages fetched one after another (a walk page by page) and six
// at a time with nothing else (a plain page's best). A measurement, not a test.
//
// Settings: PM_BENCH_PORT / PM_BENCH_WEB (default: the browser tests' port and build), PM_BENCH_RUNS (loads, 3).

import type { Page } from 'playwright-core';
import { benchPort, benchWebRoot, median, prepareWebBuild } from './bench_kit';

const port = benchPort;
const webRoot = benchWebRoot;
const runs = Number(process.env.PM_BENCH_RUNS ?? 3);
const WORKS = 5000;
const PAGE_SIZE = 100;

process.env.PM_E2E_PORT = String(port);
process.env.PM_E2E_WEB = webRoot;

const WALK_PAGE = /\/manga\/own\?action=browse&page=(\d+)&limit=100$/;

interface Walk {
  ms: number;
  pages: number;
  headers: Record<string, string>;
  url: (page: number) => string;
}

/** Loads the app and times its catalogue walk from the network events. */
async function appWalk(page: Page, origin: string, followed: string[]): Promise<Walk> {
  const starts: { page: number; at: number }[] = [];
  const ends: number[] = [];
  let headers: Record<string, string> = {};
  let base = '';
  page.on('request', (r) => {
    const m = WALK_PAGE.exec(r.url());
    if (!m) return;
    starts.push({ page: Number(m[1]), at: Date.now() });
    headers = r.headers();
    base = r.url().replace(/page=\d+/, 'page=PAGE');
  });
  page.on('requestfinished', (r) => {
    if (WALK_PAGE.test(r.url())) ends.push(Date.now());
  });
  await page.addInitScript((ids) => {
    if (window !== window.top) return;
    localStorage.setItem('pm.pm_whats_new_seen', 's:1.1.6');
    localStorage.setItem('pm.followed_manga', `l:${JSON.stringify(ids)}`);
  }, followed);
  await page.goto(`${origin}/`);
  const last = Math.floor(WORKS / PAGE_SIZE) + 1;
  const deadline = Date.now() + 30_000;
  while (ends.length < starts.length || !starts.some((s) => s.page === last)) {
    if (Date.now() > deadline) throw new Error('the walk did not end');
    await page.waitForTimeout(50);
  }
  // The latest-updates row asks the same first page during the splash; the walk's own is the last before page 2.
  const second = starts.findIndex((s) => s.page === 2);
  const first = starts.slice(0, second).findLast((s) => s.page === 1) ?? starts[0];
  return {
    ms: Math.max(...ends) - first.at,
    pages: starts.length - second + 1,
    headers,
    url: (p) => base.replace('PAGE', String(p)),
  };
}

/** The same pages fetched in the page with the app's headers, `width` at a time. */
async function replay(page: Page, walk: Walk, width: number): Promise<number> {
  const urls = Array.from({ length: walk.pages }, (_, i) => walk.url(i + 1));
  const headers = Object.fromEntries(Object.entries(walk.headers).filter(([k]) => !k.startsWith(':')));
  // As a text: the script runner would wrap named functions in helpers the page does not have.
  return page.evaluate(`(async () => {
    const urls = ${JSON.stringify(urls)};
    const headers = ${JSON.stringify(headers)};
    const t0 = performance.now();
    let next = 0;
    const lane = async () => {
      while (next < urls.length) {
        const response = await fetch(urls[next++], { headers });
        if (!response.ok) throw new Error('replay answered ' + response.status);
        await response.json();
      }
    };
    await Promise.all(Array.from({ length: ${width} }, lane));
    return performance.now() - t0;
  })()`) as Promise<number>;
}

async function main(): Promise<void> {
  await prepareWebBuild();
  const { startSession } = await import('../e2e/harness');
  const session = await startSession();
  session.server.modules.appVersion.noUpdate();
  session.server.modules.ownCatalogue.reseed(WORKS);
  const followed = session.server.modules.ownCatalogue.works.map((w) => `own_${w.slug}`);
  const app: number[] = [];
  const oneByOne: number[] = [];
  const sixWide: number[] = [];
  let pages = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const { page, context } = await session.newPage();
      const walk = await appWalk(page, session.origin, followed);
      pages = walk.pages;
      app.push(walk.ms);
      oneByOne.push(await replay(page, walk, 1));
      sixWide.push(await replay(page, walk, 6));
      await context.close();
    }
  } finally {
    await session.close();
  }
  const each = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  const m = median(app);
  console.log(
    [
      `\nLibrary walk benchmark (${WORKS} followed works, ${WORKS}-work catalogue, ${pages} pages, ${runs} loads, medians)`,
      `  app's walk at start:          ${Math.round(m)} ms (each: ${each(app)})`,
      `  pages one after another:      ${Math.round(median(oneByOne))} ms (each: ${each(oneByOne)}); app ${(
        m / median(oneByOne)
      ).toFixed(2)}x`,
      `  pages six at a time, plain:   ${Math.round(median(sixWide))} ms (each: ${each(sixWide)}); app ${(
        m / median(sixWide)
      ).toFixed(2)}x`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
