// Starts the stand-in server: `tsx devserver/main.ts [--port 8787] [--web dist/web]`.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

import { serve } from '@hono/node-server';

import { createDevServer } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
const webRoot = arg('--web');
const server = createDevServer();

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

if (webRoot) {
  const root = resolve(webRoot);
  // The web build: files by path, and index.html for every other location (the app routes in the browser).
  server.app.get('*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname);
    const file = normalize(join(root, path));
    if (file.startsWith(root) && existsSync(file) && !file.endsWith('/') && extname(file)) {
      return c.body(readFileSync(file), 200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    }
    return c.html(readFileSync(join(root, 'index.html'), 'utf8'));
  });
}

serve({ fetch: server.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in server on http://localhost:${info.port}${webRoot ? ' (with the web build)' : ''}`);
});
