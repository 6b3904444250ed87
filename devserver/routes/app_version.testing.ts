import { Hono } from 'hono';

import { createDevServer, type DevServer } from '../app';
import type { RouteContext } from '../context';
import { appVersionRoutes } from './app_version';

export type AppVersionHandles = ReturnType<typeof appVersionRoutes>;

/** The stand-in server with the app-version routes, mounted here while the server does not register them itself. */
export function serverWithAppVersion(origin = 'https://localhost:8787'): {
  server: DevServer;
  appVersion: AppVersionHandles;
} {
  const server = createDevServer({ origin });
  const registered = (server.modules as { appVersion?: AppVersionHandles }).appVersion;
  if (registered) return { server, appVersion: registered };
  const ctx: RouteContext = {
    api: new Hono(),
    site: new Hono(),
    siteApi: new Hono(),
    mangadex: new Hono(),
    mangadexCovers: new Hono(),
    comick: new Hono(),
    comickImages: new Hono(),
    files: new Hono(),
    state: server.state,
    config: server.config,
    origin,
  };
  const appVersion = appVersionRoutes(ctx);
  server.app.route('/api', ctx.api);
  server.app.route('/static', ctx.files);
  return { server, appVersion };
}
