/*
 * Runs the reading, catalogue, follow, search and hero providers against a development server and
 * fake preferences, and judges them by the values they give and the requests they cause. Each test
 * starts with a new server and store; a test then seeds preferences or server answers, reads a
 * provider through `store`, and looks at the server's request list. Tests that answer browse pages
 * themselves add to that same list, so the counting helpers work for both. Provider results are
 * cached in the store, so a change made after the first read shows only after `invalidate`.
 */
import type { Atom } from 'jotai';

import { createDevServer, type DevServer } from '../../../devserver/app';
import { builtInHeroFeatures } from '../../config/hero_features';
import { setDefaultFetch, type FetchLike } from '../../platform/http';
import { AppTokenService } from '../../services/app_token_service';
import { NotificationService } from '../../services/notification_service';
import { currentFakes } from '../../testing/fakes';
import {
  arabicLatestCombinedProvider,
  arabicNewWorksProvider,
  arabicPopularCombinedProvider,
  arabicSearchResultsProvider,
  continueReadingProvider,
  followedMangaListProvider,
  heroFeaturesProvider,
  historyMangaListProvider,
  notificationUpdatesProvider,
  ownFullCatalogProvider,
  ownGenreResultsProvider,
  searchQueryProvider,
  selectedOwnGenreProvider,
  selectedOwnStatusProvider,
  totalChaptersReadProvider,
} from '../manga_provider';
import { CATALOGUE_IN_FLIGHT, walkOwnCatalogue } from './feed_providers';
import { peloraMangaServiceProvider, storageServiceProvider } from '../service_providers';
import { invalidate, resetAppStore, type AppStore } from '../store';

const ownPath = '/api/manga/own';
let server: DevServer;
let store: AppStore;

/** A fresh store whose services send through `fetch` (the server unless a test wraps it). */
function sendThrough(fetch: FetchLike = server.fetch as FetchLike) {
  // Replaces the store as well as the fetch, so atoms set or read earlier are lost. Call it before
  // `store.set` and before taking a service from `store`.
  setDefaultFetch(fetch);
  store = resetAppStore();
}

beforeEach(() => {
  AppTokenService.resetForTesting();
  NotificationService.resetForTesting();
  server = createDevServer();
  sendThrough();
});

/** Own-catalogue reads the server received, as their query. */
const ownReads = () =>
  server.state.requests.filter((r) => r.path.startsWith(`${ownPath}?`)).map((r) => r.path.slice(ownPath.length + 1));
/**
 * The prefix leaves limit and sort open, so the chapter-count read with limit=500 and the sorted
 * first pages would be counted here too.
 */
const browsePages = () => ownReads().filter((q) => q.startsWith('action=browse&page='));

/** A browse list entry as the catalogue sends it. */
const entry = (slug: string, extra: Record<string, unknown> = {}) => ({ slug, title: slug, ...extra });

/** Serves `results` for every browse page. */
function browseAnswer(results: unknown[]) {
  // The page number plays no part in this answer. A list under 100 entries is a short page, so the
  // walk ends after one request.
  server.modules.ownCatalogue.answers.set('browse', { body: { results } });
}

/** Answers browse reads itself (page number in, results out); everything else goes to the server. */
function browsePagesBy(answer: (page: number) => { status?: number; results?: unknown[] }) {
  sendThrough((input, init) => {
    // Matches only the walk's own reads: a sort parameter or another limit falls through to the
    // server.
    const match = /\/manga\/own\?action=browse&page=(\d+)&limit=100$/.exec(input);
    if (!match) return server.fetch(input, init);
    // The server never sees this request, so it is recorded by hand. The path is cut to start at
    // `ownPath`, because `ownReads` compares from the start of the string.
    server.state.requests.push({ method: 'GET', path: input.slice(input.indexOf(ownPath)), headers: {} });
    const { status = 200, results = [] } = answer(Number(match[1]));
    // The body carries no total, so a walk over these answers goes one page after another instead
    // of using the pool.
    return Promise.resolve(Response.json({ results }, { status }));
  });
}

