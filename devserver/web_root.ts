import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { Hono } from 'hono';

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

/** Serves a web build: files by path, and index.html for every other location (the app routes in the browser). */
export function serveWebRoot(app: Hono, webRoot: string): void {
  const root = resolve(webRoot);
  app.get('*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname);
    const file = normalize(join(root, path));
    if ((file === root || file.startsWith(root + sep)) && existsSync(file) && statSync(file).isFile()) {
      return c.body(readFileSync(file), 200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    }
    return c.html(readFileSync(join(root, 'index.html'), 'utf8'));
  });
}
