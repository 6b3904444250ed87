/*
 * Pins the id rules that other providers rely on: a prefix at the very start of an id picks its
 * source, and stripping removes that prefix once. The cases are plain values, so no store or
 * server is involved.
 */
import { ArabicSource, arabicSources, getArabicSource, stripArabicPrefix } from './manga_provider';

describe('work ids', () => {
  // An id without a known leading prefix, the empty one included, falls back to mangadex, so that
  // source covers both "mdx_ar_" ids and bare English ones.
  it.each([
    { name: 'own', id: 'own_one-piece', source: ArabicSource.own },
    { name: 'mangatime', id: 'mtime_x', source: ArabicSource.mangatime },
    { name: 'mangadex arabic', id: 'mdx_ar_abc', source: ArabicSource.mangadex },
    { name: 'comick arabic', id: 'comick_ar_solo', source: ArabicSource.comick },
    { name: 'english mangadex id', id: '3f1c-uuid', source: ArabicSource.mangadex },
    { name: 'empty', id: '', source: ArabicSource.mangadex },
    { name: 'prefix not at start', id: 'x_own_a', source: ArabicSource.mangadex },
  ])('$name: getArabicSource', ({ id, source }) => {
    expect(getArabicSource(id)).toBe(source);
  });

  it.each([
    { name: 'two prefixes lose only the first', id: 'own_mtime_slug', out: 'mtime_slug' },
    { name: 'prefix alone', id: 'own_', out: '' },
    { name: 'no prefix', id: 'abc-123', out: 'abc-123' },
    { name: 'arabic slug', id: 'comick_ar_سولو-ليفلنج', out: 'سولو-ليفلنج' },
  ])('$name: stripArabicPrefix', ({ id, out }) => {
    expect(stripArabicPrefix(id)).toBe(out);
  });

  it('keeps the source table in its order with the badge colours', () => {
    // Spreading the entries into an array makes their order count too; colours are compared as hex
    // text.
    expect([...arabicSources.entries()].map(([s, i]) => [s, i.label, i.prefix, i.color.toString(16)])).toEqual([
      ['own', 'Pelora', 'own_', 'ffff4081'],
      ['mangatime', 'MangaTime', 'mtime_', 'ffffd700'],
      ['mangadex', 'MangaDex', 'mdx_ar_', 'ffff9800'],
      ['comick', 'ComicK', 'comick_ar_', 'ff2196f3'],
    ]);
  });
});