/**
 * Page and position are both in the slug, so ids are unique over pages and two different pages
 * never start with the same work, which would end the walk.
 */
const pageOf = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => entry(`p${page}-w${i + 1}`, { chapterCount: 1 }));

/**
 * Writes the preferences directly, with `ids` from the oldest follow to the newest. Call it before
 * the first read of a provider that depends on follows, or invalidate that provider afterwards.
 */
async function follow(ids: string[], counts: Record<string, number> = {}, titles?: Record<string, string>) {
  const { prefs } = currentFakes();
  await prefs.setStringList('followed_manga', ids);
  await prefs.setString('manga_chapter_counts', JSON.stringify(counts));
  if (titles) await prefs.setString('manga_titles', JSON.stringify(titles));
}

const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);

describe('continueReadingProvider and historyMangaListProvider', () => {
  it('keeps the 10 newest records, and the history keeps the listed own works among them in that order', async () => {
    const works = server.modules.ownCatalogue.works;
    const own = (i: number) => `own_${works[i].slug}`;
    // Stored oldest to newest is not the reading order: the minutes are shuffled.
    const records: [string, number][] = [
      [own(0), 30],
      ['mtime_tower-of-ashes', 55],
      [own(1), 10],
      ['own_no-longer-listed', 50],
      [own(2), 58],
      ['mdx_ar_abc', 45],
      [own(3), 5], // among the two oldest: cut off
      ['comick_ar_loose-leaf', 40],
      [own(4), 35],
      ['3f1c-uuid', 20],
      [own(5), 25],
      ['own_other', 1], // the oldest
    ];
    const storage = store.get(storageServiceProvider);
    for (const [mangaId, minute] of records) {
      await storage.saveReadingProgress({
        mangaId,
        chapterId: 'c',
        lastPageIndex: 0,
        lastRead: new Date(2026, 1, 3, 10, minute),
      });
    }

    // Of the 12 records the cut drops minutes 5 and 1.
    const recent = await store.get(continueReadingProvider);
    expect(recent.map((p) => p.lastRead.getMinutes())).toEqual([58, 55, 50, 45, 40, 35, 30, 25, 20, 10]);
    // The cut to ten comes before the match with the catalogue, so records of other sources and of
    // the unlisted work use up places. Five of the ten remain, at minutes 58, 35, 30, 25 and 10;
    // own(3) is listed but was already cut off.
    expect(ids(await store.get(historyMangaListProvider))).toEqual([own(2), own(4), own(0), own(5), own(1)]);
  });

  it('the history is empty without reading progress, and the catalogue is not walked', async () => {
    expect(await store.get(historyMangaListProvider)).toEqual([]);
    expect(ownReads()).toEqual([]);
  });

  it('progress the store cannot read puts the list and the history into an error state', async () => {
    jest.spyOn(currentFakes().prefs, 'getRaw').mockRejectedValue(new Error('store broken'));
    // The history awaits the recent list first, so the same error reaches it before any catalogue
    // read.
    await expect(store.get(continueReadingProvider)).rejects.toThrow('store broken');
    await expect(store.get(historyMangaListProvider)).rejects.toThrow('store broken');
  });

  it('stored progress that cannot be parsed is set aside: the list and the history are empty', async () => {
    // The record has a work id but none of the other progress fields. This ends in empty lists,
    // unlike the failing read above, which rejects.
    currentFakes().prefs.putRaw('reading_progress', 's:[{"mangaId":"own_a"}]');
    expect(await store.get(continueReadingProvider)).toEqual([]);
    expect(await store.get(historyMangaListProvider)).toEqual([]);
  });

  it('invalidating the list reads the store again', async () => {
    expect(await store.get(continueReadingProvider)).toEqual([]);
    await store
      .get(storageServiceProvider)
      .saveReadingProgress({ mangaId: 'own_a', chapterId: 'c', lastPageIndex: 2, lastRead: new Date(2026, 1, 3) });
    // Still empty although a record was saved: the provider depends on the storage service, not on
    // what is stored, so saving does not make it run again.
    expect(await store.get(continueReadingProvider)).toEqual([]);
    invalidate(store, continueReadingProvider);
    expect(ids((await store.get(continueReadingProvider)).map((p) => ({ id: p.mangaId })))).toEqual(['own_a']);
  });
});

