/*
 * Runs the library notifier, the push topic rules and the derived library providers against a
 * fresh store whose preferences and push messaging are fakes. Tests begin with a new context,
 * change the library through the notifier or straight in storage, then compare the shown state,
 * the recorded uploads and the topic calls. The notifier starts topic changes without waiting for
 * them, so tests let pending work finish before they look at topics. Spies stand in where a test
 * needs a failing read or a fixed order of overlapping steps.
 */
import { LibraryStatus } from '../models/library_item';
import { setClock } from '../platform/clock';
import { currentFakes } from '../testing/fakes';
import { makeManga } from '../testing/records';
import {
  isInLibraryProvider,
  libraryAllProvider,
  libraryNotifierProvider,
  libraryUploadProvider,
  releasePushTopic,
  seenChaptersProvider,
  subscribePushTopic,
  type AsyncValue,
  type LibraryMap,
} from './library_provider';
import { notificationServiceProvider, peloraMangaServiceProvider, storageServiceProvider } from './service_providers';
import { invalidate, resetAppStore } from './store';

const day = (d: number) => new Date(2026, 2, d, 10, 0);

/**
 * The store is reset first, so that the services and fakes taken below belong to this test. The
 * notifier is handed out as a function because invalidating its provider replaces it, and a kept
 * reference would be the old one.
 */
function setup() {
  const store = resetAppStore();
  const uploads: AsyncValue<LibraryMap>[] = [];
  const notifier = () => store.get(libraryNotifierProvider);
  // Records the notifier's state at the moment an upload is asked for, not just the fact, so a
  // test can tell whether the change was already visible by then.
  store.set(libraryUploadProvider, { schedulePush: () => uploads.push(notifier().state) });
  const { push } = currentFakes();
  const topicCalls = () => push.calls.filter((c) => c.startsWith('subscribe:') || c.startsWith('unsubscribe:'));
  const storage = store.get(storageServiceProvider);
  const follows = store.get(notificationServiceProvider);
  return { store, uploads, notifier, push, topicCalls, storage, follows };
}

/**
 * A state without data gives its kind as a string, so a library still loading or failed cannot
 * pass for an empty one.
 */
const ids = (state: AsyncValue<LibraryMap>) => (state.kind === 'data' ? [...state.value.keys()] : state.kind);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited topic
 * changes time to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A fixed clock would otherwise carry over into the tests that follow.
afterEach(() => setClock(null));

