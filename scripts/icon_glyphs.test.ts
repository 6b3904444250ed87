/*
 * Compares the committed icon subsets with the full glyph maps and with the names found by
 * scanning the code again. For fonts it reads the binary character map itself, so a name counts as
 * drawable when its code point leads to a nonzero glyph. The last test runs that reader on both
 * fonts, showing that it can tell a present glyph from a missing one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { families, fontSubsetPath, subsetOf, subsetPath } from './icon_glyphs';

const glyphmaps = join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const read = (path: string): Record<string, number> => JSON.parse(readFileSync(path, 'utf8'));

/** The glyph a TrueType font's character map gives a code point (0: none), from its format 4 or 12 table. */
function glyphOf(font: Buffer, code: number): number {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records are 16 bytes, after a 12-byte header; the table's offset sits 8 bytes into its
    // record.
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  }
  let glyph = 0;
  for (let i = 0; i < font.readUInt16BE(cmap + 2) && glyph === 0; i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const [start, end, first] = [0, 4, 8].map((o) => font.readUInt32BE(at + 16 + 12 * g + o));
        if (code >= start && code <= end) glyph = first + code - start;
      }
    } else if (format === 4 && code <= 0xffff) {
      const segments = font.readUInt16BE(at + 6) / 2;
      // Four parallel arrays, with 2 bytes of padding after the first: with 3 segments, ends start
      // at +14 and starts at +22.
      const field = (array: number, s: number) => at + 14 + array * (2 * segments) + (array > 0 ? 2 : 0) + 2 * s;
      for (let s = 0; s < segments; s++) {
        const [end, start, delta, rangeOffset] = [0, 1, 2, 3].map((a) => font.readUInt16BE(field(a, s)));
        if (code < start || code > end) continue;
        // A nonzero range offset counts from its own slot in the array, hence field(3, s) as the
        // base. The delta wraps at 16 bits: code 65 with delta 65507 gives glyph 36.
        const fromRange = rangeOffset ? font.readUInt16BE(field(3, s) + rangeOffset + 2 * (code - start)) : code;
        glyph = fromRange === 0 ? 0 : (fromRange + delta) & 0xffff;
      }
    }
  }
  return glyph;
}

describe.each(Object.keys(families))('the %s subset the exports carry', (family) => {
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

  it('has a glyph in its font for each name', () => {
    const font = readFileSync(fontSubsetPath(family));
    const missing = Object.entries(committed).filter(([, code]) => glyphOf(font, code) === 0);
    expect(missing).toEqual([]);
  });
});

it.each(Object.keys(families))('finds in %s the glyph of a name left out in the full font only', (family) => {
  const fullFont = readFileSync(join(glyphmaps, '../Fonts', `${family}.ttf`));
  const committed = read(subsetPath(family));
  // Needs a name absent from the subset; if there were none, the destructuring would throw.
  const [, code] = Object.entries(read(join(glyphmaps, `${family}.json`))).find(([n]) => !Object.hasOwn(committed, n))!;
  expect(glyphOf(fullFont, code)).toBeGreaterThan(0);
  expect(glyphOf(readFileSync(fontSubsetPath(family)), code)).toBe(0);
});