describe('ownFullCatalogProvider', () => {
  it.each([
    { name: 'pages of 100, 100 and 0', sizes: [100, 100, 0], requests: 3, works: 200 },
    { name: 'pages of 100 and 99', sizes: [100, 99], requests: 2, works: 199 },
    { name: 'a single short page', sizes: [7], requests: 1, works: 7 },
  ])('walks $name in pages of 100 without a sort', async ({ sizes, requests, works }) => {
    // Only the sum is seeded; the server cuts the pages. With 200 works the walk plans floor(200 /
    // 100) + 1 = 3 pages, the third one empty, while 199 works give 2 pages, the second one short.
    server.modules.ownCatalogue.reseed(sizes.reduce((a, b) => a + b, 0));
    const all = await store.get(ownFullCatalogProvider);
    expect(all).toHaveLength(works);
    expect(new Set(ids(all)).size).toBe(works);
    expect(browsePages()).toEqual(Array.from({ length: requests }, (_, i) => `action=browse&page=${i + 1}&limit=100`));
    // Browse entries carry a chapter total, not the chapters themselves.
    expect(all.every((m) => m.chapters.length === 0)).toBe(true);
  });

  it.each([
    {
      name: 'a failed page ends the walk with what was gathered',
      // Pages 1 and 2 give 200 works. This provider hands out the partial walk, while the history
      // and followed lists reject it.
      answer: (page: number) => (page === 3 ? { status: 500 } : { results: pageOf(page, 100) }),
      requests: 3,
      works: 200,
    },
    {
      name: 'a server that ignores the page number is read twice, not endlessly',
      // Page 2 starts with the same id as page 1, so it is dropped whole and no work appears
      // twice.
      answer: () => ({ results: pageOf(1, 100) }),
      requests: 2,
      works: 100,
    },
    {
      name: 'a catalogue that never ends stops after 100 pages',
      // Each page is full and starts with a new id, so only the page cap ends the walk: 100 pages
      // of 100 works.
      answer: (page: number) => ({ results: pageOf(page, 100) }),
      requests: 100,
      works: 10_000,
    },
  ])('$name', async ({ answer, requests, works }) => {
    browsePagesBy(answer);
    const all = await store.get(ownFullCatalogProvider);
    expect(all).toHaveLength(works);
    expect(browsePages()).toHaveLength(requests);
  });

  it('walks a catalogue of 5000 at most 6 pages at a time once the first page gave the count, in page order', async () => {
    // Fifty full pages, so the walk plans floor(5000 / 100) + 1 = 51 and the last one is empty.
    server.modules.ownCatalogue.reseed(5000);
    let running = 0;
    let most = 0;
    sendThrough(async (input, init) => {
      const browse = input.includes('action=browse&page=');
      // Counted before the first await, so requests started in the same turn are all seen as
      // running together.
      if (browse) most = Math.max(most, ++running);
      try {
        // Later pages answer sooner, so that the join cannot lean on the order of the answers.
        const page = Number(/page=(\d+)/.exec(input)?.[1] ?? 0);
        // Page 2 waits 58 ms and page 51 only 9 ms; the delay stays positive for every page of
        // this walk.
        await new Promise((resolve) => setTimeout(resolve, browse ? 60 - page : 0));
        // The await keeps the request counted as running until the server has answered; a bare
        // return would reach the `finally` sooner.
        return await server.fetch(input, init);
      } finally {
        if (browse) running--;
      }
    });
    const all = await store.get(ownFullCatalogProvider);
    expect(browsePages()).toHaveLength(51);
    // An exact match, so the test also fails if the walk uses fewer places than it may.
    expect(most).toBe(CATALOGUE_IN_FLIGHT);
    // The same works in the same order as a walk of one page after another.
    const oneByOne = await walkOwnCatalogue(store.get(peloraMangaServiceProvider), 1);
    expect(all).toHaveLength(5000);
    expect(ids(all)).toEqual(oneByOne.entries.map((e) => e.manga.id));
  });

  it.each([
    { name: 'a failed page', answer: { status: 500 }, works: 400 },
    { name: 'a short page', answer: { results: pageOf(5, 30) }, works: 430 },
  ])('ends a counted walk at $name with the pages before it', async ({ answer, works }) => {
    sendThrough((input, init) => {
      // Written out here rather than through `browsePagesBy`, because the answers need a total for
      // the walk to use the pool.
      const match = /\/manga\/own\?action=browse&page=(\d+)&limit=100$/.exec(input);
      if (!match) return server.fetch(input, init);
      server.state.requests.push({ method: 'GET', path: input.slice(input.indexOf(ownPath)), headers: {} });
      const page = Number(match[1]);
      // Pages other than 5 take both defaults, a 200 with 100 works. The failed page also gets a
      // full list, but its status of 500 keeps those works out.
      const { status = 200, results = pageOf(page, 100) } = page === 5 ? answer : {};
      // A total of 2000 announces floor(2000 / 100) + 1 = 21 pages.
      return Promise.resolve(Response.json({ results, total: 2000 }, { status }));
    });
    const all = await store.get(ownFullCatalogProvider);
    expect(all).toHaveLength(works);
    expect(ids(all).slice(0, 2)).toEqual(['own_p1-w1', 'own_p1-w2']);
    // Pages after 5 may already have been asked for and answered by then; the last id shows that
    // none of them was joined.
    expect(ids(all).at(-1)).toBe(works === 400 ? 'own_p4-w100' : 'own_p5-w30');
    // The count announced 21 pages; the walk stopped asking soon after the end.
    expect(browsePages().length).toBeLessThan(21);
  });

  it('asks one page more when the counted pages are all full', async () => {
    sendThrough((input, init) => {
      const match = /\/manga\/own\?action=browse&page=(\d+)&limit=100$/.exec(input);
      if (!match) return server.fetch(input, init);
      server.state.requests.push({ method: 'GET', path: input.slice(input.indexOf(ownPath)), headers: {} });
      const page = Number(match[1]);
      // The server counts 250 works but serves a third full page.
      return Promise.resolve(Response.json({ results: page <= 3 ? pageOf(page, 100) : [], total: 250 }));
    });
    // A total of 250 announces floor(2.5) + 1 = 3 pages. Page 3 is full, so page 4 is asked for
    // and its empty list ends the walk. The total only plans requests; it does not cut the result
    // to 250.
    const all = await store.get(ownFullCatalogProvider);
    expect(all).toHaveLength(300);
    expect(browsePages()).toEqual([1, 2, 3, 4].map((p) => `action=browse&page=${p}&limit=100`));
  });

  it('is walked once for the history, the followed list and the genre results, and again after invalidation', async () => {
    const slug = server.modules.ownCatalogue.works[0].slug;
    await store
      .get(storageServiceProvider)
      .saveReadingProgress({ mangaId: `own_${slug}`, chapterId: 'c', lastPageIndex: 0, lastRead: new Date() });
    await follow([`own_${slug}`]);
    // Without a genre or status the genre results are empty and would not touch the catalogue, so
    // they would prove nothing about sharing.
    store.set(selectedOwnGenreProvider, 'دراما');

    await Promise.all([
      store.get(historyMangaListProvider),
      store.get(followedMangaListProvider),
      store.get(ownGenreResultsProvider),
      store.get(ownFullCatalogProvider),
    ]);
    // The seeded catalogue fits on one short page, so one walk is one request, shared by all four
    // reads.
    expect(browsePages()).toHaveLength(1);

    // The refresh is passed on to the walk underneath. The history and the followed list depend on
    // that walk, not on this provider, and so they are computed again without being invalidated
    // themselves.
    invalidate(store, ownFullCatalogProvider);
    const [history] = await Promise.all([store.get(historyMangaListProvider), store.get(followedMangaListProvider)]);
    expect(ids(history)).toEqual([`own_${slug}`]);
    expect(browsePages()).toHaveLength(2);
  });
});

