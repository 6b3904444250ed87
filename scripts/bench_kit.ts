// What the benchmarks share: their port and web build, and how they sum up and print figures.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The stand-in's port and the web build the benchmarks serve (default: the browser tests'). */
export const benchPort = Number(process.env.PM_BENCH_PORT ?? process.env.PM_E2E_PORT ?? 8797);
export const benchWebRoot = process.env.PM_BENCH_WEB ?? process.env.PM_E2E_WEB ?? 'dist/e2e-web';

/** Builds the web app for the port, or with PM_BENCH_SKIP_BUILD checks that a build is there. */
export async function prepareWebBuild(): Promise<void> {
  if (!process.env.PM_BENCH_SKIP_BUILD) {
    const web = (await import('./web_build.mjs')) as { buildWeb(p: number, out: string, o: object): void };
    web.buildWeb(benchPort, benchWebRoot, { testHooks: true });
  } else if (!existsSync(join(benchWebRoot, 'index.html'))) {
    throw new Error(`no web build in ${benchWebRoot}: run without PM_BENCH_SKIP_BUILD`);
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** The `p`th percentile of figures sorted from low to high. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;
export const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
