// Fails when a production web export still carries the browser tests' hooks: `node scripts/check_no_test_hooks.mjs DIR`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'dist/web';
/**
 * The names are searched for as plain text, so a mention inside a string or a comment of a script
 * counts as well.
 */
const hooks = ['__pmOpen', '__pmPush'];

/**
 * Walks the directory depth first and yields scripts and pages by their ending; a source map such
 * as `app.js.map` ends in neither and is skipped.
 */
function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (name.endsWith('.js') || name.endsWith('.html')) yield path;
  }
}

const found = [];
// Hits are gathered before failing, so one run names each file and hook; a file with both hooks
// gives two lines.
for (const file of files(root)) {
  const text = readFileSync(file, 'utf8');
  for (const hook of hooks) if (text.includes(hook)) found.push(`${file}: ${hook}`);
}
if (found.length > 0) {
  console.error(`test hooks in the production web export:\n${found.join('\n')}`);
  process.exit(1);
}
console.log(`no test hooks in ${root}`);
