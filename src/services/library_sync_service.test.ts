/*
 * Checks the library sync end to end: a real store, storage and HTTP client talk to the in-process
 * dev server through a wrapped fetch. A case builds its context with `setup`, seeds the phone's
 * stores and the server's document, triggers a merge or an upload, and then reads the stores, the
 * server's document and its request log. The sync sends no upload until a merge has succeeded for
 * the current login token, so cases about plain uploads run `mergeEmpty` first. Scheduled uploads
 * wait 1200 ms, which those cases step through with fake timers, draining the event loop after the
 * timer so that the requests it started can finish.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import type { LibraryDocument } from '../../devserver/routes/library';
import { LibraryStatus } from '../models/library_item';
import { Novel } from '../models/novel';
import type { ReadingProgress } from '../models/reading_progress';
import { setClock } from '../platform/clock';
import { HttpClient, type FetchLike } from '../platform/http';
import { getPreferences, StoredKeys } from '../platform/preferences';
import { libraryAllProvider, libraryNotifierProvider } from '../providers/library_provider';
import {
  continueReadingProvider,
  followedMangaListProvider,
  notificationUpdatesProvider,
} from '../providers/manga_provider';
import { makeLibrarySync, novelSyncSeamProvider } from '../providers/library_sync_provider';
import { installNovelSync, novelLibraryProvider } from '../providers/novel_provider';
import { notificationServiceProvider, storageServiceProvider } from '../providers/service_providers';
import { resetAppStore } from '../providers/store';
import { currentFakes } from '../testing/fakes';
import { drainEventLoop } from '../testing/waits';
import { _ownId, _slug, type NovelSyncSeam } from './library_sync_service';

// The feed providers are only invalidated here; stand-ins keep the test independent of the catalogue.
jest.mock('../providers/manga_provider', () => {
  // Jest lifts this mock above the imports, so the factory has to load what it needs itself
  // instead of using the imported names.
  const actual = jest.requireActual('../providers/manga_provider');
  const { atomWithRefresh } = jest.requireActual('jotai/utils');
  // Atoms of this kind recompute when the store's `set` is called with the atom and no value. The
  // invalidation checks below recognise a refresh by exactly that call shape.
  return {
    ...actual,
    continueReadingProvider: atomWithRefresh(() => []),
    followedMangaListProvider: atomWithRefresh(() => []),
    notificationUpdatesProvider: atomWithRefresh(() => []),
  };
});

const USER = 'reader00000001';
const TOKEN = 'login-token-1';
/**
 * Work ids in UUID form are the ones that stay bare in both directions, so many cases use this one
 * beside the prefixed ids.
 */
const UUID = 'a1b2c3d4-0000-4abc-8def-0123456789ab';

