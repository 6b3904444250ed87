import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Context, Hono } from 'hono';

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

/** Types worth compressing; images are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf', '.ico', '.svg']);

/** The bundler names its output and assets by their content hash: such a file never changes under its name. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip' | 'identity';

interface Prepared {
  mtimeMs: number;
  raw: Buffer;
  etag: string;
  encoded: Map<Encoding, Buffer>;
}

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}

function encode(raw: Buffer, encoding: Encoding): Buffer {
  // Quality 5 compresses the 3 MB script in a quarter of a second, smaller than gzip's best.
  if (encoding === 'br') return brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  if (encoding === 'gzip') return gzipSync(raw, { level: 9 });
  return raw;
}

/**
 * Serves a web build: files by path, and index.html for every other location (the app routes in the browser).
 * Text and fonts go out compressed when the browser accepts it (each encoding made once per file and kept); hashed
 * files may be cached for a year, everything else is revalidated.
 */
export function serveWebRoot(app: Hono, webRoot: string): void {
  const root = resolve(webRoot);
  const prepared = new Map<string, Prepared>();

  function prepare(file: string): Prepared {
    const mtimeMs = statSync(file).mtimeMs;
    const known = prepared.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const raw = readFileSync(file);
    const etag = `"${createHash('sha1').update(raw).digest('base64url')}"`;
    const entry: Prepared = { mtimeMs, raw, etag, encoded: new Map() };
    prepared.set(file, entry);
    return entry;
  }

  function send(c: Context, file: string): Response {
    const entry = prepare(file);
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(basename(file)) ? IMMUTABLE : 'no-cache',
      etag: entry.etag,
    };
    if (compressible.has(ext)) headers.vary = 'Accept-Encoding';
    if (c.req.header('if-none-match') === entry.etag) return new Response(null, { status: 304, headers });
    const encoding = compressible.has(ext) ? pickEncoding(c.req.header('accept-encoding')) : 'identity';
    let body = entry.encoded.get(encoding);
    if (!body) {
      body = encode(entry.raw, encoding);
      entry.encoded.set(encoding, body);
    }
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    return new Response(new Uint8Array(body), { status: 200, headers });
  }

  app.get('*', (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname);
    const file = normalize(join(root, path));
    if ((file === root || file.startsWith(root + sep)) && existsSync(file) && statSync(file).isFile()) {
      return send(c, file);
    }
    return send(c, join(root, 'index.html'));
  });
}
