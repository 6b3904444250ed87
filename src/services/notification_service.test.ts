/*
 * Checks the follow store through its public methods, while the raw preference fake shows what was
 * really written. The early cases follow, unfollow and refollow works, then read back order and
 * details. A table of damaged values then checks that a bad value is moved away and leaves its key
 * usable, and the last case starts several changes without waiting between them.
 */
import { currentFakes } from '../testing/fakes';
import { NotificationService } from './notification_service';

// A new instance brings a new queue, so changes still pending from one case cannot hold back the
// next.
beforeEach(() => NotificationService.resetForTesting());

describe('NotificationService (follow store)', () => {
  it('keeps one entry per work with the newest title, count and cover', async () => {
    const s = NotificationService.instance;
    await s.followManga('own_a', 'https://c/1.png', 10, 'أ');
    await s.followManga('own_b', 'https://c/b.png', 2, 'ب');
    // The id is already listed, so it keeps its first position while the title, count and cover
    // are replaced: 10 becomes 12.
    await s.followManga('own_a', 'https://c/2.png', 12, 'أ الجديد');
    expect(await s.getFollowedMangaIds()).toEqual(['own_a', 'own_b']);
    expect(await s.getAllTitles()).toEqual(
      new Map([
        ['own_a', 'أ الجديد'],
        ['own_b', 'ب'],
      ]),
    );
    expect(await s.getStoredChapterCount('own_a')).toBe(12);
    expect((await s.getAllCovers()).get('own_a')).toBe('https://c/2.png');
    expect(await s.isFollowing('own_b')).toBe(true);
  });

  it('moves a work to the end when it is unfollowed and followed again', async () => {
    const s = NotificationService.instance;
    for (const id of ['a', 'b', 'c']) await s.followManga(id, '', 1, id);
    // Unfollowing drops the old position, so the next follow finds the id absent and appends it:
    // a, b, c becomes b, c and then b, c, a.
    await s.unfollowManga('a');
    await s.followManga('a', '', 1, 'a');
    expect(await s.getFollowedMangaIds()).toEqual(['b', 'c', 'a']);
  });

  it('writes unchanged values when unfollowing a work that is not followed', async () => {
    const s = NotificationService.instance;
    const { prefs } = currentFakes();
    await s.followManga('own_a', 'c', 3, 't');
    // The raw stored forms are compared rather than the parsed ones, so a change in format or key
    // order would show as well.
    const before = ['followed_manga', 'manga_titles', 'manga_chapter_counts', 'manga_covers'].map((k) =>
      prefs.rawOf(k),
    );
    const writes = prefs.writeCount;
    await s.unfollowManga('own_zz');
    // Unfollowing writes the list and the three maps without first checking for the id, hence
    // exactly four more writes.
    expect(prefs.writeCount).toBe(writes + 4);
    expect(
      ['followed_manga', 'manga_titles', 'manga_chapter_counts', 'manga_covers'].map((k) => prefs.rawOf(k)),
    ).toEqual(before);
    expect(await s.isFollowing('own_zz')).toBe(false);
  });

  it('reads counts as whole numbers and 0 for an unknown work', async () => {
    const { prefs } = currentFakes();
    // Written past the service because its own methods truncate before storing; only a direct
    // write can leave 7.8 for the reader to cut to 7.
    await prefs.setString('manga_chapter_counts', '{"own_a": 12.0, "own_b": 7.8}');
    const s = NotificationService.instance;
    expect(await s.getStoredChapterCount('own_a')).toBe(12);
    expect(await s.getStoredChapterCount('own_b')).toBe(7);
    expect(await s.getStoredChapterCount('own_never')).toBe(0);
    // A count can be stored for a work that is not followed; the followed list is left alone.
    await s.updateChapterCount('own_c', 4);
    expect((await s.getAllChapterCounts()).get('own_c')).toBe(4);
  });

  it.each([
    { name: 'a followed list of another type', key: 'followed_manga', raw: 's:["own_a"]', read: 'ids' },
    { name: 'a followed list that is not JSON', key: 'followed_manga', raw: 'l:[oops', read: 'ids' },
    { name: 'titles not an object', key: 'manga_titles', raw: 's:[1,2]', read: 'titles' },
    { name: 'a count that is a text', key: 'manga_chapter_counts', raw: 's:{"a":"3"}', read: 'counts' },
    { name: 'covers not JSON', key: 'manga_covers', raw: 's:nope', read: 'covers' },
  ] as const)(
    '$name is kept under ".corrupt", reads as empty, and following works again',
    async ({ key, raw, read }) => {
      const { prefs, logs } = currentFakes();
      // The raw form carries a type mark before the text, which lets the table store a string
      // where a list is expected.
      prefs.putRaw(key, raw);
      const s = NotificationService.instance;
      const readers = {
        ids: () => s.getFollowedMangaIds(),
        titles: async () => [...(await s.getAllTitles()).keys()],
        counts: async () => [...(await s.getAllChapterCounts()).keys()],
        covers: async () => [...(await s.getAllCovers()).keys()],
      };

      expect(await readers[read]()).toEqual([]);
      // One timer turn lets pending promise work finish, because the read may answer before the
      // bad value has been moved.
      await new Promise((r) => setTimeout(r, 0));
      expect(prefs.rawOf(`${key}.corrupt`)).toBe(raw);
      expect(prefs.rawOf(key)).toBeUndefined();
      // Matching a one-element array also proves that the bad value was reported once, not on
      // repeated reads.
      expect(logs).toEqual([expect.stringMatching(new RegExp(`^NotificationService: unreadable "${key}" kept as `))]);

      await s.followManga('own_b', 'c.png', 4, 'ب');
      // Just the new work appears, so nothing from the value set aside is merged back.
      expect(await readers[read]()).toEqual(['own_b']);
      expect(await s.isFollowing('own_b')).toBe(true);
    },
  );

  it('applies overlapping follows and unfollows in the order asked', async () => {
    const s = NotificationService.instance;
    // All five calls start before any finishes. Run in order, the list goes a; a, b; b; b, c, and
    // b's count goes from 1 to 9. Without the queue, calls could read the same old list and
    // overwrite each other's result.
    await Promise.all([
      s.followManga('a', '', 1, 'a'),
      s.followManga('b', '', 1, 'b'),
      s.unfollowManga('a'),
      s.followManga('c', '', 1, 'c'),
      s.updateChapterCount('b', 9),
    ]);
    expect(await s.getFollowedMangaIds()).toEqual(['b', 'c']);
    expect(await s.getAllChapterCounts()).toEqual(
      new Map([
        ['b', 9],
        ['c', 1],
      ]),
    );
  });
});
