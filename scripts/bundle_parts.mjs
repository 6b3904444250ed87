// `node scripts/bundle_parts.mjs [DIR] [COUNT]`: what a bundle is made of, by package and by the app's own files.
// Reads the bundle in DIR and its source map (default: the Android release form that `npm run size` exports) and
// gives each source the bytes its mappings cover. In Hermes bytecode those are the functions' instructions only: the
// strings, literals and tables are not attributed, so a package full of texts (worklet sources, glyph maps) weighs
// more than it shows here. Compare parts with each other; measure a cut with `npm run size`. A report, not a test.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/android-release/_expo/static/js/android';
const count = Number(process.argv[3] ?? 15);

const mapName = readdirSync(dir).find((f) => f.endsWith('.map'));
if (!mapName) throw new Error(`no source map in ${dir}: export with --source-maps (npm run size makes one)`);
const map = JSON.parse(readFileSync(join(dir, mapName), 'utf8'));
const code = readFileSync(join(dir, mapName.replace(/\.map$/, '')));
const bytecode = mapName.endsWith('.hbc.map');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base-64 VLQ). */
function decode(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit[c];
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Bytes (bytecode) or characters (script) per source index: each segment runs to the next one on its line. */
function bytesBySource() {
  const lineLengths = bytecode
    ? []
    : code
        .toString('utf8')
        .split('\n')
        .map((l) => l.length + 1);
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    let column = 0;
    let last = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decode(segment);
      column += fields[0];
      if (last?.source !== undefined) bytes.set(last.source, (bytes.get(last.source) ?? 0) + column - last.column);
      if (fields.length > 1) source += fields[1];
      last = { column, source: fields.length > 1 ? source : undefined };
    }
    if (!bytecode && last?.source !== undefined) {
      bytes.set(last.source, (bytes.get(last.source) ?? 0) + lineLengths[i] - last.column);
    }
  });
  return bytes;
}

/** The package a source belongs to, or "app" for the app's own files. */
function packageOf(path) {
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return path.startsWith('/src/') ? 'app (src/)' : path;
  const [scope, name] = path.slice(at + '/node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

const bySource = [...bytesBySource()].map(([s, n]) => [map.sources[s], n]);
const total = bySource.reduce((sum, [, n]) => sum + n, 0);
const byPackage = new Map();
for (const [path, n] of bySource) byPackage.set(packageOf(path), (byPackage.get(packageOf(path)) ?? 0) + n);

const kib = (n) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;
const largest = (entries) => [...entries].sort((a, b) => b[1] - a[1]).slice(0, count);
const unit = bytecode ? 'bytes of instructions' : 'characters';
console.log(`${mapName.replace(/\.map$/, '')}: ${code.length} bytes, ${total} ${unit} mapped to sources`);
console.log(`\nlargest packages (${unit})`);
for (const [name, n] of largest(byPackage))
  console.log(`${kib(n)} ${((100 * n) / total).toFixed(1).padStart(5)} %  ${name}`);
console.log(`\nlargest files of the app (${unit})`);
for (const [path, n] of largest(bySource.filter(([p]) => p.startsWith('/src/')))) console.log(`${kib(n)}  ${path}`);
