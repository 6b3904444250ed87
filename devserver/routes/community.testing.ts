/*
 * Starts a dev server for a test and puts its community handles and fetch side by side, so a test
 * can set up data directly and then query it over HTTP.
 */
import { createDevServer, type DevServer, type DevServerOptions } from '../app';
import type { communityRoutes } from './community';

export type CommunityHandles = ReturnType<typeof communityRoutes>;

/** A fresh stand-in server with its community handles. */
export function serverWithCommunity(options: DevServerOptions = {}): {
  server: DevServer;
  community: CommunityHandles;
  fetch: DevServer['fetch'];
} {
  const server = createDevServer(options);
  return { server, community: server.modules.community, fetch: server.fetch };
}
