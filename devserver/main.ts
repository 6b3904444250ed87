// Starts the stand-in server: `tsx devserver/main.ts [--port 8787] [--web dist/web]`.
import { serve } from '@hono/node-server';

import { createDevServer } from './app';
import { serveWebRoot } from './web_root';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The --port flag wins over the PORT variable.
 */
const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
const webRoot = arg('--web');
const server = createDevServer({ origin: `http://localhost:${port}` });
// Added after createDevServer has registered its routes, so in Hono's order those come first.
if (webRoot) serveWebRoot(server.app, webRoot);

// Bound to the loopback address, so only programs on this machine can connect.
serve({ fetch: server.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in server on http://localhost:${info.port}${webRoot ? ' (with the web build)' : ''}`);
});
