/*
 * Gives tests a server paired with its app-version switches, so flipping a switch changes what
 * that same server answers next.
 */
import { createDevServer, type DevServer } from '../app';
import type { appVersionRoutes } from './app_version';

export type AppVersionHandles = ReturnType<typeof appVersionRoutes>;

/** A fresh stand-in server with its app-version handles. */
export function serverWithAppVersion(origin = 'https://localhost:8787'): {
  server: DevServer;
  appVersion: AppVersionHandles;
} {
  const server = createDevServer({ origin });
  return { server, appVersion: server.modules.appVersion };
}