/** Lets in-process requests and store chains run to their end. */
function deferred() {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * Builds one independent context: server, app store and sync. By default the reader is signed in
 * and the server holds no document.
 */
function setup(options: { signedIn?: boolean; document?: LibraryDocument } = {}) {
  const server: DevServer = createDevServer();
  const secure = currentFakes().secure;
  if (options.signedIn ?? true) {
    // Signing in takes both halves: the server must map the token to the reader, and the phone
    // must hold the same token in secure storage. With `signedIn: false` neither is set.
    server.state.sessions.set(TOKEN, USER);
    secure.data.set(StoredKeys.loginToken.name, TOKEN);
  }
  if (options.document) server.modules.library.setDocument(USER, options.document);
  // GETs of the library wait while `holdGet` is set; `offline` fails every request.
  const net = { holdGet: undefined as Promise<void> | undefined, offline: false };
  // The flags in `net` are read on each request, so a test can change them after setup. Only GETs
  // are held back; a PUT that left too early would still reach the server and show up in `puts()`.
  // A request failed by `offline` never reaches the server and so is missing from its log.
  const fetch: FetchLike = async (input, init) => {
    if (net.offline) throw new TypeError('Network request failed');
    if (init?.method === 'GET' && String(input).endsWith('/api/library') && net.holdGet) await net.holdGet;
    return server.fetch(input, init);
  };
  // The store is reset before any service is taken from it, so `storage` and `follows` belong to
  // the same store the sync is built on, and what a test writes is what the sync reads.
  const store = resetAppStore();
  const sync = makeLibrarySync(store, new HttpClient(fetch));
  const storage = store.get(storageServiceProvider);
  const follows = store.get(notificationServiceProvider);
  // These are functions because the log grows during a test: each call filters it afresh, while a
  // kept result would go stale.
  const libraryRequests = () => server.state.requests.filter((r) => r.path === '/api/library');
  const puts = () => libraryRequests().filter((r) => r.method === 'PUT');
  const uploaded = () => server.modules.library.documentOf(USER);
  return { server, secure, net, store, sync, storage, follows, libraryRequests, puts, uploaded };
}

type Ctx = ReturnType<typeof setup>;

const at = (ms: number) => new Date(ms);

/**
 * `extra` is spread last, so it can replace the defaults as well as add title, cover or chapter
 * number.
 */
function progress(mangaId: string, lastRead: number, extra: Partial<ReadingProgress> = {}): ReadingProgress {
  return { mangaId, chapterId: 'ch1', lastPageIndex: 3, lastRead: at(lastRead), ...extra };
}

/** A merge against a server whose document is empty: afterwards uploads may go out. */
async function mergeEmpty(ctx: Ctx): Promise<void> {
  // The merge itself makes requests, a GET and then a PUT. Emptying the log in place afterwards
  // lets the test count from zero while the server goes on appending to the same array.
  await ctx.sync.mergeOnLogin();
  ctx.server.state.requests.length = 0;
}

// Some cases switch to fake timers inside their own body, so the real ones are restored after
// every test; otherwise later cases that wait on real time could hang.
afterEach(() => {
  jest.useRealTimers();
});

describe('document ids', () => {
  // Each row is checked in both directions, so a row fails if an id does not survive the trip to
  // the server and back. Only own works change: "own_one-piece" becomes "one-piece" and gets its
  // prefix again on return.
  it.each([
    { name: 'own work travels under its bare slug', workId: 'own_one-piece', docId: 'one-piece' },
    { name: 'Arabic own slug', workId: 'own_ون-بيس', docId: 'ون-بيس' },
    { name: 'MangaTime keeps its prefix', workId: 'mtime_solo', docId: 'mtime_solo' },
    { name: 'MangaDex Arabic keeps its prefix', workId: `mdx_ar_${UUID}`, docId: `mdx_ar_${UUID}` },
    { name: 'Comick Arabic keeps its prefix', workId: 'comick_ar_tower', docId: 'comick_ar_tower' },
    { name: 'English MangaDex id (UUID) stays bare', workId: UUID, docId: UUID },
    { name: 'upper-case UUID stays bare', workId: UUID.toUpperCase(), docId: UUID.toUpperCase() },
  ])('$name', ({ workId, docId }) => {
    expect(_slug(workId)).toBe(docId);
    expect(_ownId(docId)).toBe(workId);
  });

  it('a document id that already carries "own_" is not prefixed again', () => {
    // Without this rule such an id would become "own_own_x" and name a different work on the
    // phone.
    expect(_ownId('own_x')).toBe('own_x');
  });
});

describe('schedulePush', () => {
  // Only these three stay real, so that in-process requests can go on while the time for
  // `setTimeout` stands still until a test advances it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('a burst of requests 500 ms apart uploads once, 1200 ms after the last', async () => {
    const ctx = setup();
    await mergeEmpty(ctx);
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(500);
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(500);
    ctx.sync.schedulePush();
    // The requests come at 0, 500 and 1000 ms, and each one restarts the wait, so the upload is
    // due at 2200 ms. This step stops at 2199, and the single millisecond further down crosses the
    // limit.
    await jest.advanceTimersByTimeAsync(1199);
    // The timer callback only starts the upload. Without draining, a count of zero could simply
    // mean that a request was still on its way.
    await drainEventLoop();
    expect(ctx.puts()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await drainEventLoop();
    expect(ctx.puts()).toHaveLength(1);
  });

  it('clearCache (sign-out) cancels a scheduled upload', async () => {
    const ctx = setup();
    await mergeEmpty(ctx);
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(600);
    // The wait is half over at this point. The token and the server session both remain, so a
    // timer that survived could still upload during the 5000 ms that follow.
    ctx.sync.clearCache();
    await jest.advanceTimersByTimeAsync(5000);
    await drainEventLoop();
    expect(ctx.puts()).toHaveLength(0);
  });

  it('signed out: the timer runs but nothing is sent, and the merge sends no request', async () => {
    const ctx = setup({ signedIn: false });
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await ctx.sync.mergeOnLogin();
    await drainEventLoop();
    // The whole library log is compared, not just the PUTs, so a download without a login would
    // fail the test too.
    expect(ctx.libraryRequests()).toEqual([]);
  });
});

