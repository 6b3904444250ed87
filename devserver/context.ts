import type { Hono } from 'hono';

import type { DevServerConfig } from './config';
import type { DevState } from './state';

/** What a route module gets: one Hono app per mount point, the shared state and the keys. */
export interface RouteContext {
  /** The app's own API server (base ".../api"). */
  api: Hono;
  /** The web site (ad pages, site links). */
  site: Hono;
  /** The web site's API (base ".../site/api"): the MangaTime relay and the image proxy. */
  siteApi: Hono;
  mangadex: Hono;
  mangadexCovers: Hono;
  comick: Hono;
  comickImages: Hono;
  /** Generated images and other files ("/static"). */
  files: Hono;
  state: DevState;
  config: DevServerConfig;
  /** The origin the server answers on, for absolute addresses in answers (e.g. "http://localhost:8787"). */
  origin: string;
}
