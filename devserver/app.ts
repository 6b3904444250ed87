import { Hono } from 'hono';

import { defaultConfig, type DevServerConfig } from './config';
import type { RouteContext } from './context';
import { accountsRoutes } from './routes/accounts';
import { adsRoutes } from './routes/ads';
import { appVersionRoutes } from './routes/app_version';
import { comickRoutes } from './routes/comick';
import { communityRoutes } from './routes/community';
import { controlRoutes } from './routes/control';
import { crashRoutes } from './routes/crash';
import { libraryRoutes } from './routes/library';
import { mangadexRoutes } from './routes/mangadex';
import { mangatimeRoutes } from './routes/mangatime';
import { novelRoutes } from './routes/novels';
import { ownCatalogueRoutes } from './routes/own_catalogue';
import { tokenRoutes } from './routes/token';
import { newState, type DevState } from './state';

export interface DevServerOptions extends Partial<DevServerConfig> {
  /** The origin used in absolute addresses of answers. */
  origin?: string;
}

export interface DevServer {
  /** The server as a fetch function, for tests in the same process. */
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  app: Hono;
  state: DevState;
  config: DevServerConfig;
  /** What each route module keeps (demo data, handles for tests). */
  modules: ReturnType<typeof mountModules>;
}

/** Mount points; the app's build settings default to these under http://localhost:8787. */
export const mounts = {
  api: '/api',
  site: '/site',
  siteApi: '/site/api',
  mangadex: '/mangadex',
  mangadexCovers: '/mangadex-covers',
  comick: '/comick',
  comickImages: '/comick-images',
  static: '/static',
} as const;

function mountModules(ctx: RouteContext) {
  // Community first: it answers the catalogue's comment-counts action ahead of the catalogue's own routes. Author
  // names are looked up in the accounts when a request comes in.
  const community = communityRoutes(ctx, { profileOf: (id) => accounts.users.get(id) });
  // Before the own catalogue too: it answers the novel actions of the same address.
  const novels = novelRoutes(ctx);
  const ownCatalogue = ownCatalogueRoutes(ctx);
  const accounts = accountsRoutes(ctx);
  const mangatime = mangatimeRoutes(ctx);
  const library = libraryRoutes(ctx);
  accounts.onDeleted((userId) => {
    library.forget(userId);
    mangatime.titleRequests.byUser.delete(userId);
  });
  return {
    community,
    ownCatalogue,
    novels,
    mangatime,
    mangadex: mangadexRoutes(ctx),
    comick: comickRoutes(ctx),
    ads: adsRoutes(ctx),
    accounts,
    library,
    appVersion: appVersionRoutes(ctx),
  };
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const { origin = 'http://localhost:8787', ...overrides } = options;
  const config = { ...defaultConfig(), ...overrides };
  const state = newState();
  const app = new Hono();

  app.use('*', async (c, next) => {
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Access-Control-Allow-Headers', '*');
    c.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (c.req.method === 'OPTIONS') return c.body(null, 204);
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    state.requests.push({ method: c.req.method, path: url.pathname + url.search, headers });
    const faults = state.faults;
    if (faults.delayMs > 0) await new Promise((r) => setTimeout(r, faults.delayMs));
    const path = url.pathname;
    const left = faults.unauthorizedReads.get(path) ?? 0;
    if (left > 0) {
      faults.unauthorizedReads.set(path, left - 1);
      return c.json({ error: 'unauthorized' }, 401);
    }
    if (faults.serverErrors.has(path)) return c.json({ error: 'server error' }, 500);
    if (faults.malformed.has(path)) return c.text('<html>not json', 200);
    await next();
  });

  const ctx: RouteContext = {
    api: new Hono(),
    site: new Hono(),
    siteApi: new Hono(),
    mangadex: new Hono(),
    mangadexCovers: new Hono(),
    comick: new Hono(),
    comickImages: new Hono(),
    files: new Hono(),
    state,
    config,
    origin,
  };
  tokenRoutes(ctx.api, state, config);
  crashRoutes(ctx.api, state);
  const modules = mountModules(ctx);

  // The longer mount first: "/site/api" lies under "/site".
  app.route(mounts.siteApi, ctx.siteApi);
  app.route(mounts.site, ctx.site);
  app.route(mounts.api, ctx.api);
  app.route(mounts.mangadex, ctx.mangadex);
  app.route(mounts.mangadexCovers, ctx.mangadexCovers);
  app.route(mounts.comick, ctx.comick);
  app.route(mounts.comickImages, ctx.comickImages);
  app.route(mounts.static, ctx.files);
  controlRoutes(app, state);

  const fetch: DevServer['fetch'] = (input, init) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    return Promise.resolve(app.fetch(request));
  };
  return { fetch, app, state, config, modules };
}