describe("the lists of the user's own works over a walk that failed", () => {
  // The work used is the first one on page 1, so when page 2 fails it has already been gathered.
  // The lists must still fail then, rather than show what a partial catalogue happens to hold.
  async function readAndFollowed() {
    await store
      .get(storageServiceProvider)
      .saveReadingProgress({ mangaId: 'own_p1-w1', chapterId: 'c', lastPageIndex: 0, lastRead: new Date() });
    await follow(['own_p1-w1']);
  }

  it.each([
    { name: 'the first page', failing: 1 },
    { name: 'a later page', failing: 2 },
  ])('fail when $name cannot be read, and read again once the catalogue is invalidated', async ({ failing }) => {
    let broken = true;
    // Page 1 is full so that page 2 is asked for at all. `broken` is read at each request, so
    // clearing it mends the catalogue without a new store.
    browsePagesBy((page) =>
      broken && page === failing ? { status: 500 } : { results: pageOf(page, page < 2 ? 100 : 3) },
    );
    // Comes after `browsePagesBy`, which replaced the store.
    await readAndFollowed();

    await expect(store.get(followedMangaListProvider)).rejects.toThrow();
    await expect(store.get(historyMangaListProvider)).rejects.toThrow();
    broken = false;
    invalidate(store, ownFullCatalogProvider);
    expect((await store.get(followedMangaListProvider)).map((e) => e.manga.id)).toEqual(['own_p1-w1']);
    expect(ids(await store.get(historyMangaListProvider))).toEqual(['own_p1-w1']);
  });
});

