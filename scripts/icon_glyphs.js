// The icon glyph maps the bundles carry: of each icon family the app draws, only the names its code (and Paper's, for
// the Material Community family) spells out somewhere as a text. The full maps hold thousands of names; Metro
// (metro.config.js) resolves the family's map to the subset in assets/glyphmaps. After adding an icon name, run
// `node scripts/icon_glyphs.js` to write the subsets again; a jest test fails while they miss a name.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const root = dirname(require.resolve('../package.json'));
const glyphmaps = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const paper = join(root, 'node_modules/react-native-paper/lib/module');

/** Each family: the map the bundle would carry whole, and the code whose texts name its icons. */
const families = {
  MaterialCommunityIcons: [join(root, 'src'), paper],
  MaterialIcons: [join(root, 'src')],
};

/** The file of the subset of a family, as Metro resolves it. */
const subsetPath = (family) => join(root, 'assets/glyphmaps', `${family}.json`);

function* codeFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* codeFiles(path);
    else if (/\.(js|jsx|ts|tsx|json)$/.test(entry.name) && !/\.test\./.test(entry.name)) yield path;
  }
}

/** Every quoted text in the code of dirs that names an icon of the full map, with the map's code points, sorted. */
function subsetOf(family) {
  const full = JSON.parse(readFileSync(join(glyphmaps, `${family}.json`), 'utf8'));
  const names = new Set();
  for (const dir of families[family]) {
    for (const file of codeFiles(dir)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
        if (Object.hasOwn(full, m[2])) names.add(m[2]);
      }
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

/** The text of a subset's file. */
const subsetText = (subset) => `${JSON.stringify(subset, null, 2)}\n`;

module.exports = { families, subsetOf, subsetPath, subsetText };

if (require.main === module) {
  for (const family of Object.keys(families)) {
    const subset = subsetOf(family);
    writeFileSync(subsetPath(family), subsetText(subset));
    console.log(`${relative(root, subsetPath(family))}: ${Object.keys(subset).length} names`);
  }
}