describe('the uploaded document', () => {
  it('holds follows, saved works, history and read marks under document ids, keys in order', async () => {
    const ctx = setup();
    await mergeEmpty(ctx);
    const prefs = await getPreferences();
    // "mtime_b" was followed without stored title, cover or count.
    await prefs.setStringList(StoredKeys.followedManga.name, ['own_a', 'mtime_b']);
    // "own_a" is already in the list written above, so this call supplies its title, cover and
    // count without adding a second entry.
    await ctx.follows.followManga('own_a', 'https://img/a.jpg', 5, 'ون بيس');
    // The shelf does not travel: this work is dropped and the next one is being read, yet both are
    // expected in the document with the status "ongoing".
    await ctx.storage.saveLibraryItem({ mangaId: 'own_a', status: LibraryStatus.dropped, addedAt: at(1) });
    await ctx.storage.saveLibraryItem({ mangaId: UUID, status: LibraryStatus.reading, addedAt: at(2) });
    // A `Date` drops fractions of a millisecond, so 5000.9 is stored as 5000 and is uploaded as
    // that.
    await ctx.storage.saveReadingProgress(
      progress('own_a', 5_000.9, { mangaTitle: 'ون بيس', coverUrl: 'https://img/a.jpg', chapterNumber: 12.5 }),
    );
    await ctx.storage.saveReadingProgress(progress(UUID, 9_000));
    await ctx.storage.setAllReadChaptersMap(
      new Map([
        ['own_a', [1, 2]],
        ['own_z', [1]],
        ['z', [2]],
      ]),
    );

    // Uploads directly, without the 1200 ms wait, which is why this group can run on real timers.
    await ctx.sync._putNow();

    const doc = ctx.uploaded()!;
    // `toEqual` ignores the order of an object's keys, so the order is checked on its own here.
    expect(Object.keys(doc)).toEqual(['following', 'saved', 'history', 'read', 'novels']);
    expect(doc.following).toEqual([
      { id: 'a', title: 'ون بيس', cover: 'https://img/a.jpg', status: 'ongoing', chapters: 5 },
      { id: 'mtime_b', title: 'mtime_b', cover: '', status: 'ongoing', chapters: 0 },
    ]);
    // A library item holds no title or cover. For "a" they come from what is stored elsewhere
    // about the work; nothing is known about the UUID work, so its id serves as title and the
    // cover is empty.
    expect(doc.saved).toEqual([
      { id: 'a', title: 'ون بيس', cover: 'https://img/a.jpg', status: 'ongoing' },
      { id: UUID, title: UUID, cover: '', status: 'ongoing' },
    ]);
    // Newest first; a record without title, cover and chapter gets its id, "" and 0.
    expect(doc.history).toEqual([
      { id: UUID, title: UUID, cover: '', status: 'ongoing', chapter: 0, at: 9_000 },
      { id: 'a', title: 'ون بيس', cover: 'https://img/a.jpg', status: 'ongoing', chapter: 12.5, at: 5_000 },
    ]);
    // "own_z" and "z" share the document id "z"; the later one wins.
    expect(doc.read).toEqual({ a: [1, 2], z: [2] });
    const put = ctx.puts()[0];
    expect(put.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(put.headers['content-type']).toBe('application/json');
    // The login token alone identifies the request; the app key must not be sent along with it.
    expect(put.headers['x-app-key']).toBeUndefined();
  });

  it('sends the 200 newest of 250 reading records, newest first', async () => {
    const ctx = setup();
    await mergeEmpty(ctx);
    const all = new Map<string, ReadingProgress>();
    // Stored in shuffled order, so that the order sent comes from the sort.
    for (let i = 0; i < 250; i++) {
      // 97 and 250 share no factor, so every number from 0 to 249 comes up exactly once: 0, 97,
      // 194, 41 and so on.
      const n = (i * 97) % 250;
      all.set(`own_w${n}`, progress(`own_w${n}`, 1_000 + n));
    }
    // Written as one map in a single exclusive step instead of through 250 separate saves.
    await ctx.storage.runExclusive(() => ctx.storage.writeAllReadingProgress(all));

    await ctx.sync._putNow();

    const history = ctx.uploaded()!.history as { id: string; at: number }[];
    // The times run from 1000 to 1249. The 200 newest are 1050 to 1249, so "w249" comes first,
    // "w50" comes last, and the 50 oldest are left out.
    expect(history).toHaveLength(200);
    expect(history[0]).toMatchObject({ id: 'w249', at: 1_249 });
    expect(history[199]).toMatchObject({ id: 'w50', at: 1_050 });
    expect(history.every((h, i) => i === 0 || history[i - 1].at > h.at)).toBe(true);
  });
});

describe('mergeOnLogin', () => {
  it('adds what the phone lacks, keeps what it has, and uploads the merged whole', async () => {
    // The follows mix usable and odd elements. A numeric id is read as text, a null title falls
    // back to the id, a count given as text becomes 0, and an element with an empty id is dropped
    // without failing the merge.
    const ctx = setup({
      document: {
        following: [
          { id: 'a', title: 'server title', cover: 'https://img/s.jpg', chapters: 40 },
          { id: 'b', title: 'بي', cover: 'https://img/b.jpg', chapters: 12.0 },
          { id: 7 },
          { id: `mdx_ar_${UUID}`, title: null, chapters: '9' },
          { id: '' },
        ],
        saved: [{ id: 'a' }, { id: 's' }, { id: UUID }],
        history: [],
        read: { a: [2, 3], comick_ar_q: [5, 1, 5] },
      },
    });
    await ctx.follows.followManga('own_a', 'https://img/local.jpg', 3, 'local title');
    await ctx.storage.saveLibraryItem({ mangaId: 'own_a', status: LibraryStatus.completed, addedAt: at(1) });
    // The phone has chapters 1 and 3 and the server has 2 and 3, so the union is 1, 2, 3. The
    // server's list 5, 1, 5 for the other work tests sorting and the removal of duplicates.
    await ctx.storage.markChapterRead('own_a', 1);
    await ctx.storage.markChapterRead('own_a', 3);
    // With the clock fixed, the `addedAt` of a newly merged work can be compared exactly.
    const now = new Date(2026, 2, 1, 12, 0);
    setClock({ now: () => now });
    // The spies have to be in place before the merge, since they record only later calls.
    const set = jest.spyOn(ctx.store, 'set');
    const refresh = jest.spyOn(ctx.store.get(libraryNotifierProvider), 'refresh');

    await ctx.sync.mergeOnLogin();

    // Follows: the local entry keeps its data; new ones get their title, or else their id.
    expect(await ctx.follows.getFollowedMangaIds()).toEqual(['own_a', 'own_b', 'own_7', `mdx_ar_${UUID}`]);
    // "own_a" exists on both sides and keeps the phone's title; the server's "server title" must
    // not replace it. The same holds for its count of 3 against the server's 40.
    expect(Object.fromEntries(await ctx.follows.getAllTitles())).toEqual({
      own_a: 'local title',
      own_b: 'بي',
      own_7: '7',
      [`mdx_ar_${UUID}`]: `mdx_ar_${UUID}`,
    });
    expect(Object.fromEntries(await ctx.follows.getAllChapterCounts())).toEqual({
      own_a: 3,
      own_b: 12,
      own_7: 0,
      [`mdx_ar_${UUID}`]: 0,
    });
    expect((await ctx.follows.getAllCovers()).get('own_7')).toBe('');
    // No topic is subscribed by the merge.
    expect(currentFakes().push.calls.filter((c) => c.startsWith('subscribe:'))).toEqual([]);

    // Saved works: the local shelf stays; new ones go on the reading shelf, added now.
    const items = await ctx.storage.getAllLibraryItems();
    // Local entries come first and the server's additions follow in the server's order.
    expect([...items.keys()]).toEqual(['own_a', 'own_s', UUID]);
    expect(items.get('own_a')!.status).toBe(LibraryStatus.completed);
    expect(items.get('own_s')).toEqual({ mangaId: 'own_s', status: LibraryStatus.reading, addedAt: now });

    // Read marks: local numbers plus the server's missing ones, sorted, each once.
    expect(Object.fromEntries(await ctx.storage.getAllReadChaptersMap())).toEqual({
      own_a: [1, 2, 3],
      comick_ar_q: [1, 5],
    });

    // A call with one argument is a refresh of that atom; calls that also pass a value are
    // ordinary writes and are left out.
    const invalidated = set.mock.calls.filter((call) => call.length === 1).map((call) => call[0]);
    expect(invalidated).toEqual(
      expect.arrayContaining([
        notificationUpdatesProvider,
        followedMangaListProvider,
        libraryAllProvider,
        continueReadingProvider,
      ]),
    );
    expect(refresh).toHaveBeenCalled();

    // The merged whole went back at once.
    expect(ctx.puts()).toHaveLength(1);
    const doc = ctx.uploaded()!;
    // The ids went out bare again. The numeric 7 from the server comes back as the text "7",
    // because the phone stores ids as text.
    expect((doc.following as { id: string }[]).map((f) => f.id)).toEqual(['a', 'b', '7', `mdx_ar_${UUID}`]);
    expect((doc.saved as { id: string }[]).map((s) => s.id)).toEqual(['a', 's', UUID]);
    expect(doc.read).toEqual({ a: [1, 2, 3], comick_ar_q: [1, 5] });
  });

  it('adds nothing and invalidates no follow or library list when the phone already has everything', async () => {
    const ctx = setup({ document: { following: [{ id: 'a' }], saved: [{ id: 'a' }] } });
    await ctx.follows.followManga('own_a', '', 1, 'A');
    await ctx.storage.saveLibraryItem({ mangaId: 'own_a', status: LibraryStatus.reading, addedAt: at(1) });
    const set = jest.spyOn(ctx.store, 'set');

    await ctx.sync.mergeOnLogin();

    const invalidated = set.mock.calls.filter((call) => call.length === 1).map((call) => call[0]);
    // An exact match: the continue-reading list is refreshed even when nothing was added, while
    // the follow and library lists are left alone.
    expect(invalidated).toEqual([continueReadingProvider]);
    // The merge uploads even when the phone gained nothing, because the server may still lack what
    // the phone has, here the title "A" and the chapter count.
    expect(ctx.puts()).toHaveLength(1);
  });

  describe('history', () => {
    const local = progress('own_h', 5_000, { mangaTitle: 'local', chapterNumber: 3 });
    // A server record wins only with a strictly later time, compared in whole milliseconds: 5000.9
    // counts as 5000 and ties with the local record, so the local one stays. 1e300 lies beyond the
    // range of a `Date` and is skipped. A `chapter` that is not a number is left out of the
    // record, but does not cost the record itself.
    it.each([
      { name: 'at 0 is skipped', element: { id: 'n', at: 0 }, id: 'own_n', expected: undefined },
      { name: 'no at is skipped', element: { id: 'n' }, id: 'own_n', expected: undefined },
      { name: 'older than local is skipped', element: { id: 'h', at: 4_000 }, id: 'own_h', expected: local },
      { name: 'as old as local is skipped', element: { id: 'h', at: 5_000.9 }, id: 'own_h', expected: local },
      {
        name: 'newer replaces the local record with chapter id "" and page 0',
        element: { id: 'h', at: 6_000, title: 'server', cover: 'https://img/h.jpg', chapter: 8 },
        id: 'own_h',
        expected: {
          mangaId: 'own_h',
          chapterId: '',
          lastPageIndex: 0,
          lastRead: at(6_000),
          mangaTitle: 'server',
          coverUrl: 'https://img/h.jpg',
          chapterNumber: 8,
        },
      },
      {
        name: 'new work: title falls back to its id, cover to "", no chapter number',
        element: { id: 'n', at: 7_000.6, chapter: 'x' },
        id: 'own_n',
        expected: {
          mangaId: 'own_n',
          chapterId: '',
          lastPageIndex: 0,
          lastRead: at(7_000),
          mangaTitle: 'n',
          coverUrl: '',
        },
      },
      { name: 'an at beyond any date is skipped', element: { id: 'n', at: 1e300 }, id: 'own_n', expected: undefined },
    ])('$name', async ({ element, id, expected }) => {
      const ctx = setup({ document: { history: [element] } });
      // The local record exists in every case, including those about "own_n", where it must simply
      // not get in the way.
      await ctx.storage.saveReadingProgress(local);

      await ctx.sync.mergeOnLogin();

      expect(await ctx.storage.getReadingProgress(id)).toEqual(expected);
      // A skipped element is not a failure: the merge still completes and uploads.
      expect(ctx.puts()).toHaveLength(1);
    });
  });

  // In these cases the download or the document as a whole is unusable. `follows` lists what the
  // merge had already written before it stopped: nothing when the answer could not be read,
  // "own_f" when a later part was bad.
  it.each([
    { name: 'a GET answered 401', arrange: (ctx: Ctx) => ctx.server.state.sessions.clear(), follows: [] },
    {
      name: 'a GET answered 500',
      arrange: (ctx: Ctx) => ctx.server.state.faults.serverErrors.add('/api/library'),
      follows: [],
    },
    {
      name: 'a body that is not JSON',
      arrange: (ctx: Ctx) => ctx.server.state.faults.malformed.add('/api/library'),
      follows: [],
    },
    {
      name: 'a JSON value that is not an object',
      // The server would not normally hold a list here, hence the cast around the type.
      arrange: (ctx: Ctx) => ctx.server.modules.library.setDocument(USER, [1] as unknown as LibraryDocument),
      follows: [],
    },
    {
      // The follows were written before the bad element was met; they stay.
      name: 'a history element that is not an object',
      arrange: (ctx: Ctx) => ctx.server.modules.library.setDocument(USER, { following: [{ id: 'f' }], history: [3] }),
      follows: ['own_f'],
    },
    {
      name: 'a history "at" that is not a number',
      // A text is treated as a broken document and stops the merge, unlike a missing or zero `at`,
      // which only skips the element.
      arrange: (ctx: Ctx) =>
        ctx.server.modules.library.setDocument(USER, { following: [{ id: 'f' }], history: [{ id: 'h', at: '5' }] }),
      follows: ['own_f'],
    },
  ])('$name: the merge stops, nothing is uploaded, and later uploads wait', async ({ arrange, follows }) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ctx = setup({ document: { following: [{ id: 'f' }], saved: [{ id: 's' }] } });
    // Runs after setup, so a case that sets its own document replaces the default one entirely.
    arrange(ctx);

    await ctx.sync.mergeOnLogin();
    ctx.net.offline = false;
    await ctx.storage.saveLibraryItem({ mangaId: 'own_local', status: LibraryStatus.reading, addedAt: at(1) });
    // The scheduled upload has to merge first, and that merge fails as well, so no PUT follows
    // even though the phone has a new local work.
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await drainEventLoop();

    // The second attempt meets the same document, and "own_f" must still be listed only once.
    expect(await ctx.follows.getFollowedMangaIds()).toEqual(follows);
    expect(ctx.puts()).toHaveLength(0);
    // A failed merge stays silent; it writes nothing to the log.
    expect(currentFakes().logs).toEqual([]);
  });
});

