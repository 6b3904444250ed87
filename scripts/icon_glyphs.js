// The icon glyph maps and fonts the exports carry: of each icon family the app draws, only the names its code (and
// Paper's, for the Material Community family) spells out somewhere as a text, and the font's glyphs for them. The
// full maps hold thousands of names and the full fonts weigh 1.6 MB; Metro (metro.config.js) resolves the family's
// map and font to the subsets in assets/glyphmaps. After adding an icon name, run `node scripts/icon_glyphs.js` to
// write the subsets again; a jest test fails while they miss a name or a glyph.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const root = dirname(require.resolve('../package.json'));
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const glyphmaps = join(vendor, 'glyphmaps');
const paper = join(root, 'node_modules/react-native-paper/lib/module');

/** Each family: the map the bundle would carry whole, and the code whose texts name its icons. */
const families = {
  MaterialCommunityIcons: [join(root, 'src'), paper],
  MaterialIcons: [join(root, 'src')],
};

/** The file of the subset of a family's glyph map, as Metro resolves it. */
const subsetPath = (family) => join(root, 'assets/glyphmaps', `${family}.json`);

/** The file of the subset of a family's font, as Metro resolves it. */
const fontSubsetPath = (family) => join(root, 'assets/glyphmaps', `${family}.ttf`);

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

/** The family's full font cut down to the glyphs of the subset's code points. */
async function fontSubsetOf(family, subset) {
  const subsetFont = require('subset-font');
  const text = Object.values(subset)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(join(vendor, 'Fonts', `${family}.ttf`)), text, { targetFormat: 'truetype' });
}

module.exports = { families, fontSubsetPath, subsetOf, subsetPath, subsetText };

async function main() {
  for (const family of Object.keys(families)) {
    const subset = subsetOf(family);
    writeFileSync(subsetPath(family), subsetText(subset));
    const font = await fontSubsetOf(family, subset);
    writeFileSync(fontSubsetPath(family), font);
    console.log(
      `${relative(root, subsetPath(family))}: ${Object.keys(subset).length} names, font ${font.length} bytes`,
    );
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