describe('followedMangaListProvider', () => {
  it('gives the listed followed works, most recently followed first, with counts clamped to 0..9999', async () => {
    browseAnswer([
      entry('a', { chapterCount: 12 }),
      entry('b', { chapterCount: 3 }),
      entry('c', { chapterCount: 12_000 }),
      entry('d'),
    ]);
    // Stored oldest follow first, so the result is the reverse: d, c, b, a. `own_gone` is not in
    // the catalogue, and `mtime_a` does not match `own_a`, because this list compares whole ids.
    await follow(['own_a', 'own_gone', 'own_b', 'mtime_a', 'own_c', 'own_d'], {
      own_a: 10,
      own_b: 5,
      own_c: 1,
      own_d: 0,
    });
    const list = await store.get(followedMangaListProvider);
    // The counts are 12 - 10 = 2 for a, 3 - 5 = -2 raised to 0 for b, and 12000 - 1 = 11999
    // lowered to 9999 for c. The entry d sends no chapter count and gives 0.
    expect(list.map((e) => [e.manga.id, e.newCount])).toEqual([
      ['own_d', 0],
      ['own_c', 9999],
      ['own_b', 0],
      ['own_a', 2],
    ]);
  });

  it('a work followed without a stored count counts all its chapters', async () => {
    browseAnswer([entry('a', { chapterCount: 4 })]);
    await follow(['own_a']);
    expect((await store.get(followedMangaListProvider))[0].newCount).toBe(4);
  });

  it('is empty without follows, and the catalogue is not walked', async () => {
    expect(await store.get(followedMangaListProvider)).toEqual([]);
    expect(ownReads()).toEqual([]);
  });
});

