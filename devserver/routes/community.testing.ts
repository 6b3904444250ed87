import { Hono } from 'hono';

import { createDevServer, type DevServer, type DevServerOptions } from '../app';
import type { RouteContext } from '../context';
import { communityRoutes } from './community';

export type CommunityHandles = ReturnType<typeof communityRoutes>;

function isCommentCounts(request: Request): boolean {
  const url = new URL(request.url);
  return url.pathname === '/api/manga/own' && url.searchParams.get('action') === 'comment-counts';
}

/**
 * The stand-in server with the community routes, mounted here while the server does not register them itself.
 * Mounted after the own catalogue, the "comment-counts" action first meets the catalogue's handler; its answer for
 * an unknown action (after the global fault switches and the app check have run) hands the request on to this
 * module. Use the returned `fetch`.
 */
export function serverWithCommunity(options: DevServerOptions = {}): {
  server: DevServer;
  community: CommunityHandles;
  fetch: DevServer['fetch'];
} {
  const server = createDevServer(options);
  const registered = (server.modules as { community?: CommunityHandles }).community;
  if (registered) return { server, community: registered, fetch: server.fetch };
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
    origin: options.origin ?? 'http://localhost:8787',
  };
  const community = communityRoutes(ctx, { profileOf: (id) => server.modules.accounts.users.get(id) });
  server.app.route('/api', ctx.api);
  server.app.route('/static', ctx.files);
  const direct = new Hono().route('/api', ctx.api);
  const fetch: DevServer['fetch'] = async (input, init) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    const response = await server.fetch(request.clone());
    if (response.status !== 400 || !isCommentCounts(request)) return response;
    const error = ((await response.clone().json()) as { error?: unknown }).error;
    return typeof error === 'string' && error.startsWith('unknown action') ? direct.fetch(request) : response;
  };
  return { server, community, fetch };
}
