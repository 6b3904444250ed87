/*
 * Runs the web build's server against a small build written to a temporary directory, asking the
 * Hono app in process, with no socket. The tests follow a request from path to file, then to
 * encoding, cache headers and body, and check the encoding choice alone as well. Bodies are
 * compared as raw bytes, since nothing between app and test decompresses them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Hono } from 'hono';

import { pickEncoding, serveWebRoot } from './web_root';

/**
 * Each repeat is four two-byte letters and a space, so the script is 45,016 bytes in UTF-8 and
 * very repetitive.
 */
const script = `console.log(${JSON.stringify('صفحة '.repeat(5000))});`;
/**
 * The 32 hex digits after the dash make the name count as content-hashed, which earns it the
 * immutable cache header.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-ec75188ba35838de67fdf41b85f91f41.js';

/**
 * Each call writes a new directory and builds a new app, so no test meets files already prepared
 * by another.
 */
function site(): Hono {
  const root = mkdtempSync(join(tmpdir(), 'pm-web-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>PeloraManga</title><script src="x.js"></script>');
  writeFileSync(join(root, SCRIPT_PATH), script);
  writeFileSync(join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  const app = new Hono();
  serveWebRoot(app, root);
  return app;
}

async function get(app: Hono, path: string, headers: Record<string, string> = {}) {
  const response = await app.request(path, { headers });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('the web build as the stand-in serves it', () => {
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { accept: '', encoding: null, decode: (b: Buffer) => b },
  ])('sends the script $encoding for "$accept", a fraction of its size', async ({ accept, encoding, decode }) => {
    const app = site();
    // The first round encodes the file, the second is answered from the kept buffer; both must
    // give the same headers and bytes.
    for (let round = 0; round < 2; round++) {
      const { response, bytes } = await get(app, SCRIPT_PATH, { 'accept-encoding': accept });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(decode(bytes).toString('utf8')).toBe(script);
      if (encoding) expect(bytes.length).toBeLessThan(Buffer.byteLength(script) / 5);
    }
  });

  it('revalidates the page and every app location, and answers an unchanged one with 304', async () => {
    const app = site();
    for (const path of ['/', '/main', '/manga/abc']) {
      const { response, bytes } = await get(app, path, { 'accept-encoding': 'gzip' });
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(gunzipSync(bytes).toString()).toContain('<title>PeloraManga</title>');
      // This request accepts no encoding, yet the tag from the gzip answer still matches, because
      // the tag is hashed from the uncompressed file.
      const again = await get(app, path, { 'if-none-match': response.headers.get('etag')! });
      expect(again.response.status).toBe(304);
      expect(again.bytes.length).toBe(0);
    }
  });

  it('sends images as they are, and never a file outside the build', async () => {
    const app = site();
    const { response, bytes } = await get(app, '/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(bytes[0]).toBe(0x89);
    // The escaped slashes survive URL parsing and become separators only when the server decodes
    // them. The path then climbs out of the root, so index.html answers, which the HTML type
    // shows.
    const outside = await get(app, '/..%2f..%2fetc%2fpasswd');
    expect(outside.response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it.each([
    { header: undefined, encoding: 'identity' },
    { header: '*', encoding: 'br' },
    { header: 'gzip;q=0', encoding: 'identity' },
    { header: 'GZIP', encoding: 'gzip' },
    { header: 'identity', encoding: 'identity' },
  ])('Accept-Encoding $header gives $encoding', ({ header, encoding }) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