describe('LibraryNotifier', () => {
  it('loads on creation, then adds: store, reload, upload, topic, in that order', async () => {
    const ctx = setup();
    const notifier = ctx.notifier();
    // The constructor defers its load to a microtask, so the state read in the same turn is still
    // the initial one.
    expect(notifier.state.kind).toBe('loading');
    await notifier.refresh();
    expect(ids(notifier.state)).toEqual([]);

    await notifier.addToLibrary('own_a', LibraryStatus.reading);
    // The upload is asked for only once the change is stored and shown.
    expect(ctx.uploads.map(ids)).toEqual([['own_a']]);
    await flush();
    // The topic drops the own_ prefix: own_a becomes manga_a, while mtime_b further down keeps its
    // prefix as manga_mtime_b.
    expect(ctx.topicCalls()).toEqual(['subscribe:manga_a']);
  });

  it('adding a saved work again keeps its place, takes the new status and time, and subscribes again', async () => {
    const ctx = setup();
    const notifier = ctx.notifier();
    setClock({ now: () => day(1) });
    await notifier.addToLibrary('own_a', LibraryStatus.reading);
    await notifier.addToLibrary('mtime_b', LibraryStatus.reading);
    setClock({ now: () => day(5) });
    // Adding does not look for an existing entry, so the whole sequence runs again: day 5 replaces
    // day 1, and a third subscribe is queued.
    await notifier.addToLibrary('own_a', LibraryStatus.completed);
    const state = notifier.state;
    expect(ids(state)).toEqual(['own_a', 'mtime_b']);
    expect(state.kind === 'data' && state.value.get('own_a')).toMatchObject({ status: 'completed', addedAt: day(5) });
    await flush();
    expect(ctx.topicCalls()).toEqual(['subscribe:manga_a', 'subscribe:manga_mtime_b', 'subscribe:manga_a']);
  });

  it('removing a work that is not saved still reloads, asks for an upload and releases the topic', async () => {
    const ctx = setup();
    await ctx.notifier().removeFromLibrary('own_x');
    // One recorded upload with an empty library, which differs from an empty list of uploads.
    expect(ctx.uploads.map(ids)).toEqual([[]]);
    await flush();
    expect(ctx.topicCalls()).toEqual(['unsubscribe:manga_x']);
  });

  it('a library the store cannot read is an error state, and a change fails before any later step', async () => {
    const ctx = setup();
    const { prefs } = currentFakes();
    const getRaw = prefs.getRaw.bind(prefs);
    jest
      .spyOn(prefs, 'getRaw')
      .mockImplementation((key) => (key === 'library' ? Promise.reject(new Error('store broken')) : getRaw(key)));
    const notifier = ctx.notifier();
    await notifier.refresh();
    expect(notifier.state.kind).toBe('error');
    // Reloading turns a read failure into an error state instead of raising it, so this rejection
    // comes from the save, the step before the reload, the upload and the topic.
    await expect(notifier.addToLibrary('own_a', LibraryStatus.reading)).rejects.toThrow('store broken');
    await flush();
    expect(ctx.uploads).toEqual([]);
    expect(ctx.topicCalls()).toEqual([]);
  });

  it('a stored library that cannot be parsed starts empty, and the next save is stored and shown', async () => {
    const ctx = setup();
    currentFakes().prefs.putRaw('library', 's:{not json');
    const notifier = ctx.notifier();
    await notifier.refresh();
    expect(ids(notifier.state)).toEqual([]);
    await notifier.addToLibrary('own_a', LibraryStatus.reading);
    expect(ids(notifier.state)).toEqual(['own_a']);
    expect(ctx.uploads.map(ids)).toEqual([['own_a']]);
    // The unreadable text is not lost when the new library is saved: it is found unchanged under a
    // separate key.
    expect(currentFakes().prefs.rawOf('library.corrupt')).toBe('s:{not json');
  });

  it('an older reload that finishes last does not hide a change', async () => {
    const ctx = setup();
    const notifier = ctx.notifier();
    await notifier.refresh();
    let release!: () => void;
    const read = ctx.storage.getAllLibraryItems.bind(ctx.storage);
    // Only the first read is held back. The reload inside the add uses the real method and can
    // finish while the older one waits.
    jest.spyOn(ctx.storage, 'getAllLibraryItems').mockImplementationOnce(async () => {
      // The read is done before the pause, so what it returns later is the library without own_a.
      const before = await read();
      await new Promise<void>((r) => (release = r));
      return before;
    });
    const slow = notifier.refresh();
    await notifier.addToLibrary('own_a', LibraryStatus.reading);
    // Released only after the add is complete, so the older reload ends last. Its load is no
    // longer the current one, and its empty result is dropped.
    release();
    await slow;
    expect(ids(notifier.state)).toEqual(['own_a']);
  });

  it('invalidating the provider gives a new notifier that loads afresh', async () => {
    const ctx = setup();
    const first = ctx.notifier();
    await first.refresh();
    // Written straight to storage, so the first notifier is not told and only a fresh load can
    // show the entry.
    await ctx.storage.saveLibraryItem({ mangaId: 'own_a', status: LibraryStatus.reading, addedAt: day(1) });
    invalidate(ctx.store, libraryNotifierProvider);
    const second = ctx.notifier();
    expect(second).not.toBe(first);
    await second.refresh();
    expect(ids(second.state)).toEqual(['own_a']);
  });
});

describe('push topics of removed works', () => {
  // Both cases add and then remove the same work; only the follow differs. The removal's check
  // stops at the follow in the first case and goes on to unsubscribe in the second.
  it.each([
    { name: 'a followed work removed from the library keeps its topic', followed: true, kept: true },
    { name: 'a work neither saved nor followed loses its topic', followed: false, kept: false },
  ])('$name', async ({ followed, kept }) => {
    const ctx = setup();
    if (followed) await ctx.follows.followManga('own_a', '', 3, 'A');
    await ctx.notifier().addToLibrary('own_a', LibraryStatus.reading);
    await ctx.notifier().removeFromLibrary('own_a');
    await flush();
    expect(ctx.push.topics.has('manga_a')).toBe(kept);
  });

  it('an unfollowed work still in the library keeps its topic', async () => {
    const ctx = setup();
    await ctx.notifier().addToLibrary('mtime_b', LibraryStatus.reading);
    // Called directly, as after an unfollow. The add queued its subscribe earlier in the same
    // queue, so waiting for this release also waits for that subscribe, and no flush is needed.
    await releasePushTopic(ctx.store, 'mtime_b');
    expect(ctx.push.topics.has('manga_mtime_b')).toBe(true);
    await ctx.notifier().removeFromLibrary('mtime_b');
    await flush();
    expect(ctx.push.topics.has('manga_mtime_b')).toBe(false);
  });

  it('keeps the topic, without failing, when the stores cannot be read', async () => {
    const ctx = setup();
    await ctx.push.subscribeToTopic('manga_a');
    const { prefs } = currentFakes();
    // Every read fails, so the check cannot tell whether the work is saved. That counts as a
    // reason to keep the topic, not as a missing entry.
    jest.spyOn(prefs, 'getRaw').mockRejectedValue(new Error('store broken'));
    await expect(releasePushTopic(ctx.store, 'own_a')).resolves.toBeUndefined();
    expect(ctx.push.topics.has('manga_a')).toBe(true);
  });

  it('a follow made while a removal is being checked keeps its topic', async () => {
    const ctx = setup();
    await ctx.notifier().addToLibrary('own_a', LibraryStatus.reading);
    await flush();
    let followed!: Promise<void>;
    const isFollowing = ctx.follows.isFollowing.bind(ctx.follows);
    // The real answer, false, is taken first and returned only after the follow is stored, so the
    // release acts on an outdated check.
    jest.spyOn(ctx.follows, 'isFollowing').mockImplementation(async (id) => {
      const answer = await isFollowing(id);
      // The follow button acts between the check and the unsubscribe: it stores the follow, then subscribes.
      followed = ctx.follows.followManga(id, '', 1, 'A').then(() => {
        // Not awaited: the queue is still busy with the release, which waits for this very
        // function, so waiting for the subscribe here would block both.
        void subscribePushTopic(ctx.store, id);
      });
      await followed;
      return answer;
    });
    await ctx.notifier().removeFromLibrary('own_a');
    // The follow promise is assigned inside the spy, so the release must get that far before it
    // can be awaited; the second flush lets the queued subscribe finish.
    await flush();
    await followed;
    await flush();
    // The last two calls only, since the first add subscribed as well. The subscribe comes after
    // the outdated unsubscribe, so the topic stays.
    expect(ctx.topicCalls().slice(-2)).toEqual(['unsubscribe:manga_a', 'subscribe:manga_a']);
    expect(ctx.push.topics.has('manga_a')).toBe(true);
  });
});

