import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { families, subsetOf, subsetPath } from './icon_glyphs';

const glyphmaps = join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const read = (path: string): Record<string, number> => JSON.parse(readFileSync(path, 'utf8'));

describe.each(Object.keys(families))('the %s subset the bundles carry', (family) => {
  const committed = read(subsetPath(family));

  it('holds every icon name the code spells out (run `node scripts/icon_glyphs.js` after adding one)', () => {
    const missing = Object.keys(subsetOf(family)).filter((name) => !Object.hasOwn(committed, name));
    expect(missing).toEqual([]);
  });

  it('gives each name the code point of the full map', () => {
    const full = read(join(glyphmaps, `${family}.json`));
    const wrong = Object.entries(committed).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });
});