describe('no upload before a merge', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it.each<{ name: string; fail: (ctx: Ctx) => void; heal: (ctx: Ctx) => void }>([
    {
      name: 'no network',
      fail: (ctx) => {
        ctx.net.offline = true;
      },
      heal: (ctx) => {
        ctx.net.offline = false;
      },
    },
    {
      name: 'a server error',
      fail: (ctx: Ctx) => ctx.server.state.faults.serverErrors.add('/api/library'),
      heal: (ctx: Ctx) => ctx.server.state.faults.serverErrors.delete('/api/library'),
    },
    {
      // At sign-in and at the first retry.
      name: 'a 401',
      fail: (ctx: Ctx) => ctx.server.state.faults.unauthorizedReads.set('/api/library', 2),
      // The fault counts down by itself: the GET at sign-in and the one at the first retry use up
      // both refusals, and the third GET succeeds.
      heal: () => undefined,
    },
  ])('after $name at the start, the next upload merges first and sends the union', async ({ fail, heal }) => {
    const ctx = setup({ document: { following: [{ id: 'server-follow' }], saved: [{ id: 'server-saved' }] } });
    fail(ctx);
    await ctx.sync.mergeOnLogin();
    expect(ctx.puts()).toHaveLength(0);

    // A change made while no merge has succeeded. It must reach the server later, together with
    // what the server already holds.
    await ctx.storage.saveLibraryItem({ mangaId: 'own_phone', status: LibraryStatus.reading, addedAt: at(1) });
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await drainEventLoop();
    // Still failing: the retry fails too, and nothing goes out.
    expect(ctx.puts()).toHaveLength(0);
    heal(ctx);

    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await drainEventLoop();
    const methods = ctx.libraryRequests().map((r) => r.method);
    expect(methods.indexOf('GET', 1)).toBeLessThan(methods.indexOf('PUT'));
    expect(ctx.puts()).toHaveLength(1);
    const doc = ctx.uploaded()!;
    expect((doc.following as { id: string }[]).map((f) => f.id)).toEqual(['server-follow']);
    // Both sides are present, the phone's work first. An upload without the merge would have sent
    // only "phone" and lost the server's entry.
    expect((doc.saved as { id: string }[]).map((s) => s.id)).toEqual(['phone', 'server-saved']);
  });

  // These answers mean that the server has no library yet, not that the download failed, so the
  // merge counts as done and uploads are allowed.
  it.each([
    { name: 'a 404', answer: 'not-found' as const },
    { name: '200 with null', answer: 'null' as const },
    { name: '200 with an empty body', answer: 'empty-body' as const },
  ])('$name at the start is an empty server library: the phone library is uploaded', async ({ answer }) => {
    const ctx = setup();
    ctx.server.modules.library.setMissingAnswer(answer);
    await ctx.storage.saveLibraryItem({ mangaId: 'own_phone', status: LibraryStatus.reading, addedAt: at(1) });
    await ctx.follows.followManga('own_followed', 'c.png', 3, 'متابَع');

    await ctx.sync.mergeOnLogin();
    expect(ctx.libraryRequests().map((r) => r.method)).toEqual(['GET', 'PUT']);
    const doc = ctx.uploaded()!;
    expect((doc.saved as { id: string }[]).map((s) => s.id)).toEqual(['phone']);
    expect((doc.following as { id: string }[]).map((f) => f.id)).toEqual(['followed']);

    // The gate stays open: later changes go out without another download.
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await drainEventLoop();
    // The last PUT has no GET before it: one successful merge is enough for as long as the token
    // stays the same.
    expect(ctx.libraryRequests().map((r) => r.method)).toEqual(['GET', 'PUT', 'PUT']);
  });

  it('a merge for one login token does not open uploads for the next one', async () => {
    const ctx = setup();
    await mergeEmpty(ctx);
    // Signed in again as someone else, whose merge has not run yet.
    ctx.server.state.sessions.set('login-token-2', 'reader00000002');
    // Only the stored token changes and `clearCache` is not called, so the sync has to notice by
    // itself that its merge belonged to another login.
    ctx.secure.data.set(StoredKeys.loginToken.name, 'login-token-2');

    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await drainEventLoop();
    // The upload first merges the second reader's library.
    expect(ctx.libraryRequests().map((r) => `${r.method} ${r.headers.authorization}`)).toEqual([
      'GET Bearer login-token-2',
      'PUT Bearer login-token-2',
    ]);
    // The document is stored under the second reader, so the upload went out with the new login.
    expect(ctx.server.modules.library.documentOf('reader00000002')).toBeDefined();
  });

  it('an upload asked for during the merge loses nothing of the server library', async () => {
    const ctx = setup({
      document: {
        following: [{ id: 'sf', title: 'متابَع', chapters: 4 }],
        saved: [{ id: 'ss' }],
        history: [{ id: 'sh', at: 8_000, title: 'سجل' }],
        read: { sh: [1, 2] },
      },
    });
    const gate = deferred();
    // Set before the merge starts, so that its download is caught and stays open until the test
    // releases it.
    ctx.net.holdGet = gate.promise;

    // Deliberately not awaited: the promise cannot settle until the gate opens, and awaiting it
    // here would block the test.
    const merge = ctx.sync.mergeOnLogin();
    await drainEventLoop();
    // A reader change while the download is under way, and its upload fires before the merge is done.
    await ctx.storage.saveLibraryItem({ mangaId: 'own_phone', status: LibraryStatus.reading, addedAt: at(1) });
    await ctx.storage.markChapterRead('own_phone', 9);
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await drainEventLoop();
    // The timer has fired by now, but the phone does not know the server's library yet. A PUT at
    // this point would replace that library with the phone's entries alone.
    expect(ctx.puts()).toHaveLength(0);

    gate.open();
    await merge;

    // The upload asked for during the merge and the merge's own upload end up as a single PUT that
    // holds both sides.
    expect(ctx.puts()).toHaveLength(1);
    const doc = ctx.uploaded()!;
    expect(doc.following).toEqual([{ id: 'sf', title: 'متابَع', cover: '', status: 'ongoing', chapters: 4 }]);
    expect((doc.saved as { id: string }[]).map((s) => s.id)).toEqual(['phone', 'ss']);
    expect(doc.history).toEqual([{ id: 'sh', title: 'سجل', cover: '', status: 'ongoing', chapter: 0, at: 8_000 }]);
    expect(doc.read).toEqual({ phone: [9], sh: [1, 2] });

    // Once merged, uploads go out again.
    ctx.sync.schedulePush();
    await jest.advanceTimersByTimeAsync(1200);
    await drainEventLoop();
    expect(ctx.puts()).toHaveLength(2);
  });
});

