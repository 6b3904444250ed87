/*
 * Runs the novel providers against an in-process server and fake preferences. The first part moves
 * a fake clock to check how long a fetched novel outlives its page. The second drives the library
 * notifier alone, with uploads replaced by a spy, through saving, reading, loading and merging.
 * The last part connects notifier and sync service and follows a change up to the server's
 * document. Stored data and replaced preferences have to be in place before the library provider
 * is first read, since its creation starts the load.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { Novel } from '../models/novel';
import { setClock } from '../platform/clock';
import { HttpClient, setDefaultFetch, type FetchLike } from '../platform/http';
import { setPreferences, type Preferences, StoredKeys } from '../platform/preferences';
import { AppTokenService } from '../services/app_token_service';
import { currentFakes } from '../testing/fakes';
import { drainEventLoop } from '../testing/waits';
import { librarySyncServiceProvider, makeLibrarySync } from './library_sync_provider';
import {
  installNovelSync,
  novelDetailsFuture,
  novelDetailsProvider,
  novelLibraryProvider,
  novelLibraryStateProvider,
  novelServiceProvider,
  novelsListProvider,
} from './novel_provider';
import { resetAppStore, type AppStore } from './store';

/**
 * The numeric id is the slug's length, so novel('a') and novel('b') both get 1. The library tests
 * still tell them apart, because entries are keyed by slug. `extra` is spread last and can
 * override any field.
 */
const novel = (slug: string, extra: Record<string, unknown> = {}) =>
  Novel.fromJson({ id: slug.length, slug, title: `T ${slug}`, status: 'ongoing', chapterCount: 10, ...extra });