describe('notificationUpdatesProvider', () => {
  // A function, because `server` is replaced before each test.
  const works = () => server.modules.ownCatalogue.works;

  it('lists the followed works the server counts more chapters of, in follow order', async () => {
    const [w0, w1, w2] = works();
    const n = (w: { chapters: readonly unknown[] }) => w.chapters.length;
    // The first work is one chapter behind and the third three behind. The second is level, giving
    // 0, which is below the minimum of 1, so it is left out; the last two ids have no count on the
    // server.
    await follow(
      [`own_${w0.slug}`, `own_${w1.slug}`, `mtime_${w2.slug}`, 'own_unknown', 'mdx_ar_abc'],
      { [`own_${w0.slug}`]: n(w0) - 1, [`own_${w1.slug}`]: n(w1), [`mtime_${w2.slug}`]: n(w2) - 3 },
      { [`own_${w0.slug}`]: 'عنوان محفوظ' },
    );
    await currentFakes().prefs.setString(
      'manga_covers',
      JSON.stringify({ [`own_${w0.slug}`]: 'https://img.example/c.png' }),
    );

    expect(await store.get(notificationUpdatesProvider)).toEqual([
      { coverUrl: 'https://img.example/c.png', id: `own_${w0.slug}`, newCount: 1, title: 'عنوان محفوظ' },
      // The id without its first prefix is looked up in the own catalogue's counts; without a title, the id.
      { id: `mtime_${w2.slug}`, newCount: 3, title: `mtime_${w2.slug}` },
    ]);
    // The counts come from a single request, not from the shared catalogue walk.
    expect(ownReads()).toEqual(['action=browse&page=1&limit=500']);
  });

  it('is empty without follows, with no request, and empty when the counts cannot be fetched', async () => {
    expect(await store.get(notificationUpdatesProvider)).toEqual([]);
    expect(ownReads()).toEqual([]);

    await follow([`own_${works()[0].slug}`]);
    server.state.faults.serverErrors.add(ownPath);
    // Needed because the empty result from before the follow is cached; without it the last check
    // would pass without reaching the failing server.
    invalidate(store, notificationUpdatesProvider);
    // A failed count read gives an empty list here, whereas a failed walk makes the followed list
    // reject.
    expect(await store.get(notificationUpdatesProvider)).toEqual([]);
  });
});

describe('first catalogue pages', () => {
  it.each([
    { name: 'popular', provider: arabicPopularCombinedProvider, query: 'action=browse&page=1&limit=100&sort=views' },
    { name: 'latest', provider: arabicLatestCombinedProvider, query: 'action=browse&page=1&limit=100' },
    { name: 'new works', provider: arabicNewWorksProvider, query: 'action=browse&page=1&limit=100&sort=added' },
  ])('$name reads the first page in its order', async ({ provider, query }) => {
    const list = await store.get(provider);
    // The seeded works all fit on the first page, so a full list does not mean that further pages
    // were read.
    expect(list.length).toBe(server.modules.ownCatalogue.works.length);
    expect(ownReads()).toEqual([query]);
  });
});

describe('arabicSearchResultsProvider', () => {
  it('an empty text gives nothing without a request; a text is sent as it was set', async () => {
    expect(await store.get(arabicSearchResultsProvider)).toEqual([]);
    expect(ownReads()).toEqual([]);

    store.set(searchQueryProvider, 'ظل ');
    const found = await store.get(arabicSearchResultsProvider);
    expect(ids(found)).toContain('own_ظل-القمر');
    // The trailing space is kept and sent as %20, so the text is not trimmed on the way.
    expect(ownReads()).toEqual([`action=search&q=${encodeURIComponent('ظل ')}`]);

    store.set(searchQueryProvider, '');
    expect(await store.get(arabicSearchResultsProvider)).toEqual([]);
    // Going back to an empty text sends nothing; the one request is the earlier search.
    expect(ownReads()).toHaveLength(1);
  });
});