describe('merge writes and a reader writing meanwhile', () => {
  // A reader change that reads a store at once and writes it back only after `gate` resolves, so
  // that the merge gets its chance to run in between.
  type Reader = (ctx: Ctx, gate: Promise<void>) => Promise<void>;
  const readerItem = { mangaId: 'own_reader', status: LibraryStatus.reading, addedAt: at(1) };

  // Each reader reads a store, and writes it back only after the merge would have written its own change.
  it.each<{ name: string; document: LibraryDocument; reader: Reader; stored: (ctx: Ctx) => Promise<string[]> }>([
    {
      name: 'follows',
      document: { following: [{ id: 'server' }] },
      // The exclusive section spans both the read and the write. If the merge wrote outside it,
      // the reader would then write back its older list and "own_server" would be lost.
      reader: (ctx, gate) =>
        ctx.follows.runExclusive(async () => {
          const list = await ctx.follows.getFollowedMangaIds();
          await gate;
          await (await getPreferences()).setStringList(StoredKeys.followedManga.name, [...list, 'own_reader']);
        }),
      stored: (ctx) => ctx.follows.getFollowedMangaIds(),
    },
    {
      name: 'saved works',
      document: { saved: [{ id: 'server' }] },
      reader: (ctx, gate) =>
        ctx.storage.runExclusive(async () => {
          const all = await ctx.storage.getAllLibraryItems();
          await gate;
          // `Map.set` returns the map itself, so the entry is added and the whole map written in
          // one expression.
          await ctx.storage.writeAllLibraryItems(all.set('own_reader', readerItem));
        }),
      stored: async (ctx) => [...(await ctx.storage.getAllLibraryItems()).keys()],
    },
    {
      name: 'reading history',
      document: { history: [{ id: 'server', at: 8_000 }] },
      reader: (ctx, gate) =>
        ctx.storage.runExclusive(async () => {
          const all = await ctx.storage.getAllReadingProgress();
          await gate;
          await ctx.storage.writeAllReadingProgress(all.set('own_reader', progress('own_reader', 9_000)));
        }),
      stored: async (ctx) => [...(await ctx.storage.getAllReadingProgress()).keys()],
    },
    {
      name: 'read chapters',
      document: { read: { server: [1] } },
      reader: (ctx, gate) =>
        ctx.storage.runExclusive(async () => {
          const all = await ctx.storage.getAllReadChaptersMap();
          await gate;
          await ctx.storage.writeAllReadChaptersMap(all.set('own_reader', [4]));
        }),
      stored: async (ctx) => [...(await ctx.storage.getAllReadChaptersMap()).keys()],
    },
  ])('$name: the reader change and the merged one are both kept', async ({ document, reader, stored }) => {
    const ctx = setup({ document });
    const gate = deferred();
    // Started before the merge, so the reader is first in line for the exclusive section and the
    // merge has to wait its turn.
    const write = reader(ctx, gate.promise);
    const merge = ctx.sync.mergeOnLogin();
    await drainEventLoop();
    gate.open();
    await Promise.all([write, merge]);

    // The order shows the sequence as well: the reader's entry was written first, and the merge
    // then read that result and added its own.
    expect(await stored(ctx)).toEqual(['own_reader', 'own_server']);
  });
});