describe('library providers', () => {
  const work = (slug: string) => makeManga(`own_${slug}`, { title: slug });

  // Fills the storage before any library provider is read, so no invalidation is needed, and spies
  // on the batch call so that each test can choose its answer.
  async function saved(...mangaIds: string[]) {
    const ctx = setup();
    for (const mangaId of mangaIds) {
      await ctx.storage.saveLibraryItem({ mangaId, status: LibraryStatus.reading, addedAt: day(1) });
    }
    const batch = jest.spyOn(ctx.store.get(peloraMangaServiceProvider), 'getOwnMangaBatch');
    return { ...ctx, batch };
  }

  it.each([
    { name: 'all found', returned: ['c', 'a'], titles: ['a', 'c'] },
    { name: 'one missing from the batch', returned: ['a'], titles: ['a'] },
  ])('libraryAllProvider asks once for the own slugs, in library order: $name', async ({ returned, titles }) => {
    // Only own_a and own_c are asked for, as a and c; the other two ids lack the own_ prefix. The
    // batch map may list c before a, yet the result follows the library, and a slug absent from
    // the map is skipped.
    const ctx = await saved('own_a', 'mtime_b', 'own_c', 'mdx_ar_d');
    ctx.batch.mockResolvedValue(new Map(returned.map((s) => [s, work(s)])));
    const list = await ctx.store.get(libraryAllProvider);
    expect(ctx.batch.mock.calls).toEqual([[['a', 'c']]]);
    expect(list.map((m) => m.title)).toEqual(titles);
  });

  it('libraryAllProvider fails, rather than showing an empty library, when the batch cannot be read', async () => {
    const ctx = await saved('own_a', 'own_c');
    // Null means the batch could not be read, unlike a map that merely lacks some works.
    ctx.batch.mockResolvedValue(null);
    await expect(ctx.store.get(libraryAllProvider)).rejects.toThrow();
  });

  it('libraryAllProvider without own works is empty and asks nothing', async () => {
    const ctx = await saved('mtime_b', 'comick_ar_x');
    expect(await ctx.store.get(libraryAllProvider)).toEqual([]);
    expect(ctx.batch).not.toHaveBeenCalled();
  });

  it('libraryAllProvider is invalidated by a change of the library', async () => {
    const ctx = await saved('own_a');
    ctx.batch.mockImplementation(async (slugs) => new Map(slugs.map((s) => [s, work(s)])));
    expect((await ctx.store.get(libraryAllProvider)).map((m) => m.id)).toEqual(['own_a']);
    // The add invalidates the list as its last step; without that the second read would give the
    // cached list with own_a alone.
    await ctx.notifier().addToLibrary('own_b', LibraryStatus.reading);
    expect((await ctx.store.get(libraryAllProvider)).map((m) => m.id)).toEqual(['own_a', 'own_b']);
  });

  it('isInLibraryProvider turns true only once the caller invalidates it', async () => {
    const ctx = setup();
    expect(await ctx.store.get(isInLibraryProvider('own_a'))).toBe(false);
    await ctx.notifier().addToLibrary('own_a', LibraryStatus.reading);
    // Still the cached answer: a library change invalidates the full list but not these per-work
    // values.
    expect(await ctx.store.get(isInLibraryProvider('own_a'))).toBe(false);
    invalidate(ctx.store, isInLibraryProvider('own_a'));
    expect(await ctx.store.get(isInLibraryProvider('own_a'))).toBe(true);
  });

  it('seenChaptersProvider reads the stored seen counts', async () => {
    const ctx = setup();
    await ctx.storage.setSeenChapter('own_a', 12);
    expect(await ctx.store.get(seenChaptersProvider)).toEqual(new Map([['own_a', 12]]));
  });
});
