/*
 * Pins the on-device format of every entry in `StoredKeys`. The example table gives a value and
 * its exact tagged text per entry; one test writes through the key, compares the raw text, then
 * reads it back. The refusal test goes the other way: it plants bad raw text and expects both
 * reading paths to fail. Each case builds its own in-memory store, so none depends on another.
 */
import { MemoryPreferences } from './memory';
import { StoredKeys, type StoredKey } from './schema';

type Entry = keyof typeof StoredKeys;

// One value per key and the text the device keeps for it (type tag included): the formats that phones already hold.
const examples: Record<Entry, { value: unknown; stored: string }> = {
  library: {
    value: [{ mangaId: 'own_a', status: 'reading', addedAt: '2026-12-01T10:00:00.000', lastReadAt: null }],
    stored: 's:[{"mangaId":"own_a","status":"reading","addedAt":"2026-12-01T10:00:00.000","lastReadAt":null}]',
  },
  readingProgress: {
    value: [{ mangaId: 'own_a', chapterNumber: 2.5, lastPageIndex: 3 }],
    stored: 's:[{"mangaId":"own_a","chapterNumber":2.5,"lastPageIndex":3}]',
  },
  readChapters: { value: { own_a: [1, 1.5] }, stored: 's:{"own_a":[1,1.5]}' },
  seenChapters: { value: { own_a: 12 }, stored: 's:{"own_a":12}' },
  loginToken: { value: 'eyJ.tok', stored: 's:eyJ.tok' },
  darkMode: { value: false, stored: 'b:false' },
  followedManga: { value: ['own_a', 'مانجا'], stored: 'l:["own_a","مانجا"]' },
  mangaTitles: { value: { own_a: 'عنوان' }, stored: 's:{"own_a":"عنوان"}' },
  mangaChapterCounts: { value: { own_a: 40 }, stored: 's:{"own_a":40}' },
  mangaCovers: { value: { own_a: 'http://x/c.jpg' }, stored: 's:{"own_a":"http://x/c.jpg"}' },
  readerMode: { value: 'paged', stored: 's:paged' },
  readerKeepOn: { value: true, stored: 'b:true' },
  readerBrightness: { value: 0.35, stored: 'd:0.35' },
  supportDay: { value: '2025-3-5', stored: 's:2025-3-5' },
  supportViews: { value: 4, stored: 'i:4' },
  whatsNewSeen: { value: '1.1.6', stored: 's:1.1.6' },
  novels: { value: { saved: [{ id: 'n1' }], history: [] }, stored: 's:{"saved":[{"id":"n1"}],"history":[]}' },
  novelFont: { value: 2, stored: 'i:2' },
  novelTheme: { value: 'sepia', stored: 's:sepia' },
};

/**
 * The entries differ in value type, so the cast gives the table-driven test one signature to call;
 * type checking no longer matches a value to its key here.
 */
const keyOf = (entry: Entry) => StoredKeys[entry] as StoredKey<unknown>;

describe('the stored-key schema', () => {
  it('has an example for every key and no two entries share a key', () => {
    expect(Object.keys(examples).sort()).toEqual(Object.keys(StoredKeys).sort());
    // Two entries with one name would overwrite each other's value; the set then comes out smaller
    // than the list.
    const names = Object.values(StoredKeys).map((k) => k.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(Object.keys(examples) as Entry[])('%s is stored in its format and reads back', async (entry) => {
    const key = keyOf(entry);
    const { value, stored } = examples[entry];
    const prefs = new MemoryPreferences();
    await key.write(prefs, value);
    // `rawOf` adds the store's own prefix, so the bare name goes in: `supportViews` with 4 is
    // looked up as `pm.pm_support_views` and must be `i:4`.
    expect(prefs.rawOf(key.name)).toBe(stored);
    expect(await key.read(prefs)).toEqual(value);
    expect(key.decode(stored)).toEqual(value);
    await key.remove(prefs);
    expect(await key.read(prefs)).toBeNull();
  });

  // The cases fail at different depths: `s:many` and `i:1` at the tag check, `l:[1]` at the
  // element check, `s:{broken` inside `JSON.parse`. The error classes therefore differ, and the
  // test asserts only that something is thrown.
  it.each([
    { name: 'a JSON document that is not JSON', key: StoredKeys.library, raw: 's:{broken' },
    { name: 'a JSON document holding null', key: StoredKeys.readChapters, raw: 's:null' },
    { name: 'a JSON document kept as a list', key: StoredKeys.mangaTitles, raw: 'l:[]' },
    { name: 'a string list with a number', key: StoredKeys.followedManga, raw: 'l:[1]' },
    { name: 'an int kept as a string', key: StoredKeys.supportViews, raw: 's:many' },
    { name: 'a bool kept as an int', key: StoredKeys.darkMode, raw: 'i:1' },
  ])('refuses $name, both read and decoded', async ({ key, raw }) => {
    const k = key as StoredKey<unknown, never>;
    const prefs = new MemoryPreferences();
    prefs.putRaw(k.name, raw);
    await expect(k.read(prefs)).rejects.toThrow();
    // `decode` throws synchronously, unlike `read`, which rejects, so the call is wrapped in a
    // function.
    expect(() => k.decode(raw)).toThrow();
  });
});