describe('novels', () => {
  // An upload replaces the whole document, so novels the phone cannot handle must be passed
  // through unchanged or they would vanish from the server.
  it('without a novel library, the upload sends back what the server last sent', async () => {
    const novels = { saved: [{ id: 'n1', title: 'رواية', cover: null, status: 'ongoing' }], history: [] };
    const ctx = setup({ document: { novels } });
    await ctx.sync.mergeOnLogin();
    expect(ctx.uploaded()!.novels).toEqual(novels);
  });

  it('without a novel library and no novels on the server, the empty library is sent', async () => {
    const ctx = setup({ document: { following: [] } });
    await ctx.sync.mergeOnLogin();
    // The document carries a "novels" value with two empty lists even when neither side has any.
    expect(ctx.uploaded()!.novels).toEqual({ saved: [], history: [] });
  });

  it('with a novel library: the merge hands it the value, the upload waits for it to load', async () => {
    const novels = {
      saved: [],
      history: [{ id: 'n1', title: 'رواية', cover: null, status: 'ongoing', chapter: 2, at: 5 }],
    };
    const ctx = setup({ document: { novels } });
    const loaded = deferred();
    const seam: NovelSyncSeam = {
      ready: () => loaded.promise,
      toJson: () => ({ saved: [{ id: 'local' }], history: [] }),
      mergeFromServer: jest.fn(async () => undefined),
    };
    ctx.store.set(novelSyncSeamProvider, seam);

    const merge = ctx.sync.mergeOnLogin();
    await drainEventLoop();
    // The hand-over does not wait for `ready`; only the upload does, as the missing PUT on the
    // next line shows.
    expect(seam.mergeFromServer).toHaveBeenCalledWith(novels);
    expect(ctx.puts()).toHaveLength(0);
    loaded.open();
    await merge;

    expect(ctx.uploaded()!.novels).toEqual({ saved: [{ id: 'local' }], history: [] });
  });

  describe('a "novels" value that is not a readable library', () => {
    const serverNovel = { id: 'server-novel', title: 'رواية الخادم', cover: null, status: 'ongoing' };
    const localNovel = Novel.fromJson({ id: 1, slug: 'local-novel', title: 'رواية الهاتف', status: 'ongoing' });
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

    // Each value has the wrong shape at the top or in one of its lists. Reading it as empty would
    // let the following upload erase the server's novels, so the merge has to fail instead.
    it.each([
      { name: 'a text', novels: 'saved' },
      { name: 'a list', novels: [serverNovel] },
      { name: '"saved" that is not a list', novels: { saved: { 0: serverNovel }, history: [] } },
      { name: '"history" that is not a list', novels: { saved: [serverNovel], history: 'none' } },
    ])('$name fails the merge, nothing is uploaded, and the merge is tried again', async ({ novels }) => {
      const ctx = setup({ document: { novels } });
      installNovelSync(ctx.store);
      await ctx.store.get(novelLibraryProvider).toggleSaved(localNovel);

      await ctx.sync.mergeOnLogin();
      ctx.sync.schedulePush();
      await jest.advanceTimersByTimeAsync(1200);
      await drainEventLoop();
      expect(ctx.puts()).toHaveLength(0);
      // The unreadable value is still on the server exactly as it was.
      expect(ctx.uploaded()!.novels).toEqual(novels);

      // Mended on the server: the next upload downloads first and keeps both novels.
      ctx.server.modules.library.setDocument(USER, { novels: { saved: [serverNovel], history: [] } });
      ctx.sync.schedulePush();
      await jest.advanceTimersByTimeAsync(1200);
      await drainEventLoop();
      // The three GETs are the merge at sign-in, the retry by the first scheduled upload, and the
      // merge after the document was mended. Only the last one is followed by a PUT.
      expect(ctx.libraryRequests().map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'PUT']);
      expect((ctx.uploaded()!.novels as { saved: { id: string }[] }).saved.map((n) => n.id)).toEqual([
        'local-novel',
        'server-novel',
      ]);
    });

    // Null means that there is nothing in the list, so it does not fail the merge the way a value
    // of another type does.
    it('"saved" and "history" that are null read as empty lists and the merge succeeds', async () => {
      const ctx = setup({ document: { novels: { saved: null, history: null } } });
      installNovelSync(ctx.store);
      await ctx.store.get(novelLibraryProvider).toggleSaved(localNovel);
      await ctx.sync.mergeOnLogin();
      expect(ctx.puts()).toHaveLength(1);
      expect((ctx.uploaded()!.novels as { saved: { id: string }[] }).saved.map((n) => n.id)).toEqual(['local-novel']);
    });
  });

  it('with a novel library and no "novels" on the server, the merge hands it none', async () => {
    const ctx = setup({ document: {} });
    const mergeFromServer = jest.fn(async () => undefined);
    ctx.store.set(novelSyncSeamProvider, { ready: async () => undefined, toJson: () => ({}), mergeFromServer });
    await ctx.sync.mergeOnLogin();
    // The novel library is called even when the server sent nothing for it, and receives
    // `undefined` rather than an invented empty library.
    expect(mergeFromServer).toHaveBeenCalledWith(undefined);
  });
});