function deferred() {
  // The promise constructor runs its callback at once, so `open` is assigned before the function
  // returns; the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

afterEach(() => {
  // Placed outside the describe blocks because both the keep-alive tests and the last sync test
  // switch to fake timers.
  jest.useRealTimers();
});

describe('novelDetailsProvider keep-alive', () => {
  let server: DevServer;
  let store: AppStore;

  beforeEach(() => {
    // These three stay real so that promise and event loop work, such as a request to the server,
    // can go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    AppTokenService.resetForTesting();
    server = createDevServer();
    setDefaultFetch(server.fetch as FetchLike);
    store = resetAppStore();
  });

  // Counts by full path and query, so requests for other slugs or for the list do not disturb the
  // number.
  const fetches = (slug: string) =>
    server.state.requests.filter((r) => r.path === `/api/manga/own?action=novel&slug=${slug}`).length;

  /** A page that shows the novel until `close` is called. */
  async function open(slug: string) {
    // Subscribing before the read keeps the provider mounted during the fetch. Closing only
    // unsubscribes, and that is what starts the keep-alive time.
    const unsubscribe = store.sub(novelDetailsProvider(slug), () => undefined);
    const value = await store.get(novelDetailsProvider(slug));
    return { value, close: unsubscribe };
  }

  it('a found novel is kept 300 s after its page closed, and fetched again afterwards', async () => {
    const first = await open('sea-of-ink');
    expect(first.value?.slug).toBe('sea-of-ink');
    first.close();
    // One second short of the limit. The same object and a single request then show that the value
    // came from the cache.
    await jest.advanceTimersByTimeAsync(299_000);
    const again = await open('sea-of-ink');
    expect(again.value).toBe(first.value);
    expect(fetches('sea-of-ink')).toBe(1);
    // Coming back cancelled the timer: a long stay does not drop it.
    await jest.advanceTimersByTimeAsync(400_000);
    await expect(store.get(novelDetailsProvider('sea-of-ink'))).resolves.toBe(first.value);
    again.close();
    // The time starts anew with this closing, and at exactly 300 s the novel is gone, hence the
    // second request.
    await jest.advanceTimersByTimeAsync(300_000);
    const later = await open('sea-of-ink');
    expect(later.value?.slug).toBe('sea-of-ink');
    expect(fetches('sea-of-ink')).toBe(2);
    later.close();
  });

  it('a missing novel is never kept', async () => {
    const first = await open('no-such-novel');
    expect(first.value).toBeNull();
    first.close();
    const again = await open('no-such-novel');
    expect(again.value).toBeNull();
    // No time passes between closing and reopening, so the second request shows that a null result
    // is dropped as soon as its page closes.
    expect(fetches('no-such-novel')).toBe(2);
    again.close();
  });

  it('a failed read ends in an error, is not kept, and gives the reader none', async () => {
    // The fault is set for the path without its query, which the details and the list share; the
    // list test below uses the same one.
    server.state.faults.serverErrors.add('/api/manga/own');
    const unsubscribe = store.sub(novelDetailsProvider('sea-of-ink'), () => undefined);
    await expect(store.get(novelDetailsProvider('sea-of-ink'))).rejects.toThrow('novel request failed');
    unsubscribe();
    // Watchers of the provider see the rejection, while this reader turns it into null for callers
    // that only want a novel or nothing.
    await expect(novelDetailsFuture(store, 'sea-of-ink')).resolves.toBeNull();
    server.state.faults.serverErrors.clear();
    const again = await open('sea-of-ink');
    expect(again.value?.slug).toBe('sea-of-ink');
    // One request each for the failed watcher, the failed reader and the successful reopening:
    // neither failure was cached.
    expect(fetches('sea-of-ink')).toBe(3);
    again.close();
  });

  it('two watchers share one fetch, and the reader reads the cached novel', async () => {
    const a = await open('moonlit-garden');
    const b = await open('moonlit-garden');
    // `toBe` compares identity, so the reader must hand out the very object the watchers hold, not
    // an equal copy.
    expect(await novelDetailsFuture(store, 'moonlit-garden')).toBe(a.value);
    expect(fetches('moonlit-garden')).toBe(1);
    a.close();
    b.close();
  });

  it('the list ends in an error for a failed request and is asked again after its watcher left', async () => {
    server.state.faults.serverErrors.add('/api/manga/own');
    const unsubscribe = store.sub(novelsListProvider, () => undefined);
    await expect(store.get(novelsListProvider)).rejects.toThrow('novels request failed');
    unsubscribe();
    server.state.faults.serverErrors.clear();
    const again = store.sub(novelsListProvider, () => undefined);
    await expect(store.get(novelsListProvider)).resolves.toHaveLength(server.modules.novels.seeds.length);
    again();
    // Two reads must give one service instance, which the atom caches within a store.
    expect(store.get(novelServiceProvider)).toBe(store.get(novelServiceProvider));
  });
});

describe('NovelLibraryNotifier', () => {
  let store: AppStore;
  let pushes: jest.SpyInstance;

  beforeEach(() => {
    store = resetAppStore();
    // The spy sits on the service instance of this very store, the one the notifier asks for an
    // upload. Its empty body counts the calls without starting a timer or a request.
    pushes = jest.spyOn(store.get(librarySyncServiceProvider), 'schedulePush').mockImplementation(() => undefined);
  });

  const prefs = () => currentFakes().prefs;
  const stored = async () => JSON.parse((await prefs().getString(StoredKeys.novels.name))!);
  const library = () => store.get(novelLibraryStateProvider);

  async function notifier() {
    const n = store.get(novelLibraryProvider);
    // `ready` settles once the first load is over; reading the library earlier could show it still
    // empty.
    await n.ready;
    return n;
  }

  it('save, unsave, save leaves the novel once at the front, each change stored and pushed', async () => {
    const n = await notifier();
    await n.toggleSaved(novel('old'));
    // The result is the new saved state, not whether the call succeeded. The empty cover address
    // ends up as null in the stored form.
    expect(await n.toggleSaved(novel('a', { coverUrl: '' }))).toBe(true);
    expect(await n.toggleSaved(novel('a'))).toBe(false);
    // Saving again builds a fresh entry, so the Arabic title given now replaces the old one and is
    // preferred to `title`.
    expect(await n.toggleSaved(novel('a', { titleAr: 'أ' }))).toBe(true);
    expect(library().saved.map((s) => s.id)).toEqual(['a', 'old']);
    expect(await stored()).toEqual({
      saved: [
        { id: 'a', title: 'أ', cover: null, status: 'ongoing', chapters: 10 },
        { id: 'old', title: 'T old', cover: null, status: 'ongoing', chapters: 10 },
      ],
      history: [],
    });
    // Four toggles give four requests for an upload: one for 'old' and three for 'a', the removal
    // included.
    expect(pushes).toHaveBeenCalledTimes(4);
  });

  it('unsaving removes every entry with the id', async () => {
    // The doubled id has to be written straight into storage, because toggling twice would remove
    // the entry instead of repeating it.
    await prefs().setString(
      StoredKeys.novels.name,
      JSON.stringify({ saved: [{ id: 'a' }, { id: 'b' }, { id: 'a' }], history: [] }),
    );
    const n = await notifier();
    expect(await n.toggleSaved(novel('a'))).toBe(false);
    expect(library().saved.map((s) => s.id)).toEqual(['b']);
  });

  it('reading a saved novel refreshes its entry and puts one history entry in front, in the stored form', async () => {
    // A fixed clock makes the `at` of each history entry predictable down to the millisecond.
    setClock({ now: () => new Date(1_700_000_000_123) });
    const n = await notifier();
    await n.toggleSaved(novel('a', { chapterCount: 10, coverUrl: 'https://c/a.png' }));
    await n.recordRead(novel('b'), 1);
    await n.recordRead(novel('a', { chapterCount: 12, coverUrl: 'https://c/a.png' }), 5);
    // `chapters` is the novel's total, refreshed here from 10 to 12 by the later read; `chapter`
    // is the one being read, 5.
    expect(library().saved[0].chapters).toBe(12);
    expect(library().progressFor('a')?.chapter).toBe(5);
    const doc = await stored();
    // Compared as text, because `toEqual` on objects would accept the keys in another order.
    expect(JSON.stringify(doc.history[0])).toBe(
      JSON.stringify({
        id: 'a',
        title: 'T a',
        cover: 'https://c/a.png',
        status: 'ongoing',
        chapters: 12,
        chapter: 5,
        at: 1_700_000_000_123,
      }),
    );
    expect(doc.history.map((h: { id: string }) => h.id)).toEqual(['a', 'b']);
  });

  it('keeps 100 history entries: the 101st novel drops the oldest, a re-read moves to the front', async () => {
    let now = 1000;
    // Each look at the clock is one millisecond later than the one before, so no two reads share a
    // time.
    setClock({ now: () => new Date(now++) });
    const n = await notifier();
    // Runs from n0 to n100, which is 101 novels: n0, the oldest, falls out and n100 stands in
    // front.
    for (let i = 0; i < 101; i++) await n.recordRead(novel(`n${i}`), 1);
    expect(library().history).toHaveLength(100);
    expect(library().progressFor('n0')).toBeUndefined();
    expect(library().history[0].id).toBe('n100');
    // n50 is still in the list, so its old entry is replaced rather than added to; the length
    // stays 100 and nothing else drops out.
    await n.recordRead(novel('n50'), 2);
    expect(library().history).toHaveLength(100);
    expect(library().history[0]).toMatchObject({ id: 'n50', chapter: 2 });
    expect(library().history.filter((h) => h.id === 'n50')).toHaveLength(1);
  });

  it('removeFromHistory drops the novel from the history only', async () => {
    const n = await notifier();
    await n.toggleSaved(novel('a'));
    await n.recordRead(novel('a'), 3);
    await n.recordRead(novel('b'), 1);
    await n.removeFromHistory('a');
    expect(library().history.map((h) => h.id)).toEqual(['b']);
    expect(library().isSaved('a')).toBe(true);
    expect((await stored()).history).toHaveLength(1);
  });

  // A missing title falls back to the id, the number 7 becomes the text '7', an empty cover counts
  // as none and 3.9 is cut to 3. An entry without an id, or with text where a number belongs, is
  // skipped alone, without losing its neighbours.
  it('reads stored entries leniently and skips only an unreadable one', async () => {
    await prefs().setString(
      StoredKeys.novels.name,
      JSON.stringify({
        saved: [
          { id: 'no-title' },
          { id: 'bad-count', chapters: 'many' },
          'not an object',
          { title: 'no id' },
          { id: 7, title: 'رقم', cover: '', status: 'completed', chapters: 3.9 },
        ],
        history: [{ id: 'h', chapter: 2.5, at: 10.7 }, { id: 'bad-at', at: '5' }, { id: 'h2' }],
      }),
    );
    await notifier();
    expect(library().saved.map((s) => ({ ...s }))).toEqual([
      { id: 'no-title', title: 'no-title', cover: undefined, status: 'ongoing', chapters: undefined },
      { id: '7', title: 'رقم', cover: undefined, status: 'completed', chapters: 3 },
    ]);
    // A missing chapter or time reads as 0, unlike 'bad-at', whose time is a text and costs the
    // whole entry.
    expect(library().history.map((h) => [h.id, h.chapter, h.at])).toEqual([
      ['h', 2, 10],
      ['h2', 0, 0],
    ]);
  });

  // The second case parses without an error but is no object, so the shape has to be checked as
  // well as the syntax.
  it.each([
    { name: 'a text that is not JSON', raw: '{oops' },
    { name: 'a JSON list', raw: '[]' },
  ])('a corrupt store ($name) leaves the library empty and is overwritten by the next change', async ({ raw }) => {
    await prefs().setString(StoredKeys.novels.name, raw);
    const n = await notifier();
    expect(library().saved).toEqual([]);
    await n.toggleSaved(novel('a'));
    expect((await stored()).saved).toHaveLength(1);
  });

  it('a change asked for during a slow first load waits for it and keeps the stored library', async () => {
    await prefs().setString(StoredKeys.novels.name, JSON.stringify({ saved: [{ id: 'kept' }], history: [] }));
    const gate = deferred();
    const real = prefs();
    // The copy inherits every method from the real preferences and overrides only the read, so
    // writes still land in the store that is checked below.
    const slow: Preferences = Object.assign(Object.create(real) as Preferences, {
      getString: async (key: string) => {
        await gate.promise;
        return real.getString(key);
      },
    });
    setPreferences(slow);
    const n = store.get(novelLibraryProvider);
    // Neither call is awaited here: both wait for the load, which stays blocked until the gate
    // opens, so an await would hang.
    const saving = n.toggleSaved(novel('new'));
    const reading = n.recordRead(novel('kept'), 4);
    await drainEventLoop(30);
    // After 30 rounds of the event loop the text is unchanged. A change that did not wait would by
    // now have overwritten 'kept' with a library that lacks it.
    expect(await real.getString(StoredKeys.novels.name)).toBe(JSON.stringify({ saved: [{ id: 'kept' }], history: [] }));
    gate.open();
    await Promise.all([saving, reading]);
    // Saving puts 'new' in front, while the read of 'kept' refreshes that entry where it stands.
    expect(library().saved.map((s) => s.id)).toEqual(['new', 'kept']);
    expect((await stored()).saved.map((s: { id: string }) => s.id)).toEqual(['new', 'kept']);
  });

  it('a failed write is logged once and the change stays in memory', async () => {
    const real = prefs();
    // Only the write is replaced, so the first load still works and the single log line can come
    // from nothing but the save.
    const failing: Preferences = Object.assign(Object.create(real) as Preferences, {
      setString: () => Promise.reject(new Error('disk full')),
    });
    setPreferences(failing);
    const n = await notifier();
    // The rejected write is caught inside the notifier; the caller still gets the new state and
    // need not handle an error.
    await expect(n.toggleSaved(novel('a'))).resolves.toBe(true);
    expect(library().isSaved('a')).toBe(true);
    expect(currentFakes().logs).toEqual(['NovelLibraryNotifier: save failed: Error: disk full']);
  });

  describe('mergeFromServer', () => {
    const entry = (id: string, at: number, chapter = 1) => ({
      id,
      title: id,
      cover: null,
      status: 'ongoing',
      chapter,
      at,
    });

    async function withLocal(history: object[], saved: object[] = []) {
      // Written before the notifier exists, so that its first load takes these entries as the
      // local side of the merge.
      await prefs().setString(StoredKeys.novels.name, JSON.stringify({ saved, history }));
      return notifier();
    }

    // The local entry has time 2000 and chapter 3, the server's has chapter 9. Only a strictly
    // later time lets the server win, so 2000 against 2000 leaves chapter 3.
    it.each([
      { name: 'an older server entry keeps the local one', server: 1000, chapter: 3 },
      { name: 'a newer server entry wins', server: 3000, chapter: 9 },
      { name: 'an equal time keeps the local one', server: 2000, chapter: 3 },
    ])('$name', async ({ server, chapter }) => {
      const n = await withLocal([entry('x', 2000, 3)]);
      await n.mergeFromServer({ history: [entry('x', server, 9)] });
      expect(library().history.map((h) => [h.id, h.chapter])).toEqual([['x', chapter]]);
    });

    it('saved: local entries first and kept, new readable server ones appended in order', async () => {
      const n = await withLocal([], [{ id: 'a', title: 'local a' }]);
      // 'a' is known locally and keeps its local title, 'bad' has an unreadable count, and the
      // second 'c' repeats one just added. That leaves 'c' and 'b', appended in the server's
      // order, not sorted.
      await n.mergeFromServer({
        saved: [{ id: 'a', title: 'server a' }, { id: 'c' }, { id: 'bad', chapters: 'x' }, { id: 'b' }, { id: 'c' }],
      });
      expect(library().saved.map((s) => [s.id, s.title])).toEqual([
        ['a', 'local a'],
        ['c', 'c'],
        ['b', 'b'],
      ]);
    });

    it('history: newest first, at most 100, and stored without asking for an upload', async () => {
      // Local times are even and server times odd, so the two lists interleave: 10,001 is s0,
      // 10,000 is l0, 9,999 is s1 and 9,998 is l1. Of the 120 entries the 20 oldest are cut.
      const local = Array.from({ length: 60 }, (_, i) => entry(`l${i}`, 10_000 - i * 2));
      const server = Array.from({ length: 60 }, (_, i) => entry(`s${i}`, 10_001 - i * 2));
      const n = await withLocal(local);
      await n.mergeFromServer({ history: server });
      const ids = library().history.map((h) => h.id);
      expect(ids).toHaveLength(100);
      expect(ids.slice(0, 4)).toEqual(['s0', 'l0', 's1', 'l1']);
      expect((await stored()).history).toHaveLength(100);
      // A merge must not schedule an upload; the sync service that calls it uploads the merged
      // whole itself.
      expect(pushes).not.toHaveBeenCalled();
    });

    it('no "novels" value changes nothing and writes nothing', async () => {
      const n = await withLocal([entry('x', 5)]);
      // Taken after the load and the seeding, so the comparison covers the merge call alone.
      const writes = prefs().store.writes;
      await n.mergeFromServer(undefined);
      expect(prefs().store.writes).toBe(writes);
      expect(library().history).toHaveLength(1);
    });
  });
});

describe('library sync of the novel library', () => {
  const USER = 'reader00000017';
  const TOKEN = 'login-token-17';

  function setup() {
    const server = createDevServer();
    // The session is registered on the server and the same token put into secure storage, so
    // requests count as signed in without a login.
    server.state.sessions.set(TOKEN, USER);
    currentFakes().secure.data.set(StoredKeys.loginToken.name, TOKEN);
    setDefaultFetch(server.fetch as FetchLike);
    const store = resetAppStore();
    // Connects the novel library to the sync service; it has to happen before the merge for the
    // novels to take part.
    installNovelSync(store);
    const sync = makeLibrarySync(store, new HttpClient(server.fetch as FetchLike));
    return { server, store, sync };
  }

  it('the sign-in merge brings the server novels in, stores them and uploads the merged whole', async () => {
    const { server, store, sync } = setup();
    // Stands for novels collected on the device before the sign-in; the library provider has not
    // been read yet, so the merge meets them as local data.
    await currentFakes().prefs.setString(
      StoredKeys.novels.name,
      JSON.stringify({
        saved: [{ id: 'local', title: 'L', cover: null, status: 'ongoing' }],
        history: [{ id: 'local', title: 'L', cover: null, status: 'ongoing', chapter: 2, at: 500 }],
      }),
    );
    server.modules.library.setDocument(USER, {
      novels: {
        saved: [{ id: 'sea-of-ink', title: 'بحر الحبر', cover: null, status: 'ongoing', chapters: 12 }],
        history: [{ id: 'sea-of-ink', title: 'بحر الحبر', cover: null, status: 'ongoing', chapter: 4, at: 900 }],
      },
    });

    await sync.mergeOnLogin();

    // Saved novels keep the local one first, while the history goes by time, so the server's 900
    // comes before the local 500. The local entry had no chapter count and gets no key for it.
    const merged = {
      saved: [
        { id: 'local', title: 'L', cover: null, status: 'ongoing' },
        { id: 'sea-of-ink', title: 'بحر الحبر', cover: null, status: 'ongoing', chapters: 12 },
      ],
      history: [
        { id: 'sea-of-ink', title: 'بحر الحبر', cover: null, status: 'ongoing', chapter: 4, at: 900 },
        { id: 'local', title: 'L', cover: null, status: 'ongoing', chapter: 2, at: 500 },
      ],
    };
    // The same result is expected in three places: in memory, in the preferences and in the
    // server's document.
    expect(store.get(novelLibraryStateProvider).toJson()).toEqual(merged);
    expect(JSON.parse((await currentFakes().prefs.getString(StoredKeys.novels.name))!)).toEqual(merged);
    expect(server.modules.library.documentOf(USER)?.novels).toEqual(merged);
  });

  it('a change to the novel library is uploaded 1200 ms later', async () => {
    // Switched on before the setup, so that the upload delay is a timer on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { server, store } = setup();
    // This uses the store's own service rather than the one `setup` returns, because the notifier
    // schedules its uploads on it.
    await store.get(librarySyncServiceProvider).mergeOnLogin();
    const notifier = store.get(novelLibraryProvider);
    await notifier.toggleSaved(novel('winter-letters'));
    await jest.advanceTimersByTimeAsync(1200);
    // Moving the clock fires the delayed upload; these real event loop rounds then let the request
    // reach the server.
    await drainEventLoop(30);
    const novels = server.modules.library.documentOf(USER)?.novels as { saved: { id: string }[] };
    expect(novels.saved.map((s) => s.id)).toEqual(['winter-letters']);
  });
});
