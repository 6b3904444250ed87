/*
 * Checks the store from two sides: through the service's own methods and through the raw text in
 * the fake preferences, so that returned values and their stored form are both pinned down. The
 * tests meet the service in `currentFakes()`: they put raw text there or count writes, and a new
 * `StorageService` works on the same preferences. The cases run from plain changes over skipped
 * writes to unreadable values and overlapping changes. Where a bad value is set aside, its removal
 * is queued behind the read, so those tests let a timer turn pass before they look at the raw
 * keys.
 */
import { LibraryStatus } from '../models/library_item';
import { currentFakes } from '../testing/fakes';
import { StorageService } from './storage_service';

/**
 * `Date` counts months from 0, so `at(1)` is 1 January 2026, 09:30 local time.
 */
const at = (day: number) => new Date(2026, 0, day, 9, 30);
const progress = (mangaId: string, page = 0) => ({ mangaId, chapterId: 'c1', lastPageIndex: page, lastRead: at(1) });
const item = (mangaId: string, status = LibraryStatus.reading) => ({ mangaId, status, addedAt: at(2) });

/**
 * Looks past the service at the stored text. JSON is kept behind the two-character type mark "s:",
 * so `slice(2)` turns 's:[]' into '[]'. An absent key gives undefined, which keeps it distinct
 * from a stored empty list.
 */
function stored(key: string): unknown {
  const raw = currentFakes().prefs.rawOf(key);
  return raw === undefined ? undefined : JSON.parse(raw.slice(2));
}

