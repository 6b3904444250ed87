// `npm run e2e`: builds the web app for the test port, then runs every browser test with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from '../scripts/web_build.mjs';

const port = Number(process.env.PM_E2E_PORT ?? 8797);
const outDir = process.env.PM_E2E_WEB ?? 'dist/e2e-web';
if (!process.env.PM_E2E_SKIP_BUILD) buildWeb(port, outDir, { testHooks: true });

const specs = readdirSync('e2e')
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => `e2e/${f}`);
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...specs], {
  stdio: 'inherit',
  env: { ...process.env, PM_E2E_PORT: String(port), PM_E2E_WEB: outDir },
});
process.exit(result.status ?? 1);
