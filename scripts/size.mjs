// `npm run size`: the size of what the exports ship. Runs both exports (or reads the existing ones with
// PM_SIZE_SKIP_BUILD=1) and prints the web scripts raw and gzipped, the Android bundle, and the fonts in each export.
// A report, not a test.
//
// The Android bundle is Hermes bytecode, optimised by the Hermes compiler in every export: with or without
// `--no-minify` it comes out the same (1 byte apart). A release build differs in one way: it moves the debug
// information (line tables, names) into a separate source map, so the app carries a smaller bundle. The report prints
// both: the bundle as `export:android` makes it, and the release form, made by an export with source maps.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const WEB = 'dist/web';
const ANDROID = 'dist/android';
const ANDROID_RELEASE = 'dist/android-release';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

/** Every file under dir, with its path relative to dir. */
function files(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, base) : [path.slice(base.length + 1)];
  });
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

const FONT = /\.(ttf|otf|woff2?)$/;

/** The type of each asset that metadata.json lists: the Android export's assets have no extension in their name. */
function assetTypesOf(dir) {
  const metadata = join(dir, 'metadata.json');
  if (!existsSync(metadata)) return new Map();
  const platforms = Object.values(JSON.parse(readFileSync(metadata, 'utf8')).fileMetadata ?? {});
  return new Map(platforms.flatMap((p) => p.assets ?? []).map((a) => [a.path, a.ext]));
}

function report(dir, scripts, withFonts = true) {
  const all = files(dir);
  const assetTypes = assetTypesOf(dir);
  const lines = [];
  let raw = 0;
  let gzipped = 0;
  for (const f of all.filter(scripts).sort()) {
    const bytes = readFileSync(join(dir, f));
    const gz = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzipped += gz;
    lines.push(`  ${f}: ${mib(bytes.length)} raw, ${mib(gz)} gzipped`);
  }
  const fonts = all.filter((f) => FONT.test(f) || FONT.test(`.${assetTypes.get(f)}`));
  const fontBytes = fonts.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  lines.push(`  scripts in all: ${mib(raw)} raw, ${mib(gzipped)} gzipped`);
  if (!withFonts) return lines.join('\n');
  lines.push(`  fonts: ${fonts.length} files, ${mib(fontBytes)}`);
  for (const f of fonts.sort()) {
    const name = f.split('/').pop() + (assetTypes.has(f) ? `.${assetTypes.get(f)}` : '');
    lines.push(`    ${name} ${kib(statSync(join(dir, f)).size)}`);
  }
  return lines.join('\n');
}

if (!process.env.PM_SIZE_SKIP_BUILD) {
  run('npm', ['run', 'export:web']);
  run('npm', ['run', 'export:android']);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', ANDROID_RELEASE, '--source-maps']);
}
/** The scripts the web page loads before its first screen: those its index.html names. */
function firstScreenScripts() {
  const html = readFileSync(join(WEB, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*src="\/([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzipped = 0;
  for (const f of named) {
    const bytes = readFileSync(join(WEB, f));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return `  before the first screen (${named.length} scripts): ${mib(raw)} raw, ${mib(gzipped)} gzipped`;
}

console.log('\nBundle size');
console.log(`web (${WEB})\n${report(WEB, (f) => f.startsWith('_expo/static/js/') && f.endsWith('.js'))}`);
console.log(firstScreenScripts());
const androidScripts = (f) => f.startsWith('_expo/static/js/') && /\.(js|hbc)$/.test(f);
console.log(`android, as export:android builds it (${ANDROID})\n${report(ANDROID, androidScripts)}`);
if (existsSync(ANDROID_RELEASE)) {
  console.log(`android, release form (${ANDROID_RELEASE})\n${report(ANDROID_RELEASE, androidScripts, false)}`);
}