describe('StorageService', () => {
  it('reads empty values from an empty store and creates no key', async () => {
    const s = new StorageService();
    expect((await s.getAllLibraryItems()).size).toBe(0);
    expect(await s.getLibraryItem('own_a')).toBeUndefined();
    expect((await s.getAllReadingProgress()).size).toBe(0);
    expect(await s.getReadChapters('own_a')).toEqual(new Set());
    expect((await s.getSeenChapters()).size).toBe(0);
    expect(await currentFakes().prefs.getKeys()).toEqual([]);
  });

  it('replaces an entry in place, appends new ones and closes gaps', async () => {
    const s = new StorageService();
    await s.saveReadingProgress(progress('own_a'));
    await s.saveReadingProgress(progress('own_b'));
    // Setting a known key again leaves its place in a `Map` unchanged, so own_a stays first while
    // its page goes from 0 to 7. Deleting own_b, the second of three, then leaves two entries and
    // no hole.
    await s.saveReadingProgress(progress('own_a', 7));
    await s.saveReadingProgress(progress('own_c'));
    await s.deleteReadingProgress('own_b');
    expect(
      (stored('reading_progress') as { mangaId: string; lastPageIndex: number }[]).map((p) => [
        p.mangaId,
        p.lastPageIndex,
      ]),
    ).toEqual([
      ['own_a', 7],
      ['own_c', 0],
    ]);
  });

  it('writes the array on removal of an id that is not stored', async () => {
    const s = new StorageService();
    await s.removeFromLibrary('own_none');
    await s.deleteReadingProgress('own_none');
    // Both keys were absent before, so `stored` would give undefined here if a removal without a
    // match skipped its write.
    expect(stored('library')).toEqual([]);
    expect(stored('reading_progress')).toEqual([]);
  });

  it('keeps the later of two stored duplicates at the first one’s position', async () => {
    const { prefs } = currentFakes();
    // Written by hand, since the service writes its list from a map by id and so cannot store the
    // same id twice.
    await prefs.setString(
      'library',
      JSON.stringify([
        { mangaId: 'a', status: 'reading', addedAt: '2026-01-01T00:00:00.000', lastReadAt: null },
        { mangaId: 'b', status: 'reading', addedAt: '2026-01-01T00:00:00.000', lastReadAt: null },
        { mangaId: 'a', status: 'completed', addedAt: '2026-01-01T00:00:00.000', lastReadAt: null },
      ]),
    );
    const all = await new StorageService().getAllLibraryItems();
    expect([...all.keys()]).toEqual(['a', 'b']);
    expect(all.get('a')?.status).toBe(LibraryStatus.completed);
  });

  it('marks and unmarks read chapters numerically, writing only on change', async () => {
    const s = new StorageService();
    const { prefs } = currentFakes();
    await s.markChapterRead('own_a', 3);
    // Taken after the first mark, so the comparison covers just the two calls that change nothing:
    // 3.0 is the same number as 3, and 4 is not in the list.
    const writes = prefs.writeCount;
    await s.markChapterRead('own_a', 3.0);
    await s.unmarkChapterRead('own_a', 4);
    expect(prefs.writeCount).toBe(writes);
    await s.markChapterRead('own_a', 1.5);
    expect(await s.getReadChapters('own_a')).toEqual(new Set([3, 1.5]));
    await s.unmarkChapterRead('own_a', 3);
    await s.unmarkChapterRead('own_a', 1.5);
    // Unmarking the last number leaves the manga's entry with an empty list; the entry itself is
    // not dropped.
    expect(stored('read_chapters')).toEqual({ own_a: [] });
    expect(await s.getReadChapters('own_never')).toEqual(new Set());
  });

  it('cuts stored seen counts to whole numbers and skips a write of the same count', async () => {
    const { prefs } = currentFakes();
    await prefs.setString('seen_chapters', JSON.stringify({ own_a: 7.9 }));
    const s = new StorageService();
    // 7.9 is cut to 7 in the returned map while the stored text stays as it is. The next change of
    // any seen count writes the whole map, and with it the 7.
    expect((await s.getSeenChapters()).get('own_a')).toBe(7);
    await s.setSeenChapter('own_b', 4);
    const writes = prefs.writeCount;
    await s.setSeenChapter('own_b', 4);
    expect(prefs.writeCount).toBe(writes);
  });

  it('clears the reading history and keeps the library and the follow store', async () => {
    const s = new StorageService();
    const { prefs } = currentFakes();
    await s.saveLibraryItem(item('own_a'));
    await s.saveReadingProgress(progress('own_a'));
    await s.markChapterRead('own_a', 1);
    await s.setSeenChapter('own_a', 5);
    // Lies in the same preferences but outside the history, so a clear that wiped the whole
    // storage would fail here.
    await prefs.setStringList('followed_manga', ['own_a']);
    await s.clearReadingHistory();
    expect((await s.getAllReadingProgress()).size).toBe(0);
    expect((await s.getAllReadChaptersMap()).size).toBe(0);
    expect((await s.getSeenChapters()).size).toBe(0);
    expect([...(await s.getAllLibraryItems()).keys()]).toEqual(['own_a']);
    expect(await prefs.getStringList('followed_manga')).toEqual(['own_a']);
  });

  describe('an unreadable library or reading progress', () => {
    // Both tables are keyed by the preference key, so that one test body can drive either store.
    const reads = {
      library: async (s: StorageService) => [...(await s.getAllLibraryItems()).keys()],
      reading_progress: async (s: StorageService) => [...(await s.getAllReadingProgress()).keys()],
    };
    const changes = {
      library: (s: StorageService) => s.saveLibraryItem(item('own_x')),
      reading_progress: (s: StorageService) => s.saveReadingProgress(progress('own_x')),
    };
    // A read does not wait for the removal of the bad value. A zero timer fires after the pending
    // promise steps, by which time the queued removal has run.
    const flush = () => new Promise((r) => setTimeout(r, 0));

    // The raw texts fail at different steps, from a missing type mark to a record without a field,
    // but have to end the same way.
    it.each([
      {
        name: 'a record without lastRead',
        key: 'reading_progress' as const,
        raw: 's:[{"mangaId":"a","chapterId":"c","lastPageIndex":0}]',
      },
      { name: 'text that is not JSON', key: 'library' as const, raw: 's:{oops' },
      { name: 'an object where a list belongs', key: 'library' as const, raw: 's:{"a":1}' },
      { name: 'a list element that is not an object', key: 'reading_progress' as const, raw: 's:[1]' },
      { name: 'a value stored as another type', key: 'library' as const, raw: 'l:["own_a"]' },
      { name: 'a value without a type', key: 'reading_progress' as const, raw: '[]' },
    ])('$name is kept under ".corrupt", reads as empty and is removed', async ({ key, raw }) => {
      const { prefs, logs } = currentFakes();
      prefs.putRaw(key, raw);
      const s = new StorageService();

      // Both reads can meet the same bad text. The service remembers what it last set aside for a
      // key, so the copy and the log line below come once although each read returns empty.
      expect(await Promise.all([reads[key](s), reads[key](s)])).toEqual([[], []]);
      await flush();
      expect(prefs.rawOf(`${key}.corrupt`)).toBe(raw);
      expect(prefs.rawOf(key)).toBeUndefined();
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatch(new RegExp(`^StorageService: unreadable "${key}" kept as "${key}.corrupt": `));
      // Shows that the store is usable again: had the bad text stayed, this change would have had
      // to get past it first.
      await changes[key](s);
      expect(await reads[key](s)).toEqual(['own_x']);
    });

    it.each(['library', 'reading_progress'] as const)(
      '%s: a change asked for while it is being read is kept, and so is the copy',
      async (key) => {
        const { prefs } = currentFakes();
        prefs.putRaw(key, 's:{oops');
        const s = new StorageService();
        // The change reads it inside the store's queue, the plain read outside; both find it unreadable.
        await Promise.all([changes[key](s), reads[key](s)]);
        await flush();
        // The removal compares the stored text with the bad one first. Were it unconditional, it
        // could delete the list that the change has just written, and this read would be empty.
        expect(await reads[key](s)).toEqual(['own_x']);
        expect(prefs.rawOf(`${key}.corrupt`)).toBe('s:{oops');
      },
    );
  });

  // These two keys have no set-aside step, so the read rejects. A change reads before it writes
  // and therefore rejects too, which leaves the raw value as it was put.
  it.each([
    { name: 'read chapters that are not numbers', key: 'read_chapters', raw: 's:{"a":["1"]}' },
    { name: 'a value stored as another type', key: 'seen_chapters', raw: 'i:3' },
  ])('fails on $name and rewrites nothing', async ({ key, raw }) => {
    const { prefs } = currentFakes();
    prefs.putRaw(key, raw);
    const s = new StorageService();
    // The table holds functions, so just the call picked by `key` runs.
    const read = {
      read_chapters: () => s.getAllReadChaptersMap(),
      seen_chapters: () => s.getSeenChapters(),
    }[key]!;
    await expect(read()).rejects.toThrow();
    const change = {
      read_chapters: () => s.markChapterRead('x', 1),
      seen_chapters: () => s.setSeenChapter('x', 1),
    }[key]!;
    await expect(change()).rejects.toThrow();
    expect(prefs.rawOf(key)).toBe(raw);
  });

  it('keeps every one of many overlapping changes', async () => {
    const s = new StorageService();
    // The calls enter the queue in array order: chapters 0 to 19 are marked first and 0 is
    // unmarked last, which leaves 1 to 19. If changes read the same old value side by side, the
    // last write would drop the others.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => s.markChapterRead('own_a', i)),
      ...Array.from({ length: 10 }, (_, i) => s.saveLibraryItem(item(`own_${i}`))),
      s.unmarkChapterRead('own_a', 0),
    ]);
    // Sorted by number, since the default sort compares text and would put 10 before 2.
    expect([...(await s.getReadChapters('own_a'))].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 19 }, (_, i) => i + 1),
    );
    expect((await s.getAllLibraryItems()).size).toBe(10);
  });
});
