// Builds the web app for a stand-in server on the given port: every address setting points at it.
import { spawnSync } from 'node:child_process';

export function settingsForPort(port) {
  const origin = `http://localhost:${port}`;
  return {
    PM_API_BASE: `${origin}/api`,
    // The ad pages come from an origin of their own (the same server under another host name), as on the real site:
    // a frame of the app's own origin could read the app's storage.
    PM_SITE_BASE: `http://127.0.0.1:${port}/site`,
    PM_SITE_API_BASE: `${origin}/site/api`,
    PM_MANGADEX_API: `${origin}/mangadex`,
    PM_MANGADEX_COVERS: `${origin}/mangadex-covers`,
    PM_COMICK_API: `${origin}/comick`,
    PM_COMICK_IMAGES: `${origin}/comick-images`,
    PM_PLACEHOLDER_COVER: `${origin}/static/placeholder-cover.png`,
    PM_HERO_IMAGE_BASE: `${origin}/static/hero`,
    PM_ADMIN_AVATAR: `${origin}/static/admin-avatar.png`,
    PM_TELEGRAM_URL: `${origin}/site/community/telegram`,
    PM_DISCORD_URL: `${origin}/site/community/discord`,
  };
}

/**
 * Runs `expo export` for the web into outDir; settings already in the environment win, except the test hooks'
 * switch. The bundler's cache is cleared, because it would keep the addresses of an earlier build. `testHooks` builds
 * in the hooks the browser tests use.
 */
export function buildWeb(port, outDir, { testHooks = false } = {}) {
  const env = {
    ...settingsForPort(port),
    ...process.env,
    // After the environment, so that a build without hooks has none whatever the shell sets.
    EXPO_PUBLIC_PM_TEST_HOOKS: testHooks ? '1' : '',
    CI: '1',
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error(`web build failed (${result.status})`);
}