describe('ownGenreResultsProvider', () => {
  // Runs after the outer `beforeEach`, so the answer is set on the new server. Four entries make a
  // short page and a walk of one request.
  beforeEach(() =>
    browseAnswer([
      entry('drama', { genres: ['دراما'], status: 'ongoing' }),
      entry('drama-psych', { genres: ['دراما نفسية'], status: 'ongoing' }),
      entry('action-drama', { genres: ['أكشن', 'دراما'], status: 'completed' }),
      entry('no-genres', { status: 'completed' }),
    ]),
  );

  // The second entry's genre begins with the wanted word but is a longer name, so it must not
  // match. A null genre or status does not filter.
  it.each([
    { name: 'a genre matches exactly', genre: 'دراما', status: null, out: ['own_drama', 'own_action-drama'] },
    { name: 'a status alone', genre: null, status: 'completed', out: ['own_action-drama', 'own_no-genres'] },
    { name: 'genre and status together', genre: 'دراما', status: 'ongoing', out: ['own_drama'] },
    { name: 'a status of another case', genre: null, status: 'Completed', out: [] },
  ])('$name', async ({ genre, status, out }) => {
    store.set(selectedOwnGenreProvider, genre);
    store.set(selectedOwnStatusProvider, status);
    expect(ids(await store.get(ownGenreResultsProvider))).toEqual(out);
  });

  it('clearing genre and status gives nothing without walking the catalogue', async () => {
    store.set(selectedOwnGenreProvider, 'دراما');
    store.set(selectedOwnGenreProvider, null);
    expect(await store.get(ownGenreResultsProvider)).toEqual([]);
    expect(ownReads()).toEqual([]);
  });
});

describe('heroFeaturesProvider', () => {
  const heroReads = () => ownReads().filter((q) => q === 'action=hero-features').length;

  it('gives the active server entries', async () => {
    const features = await store.get(heroFeaturesProvider);
    expect(features.map((f) => f.id)).toEqual([
      'lingering-pain',
      'shadow-blade',
      'black-rose-duchess',
      'sky-tower',
      'fog-land',
    ]);
  });

  it.each([
    {
      name: 'all entries inactive',
      // Changes the server's own entries in place, before the provider's first read.
      setup: (s: DevServer) =>
        s.modules.ownCatalogue.heroFeatures.forEach((f) => Object.assign(f as object, { active: false })),
    },
    { name: 'no entries', setup: (s: DevServer) => s.modules.ownCatalogue.heroFeatures.splice(0) },
    { name: 'a server failure', setup: (s: DevServer) => s.state.faults.serverErrors.add(ownPath) },
  ])('falls back to the built-in eight with $name', async ({ setup }) => {
    setup(server);
    const features = await store.get(heroFeaturesProvider);
    // Checks identity: the built-in list itself is returned, not a copy.
    expect(features).toBe(builtInHeroFeatures);
    expect(features).toHaveLength(8);
  });

  it('is fetched once while watched, and afresh after the strip stopped watching', async () => {
    // Subscribing mounts the atom, as a component showing it would; the returned function ends the
    // subscription.
    const watchHero = (): (() => void) => store.sub(heroFeaturesProvider as Atom<unknown>, () => undefined);
    const leave = watchHero();
    const first = await store.get(heroFeaturesProvider);
    // Same object, so the second read was served from the cached result.
    expect(await store.get(heroFeaturesProvider)).toBe(first);
    expect(heroReads()).toBe(1);
    leave();

    const again = watchHero();
    const second = await store.get(heroFeaturesProvider);
    expect(heroReads()).toBe(2);
    // Equal in content only, since the second list comes from a new fetch.
    expect(second).toEqual(first);
    // The atom is still mounted here, so this third request is due to the invalidation and not to
    // a new subscription.
    invalidate(store, heroFeaturesProvider);
    await store.get(heroFeaturesProvider);
    expect(heroReads()).toBe(3);
    again();
  });
});

describe('totalChaptersReadProvider', () => {
  it('counts the chapter numbers stored over all works', async () => {
    expect(await store.get(totalChaptersReadProvider)).toBe(0);
    const storage = store.get(storageServiceProvider);
    await storage.markChapterRead('own_a', 1);
    await storage.markChapterRead('own_a', 2.5);
    await storage.markChapterRead('mdx_ar_b', 7);
    await storage.markChapterRead('own_c', 3);
    await storage.unmarkChapterRead('own_c', 3);
    invalidate(store, totalChaptersReadProvider);
    // Two numbers for `own_a`, with 2.5 counted as a chapter of its own, one for `mdx_ar_b` and
    // none left for `own_c` make 3.
    expect(await store.get(totalChaptersReadProvider)).toBe(3);
  });
});
