/*
 * Checks the providers that load one work, its chapters or a chapter's pages, each addressed by an
 * id or slug, with real services talking to an in-process development server. Tests compare the
 * returned value with the exact requests the server received, so a needless extra lookup fails as
 * surely as a wrong result. Several cases tell an unknown work, which gives null, from a known
 * work whose chapter request failed, which keeps the work with an empty list. Others hold a
 * subscription open, because some providers drop their value once nobody watches and others keep
 * it.
 */
import type { Atom } from 'jotai';

import { createDevServer, type DevServer } from '../../../devserver/app';
import { setDefaultFetch, type FetchLike } from '../../platform/http';
import { AppTokenService } from '../../services/app_token_service';
import { currentFakes } from '../../testing/fakes';
import {
  arabicComickBySlugProvider,
  arabicMangaDexByIdProvider,
  chapterPagesProvider,
  chaptersProvider,
  comickChapterPagesProvider,
  languagePreferenceProvider,
  mangaByIdProvider,
  mangaTimeMangaBySlugProvider,
  ownMangaBySlugProvider,
} from '../manga_provider';
import { invalidate, resetAppStore, type AppStore } from '../store';

let server: DevServer;
let store: AppStore;

beforeEach(() => {
  AppTokenService.resetForTesting();
  server = createDevServer();
  // Before the service providers are first read: each service takes the default fetch for its client.
  setDefaultFetch(server.fetch as FetchLike);
  // The new store builds its services anew, so each test talks to its own server and starts with
  // no loaded works.
  store = resetAppStore();
});

/** Paths (with query) the server received under `prefix`, the token mint left out. */
const sent = (prefix: string) =>
  server.state.requests.map((r) => r.path).filter((p) => p.startsWith(prefix) && !p.startsWith('/api/manga/token'));

/** Keeps a member watched, as a screen does; returns the way to leave it. */
function watch(atom: Atom<unknown>): () => void {
  // The listener does nothing; the subscription itself is what matters, since it keeps the member
  // mounted until the returned function is called.
  return store.sub(atom, () => undefined);
}

/**
 * A function, because the server is replaced before each test; the next helper is one for the same
 * reason.
 */
const ownSlug = () => server.modules.ownCatalogue.works[0].slug;
const md = () => server.modules.mangadex.ids;

describe('mangaByIdProvider', () => {
  // The own_ prefix selects the source and is taken off before the request, so the server sees the
  // bare slug. MangaDex must not be asked as well.
  it('asks the own catalogue for an "own_" id, by its slug', async () => {
    const slug = ownSlug();
    const manga = await store.get(mangaByIdProvider(`own_${slug}`));
    expect(manga?.id).toBe(`own_${slug}`);
    expect(manga?.chapters.length).toBeGreaterThan(0);
    expect(sent('/api/')).toEqual([`/api/manga/own?action=series&slug=${encodeURIComponent(slug)}`]);
    expect(sent('/mangadex/')).toEqual([]);
  });

  // These prefixes belong to sources with providers of their own, so the general lookup answers
  // null by itself. MangaTime lookups are recorded in a separate list, hence the extra assertion.
  it.each([
    { name: 'a MangaTime id', id: 'mtime_tower-of-ashes' },
    { name: 'a Comick id', id: 'comick_ar_loose-leaf' },
    { name: 'an Arabic MangaDex id', id: 'mdx_ar_abc' },
  ])('gives null for $name without a request', async ({ id }) => {
    expect(await store.get(mangaByIdProvider(id))).toBeNull();
    expect(sent('/mangadex/')).toEqual([]);
    expect(sent('/api/')).toEqual([]);
    expect(server.modules.mangatime.seriesLookups).toEqual([]);
  });

  // An id without a known prefix is taken as a MangaDex id. The single request shows that no
  // chapter feed is read once the work is not found.
  it('asks MangaDex for an unknown bare id and gives null', async () => {
    expect(await store.get(mangaByIdProvider('no-such-work'))).toBeNull();
    expect(sent('/mangadex/')).toEqual([
      '/mangadex/manga/no-such-work?includes[]=cover_art&includes[]=author&includes[]=artist',
    ]);
  });

  it('gives a bare MangaDex work with its English chapters', async () => {
    const manga = await store.get(mangaByIdProvider(md().lanterns));
    expect(manga?.id).toBe(md().lanterns);
    expect(manga?.chapters.map((c) => c.title)).toContain('Ember 1');
  });
});

describe('arabicMangaDexByIdProvider', () => {
  it('replaces the English chapters with the Arabic list', async () => {
    const id = md().lanterns;
    const manga = await store.get(arabicMangaDexByIdProvider(id));
    expect(manga?.chapters.length).toBe(10);
    expect(manga?.chapters.every((c) => c.title?.startsWith('الفصل '))).toBe(true);
    // Two feed requests are expected: the work read brings the English chapters along, then the
    // Arabic list replaces them. The language is the last query parameter, so the text after the
    // split is just its code.
    expect(sent(`/mangadex/manga/${id}/feed`).map((p) => p.split('translatedLanguage[]=')[1])).toEqual(['en', 'ar']);
  });

  // An empty Arabic list still replaces the English chapters, so a reader of the Arabic source
  // never gets chapters in another language.
  it('is a work without chapters when MangaDex has no Arabic ones, never the English list', async () => {
    const manga = await store.get(arabicMangaDexByIdProvider(md().bare));
    expect(manga).not.toBeNull();
    expect(manga?.chapters).toEqual([]);
  });

  it('is null for an unknown id, with no chapter request', async () => {
    expect(await store.get(arabicMangaDexByIdProvider('no-such-work'))).toBeNull();
    expect(sent('/mangadex/')).toEqual([
      '/mangadex/manga/no-such-work?includes[]=cover_art&includes[]=author&includes[]=artist',
    ]);
  });

  it('keeps the work when only the Arabic chapter request fails', async () => {
    const id = md().lanterns;
    // The English feed the work read brings along must still succeed, so only the Arabic one fails.
    setDefaultFetch(((input: string, init?: RequestInit) =>
      input.includes('/feed') && input.includes('translatedLanguage[]=ar')
        ? Promise.resolve(new Response('{}', { status: 500 }))
        : server.fetch(input, init)) as FetchLike);
    // The store from the setup is replaced so that the services are built with the fetch set just
    // above; setting the default alone does not reach a service that already exists.
    store = resetAppStore();
    const manga = await store.get(arabicMangaDexByIdProvider(id));
    expect(manga?.id).toBe(id);
    expect(manga?.chapters).toEqual([]);
  });
});

describe('arabicComickBySlugProvider', () => {
  const slugs = () => server.modules.comick.slugs;

  // The slug must belong to a seeded work, because the lookup is asserted to succeed.
  const hidOf = (slug: string) => server.modules.comick.works.find((w) => w.key === slug)!.seed.hid;

  // Two identifiers are in play: the chapter request uses the hid from the work answer, while the
  // work and each chapter's mangaId keep the slug the caller passed in.
  it("gives the work with its Arabic chapters in the API order, listed by the work's hid", async () => {
    const slug = slugs().sands;
    const manga = await store.get(arabicComickBySlugProvider(slug));
    expect(manga?.id).toBe(slug);
    expect(manga?.chapters.length).toBeGreaterThan(0);
    expect(manga?.chapters.every((c) => c.mangaId === slug)).toBe(true);
    expect(sent('/comick/')).toEqual([
      `/comick/comic/${slug}`,
      `/comick/comic/${hidOf(slug)}/chapters?lang=ar&limit=500`,
    ]);
  });

  it('lists the chapters by the slug when the work answer has no hid', async () => {
    const slug = slugs().sands;
    const answer = (await (await server.fetch(`http://localhost:8787/comick/comic/${slug}`)).json()) as {
      comic: Record<string, unknown>;
    };
    // The server's own answer is reused with just this field removed, so the rest of the work
    // stays realistic and the change in the chapter path can only come from the missing hid.
    delete answer.comic.hid;
    server.modules.comick.answer(`/comick/comic/${slug}`, 200, answer);
    // Forgets the setup request above, which asked for the same path and would otherwise show up
    // in the expected list.
    server.state.requests.length = 0;
    const manga = await store.get(arabicComickBySlugProvider(slug));
    expect(manga?.chapters.length).toBeGreaterThan(0);
    expect(sent('/comick/')).toEqual([`/comick/comic/${slug}`, `/comick/comic/${slug}/chapters?lang=ar&limit=500`]);
  });

  it('is null for an unknown slug, with no chapter request', async () => {
    expect(await store.get(arabicComickBySlugProvider('no-such-comic'))).toBeNull();
    expect(sent('/comick/')).toEqual(['/comick/comic/no-such-comic']);
  });

  it('keeps the work with no chapters when the chapter request fails', async () => {
    const slug = slugs().sands;
    // Only the chapter path fails, so the work request before it succeeds and the failure must end
    // as an empty list, not as null or a rejection.
    server.modules.comick.answer(`/comick/comic/${hidOf(slug)}/chapters`, 500, { message: 'down' });
    const manga = await store.get(arabicComickBySlugProvider(slug));
    expect(manga?.id).toBe(slug);
    expect(manga?.chapters).toEqual([]);
  });
});

describe('mangaTimeMangaBySlugProvider', () => {
  // Each call passes a new object, so comparison by reference would create a new member, and a new
  // fetch, every time. Equal slug and type must give the same member, while another type gives a
  // separate one.
  it('keys members by slug and type compared by value', async () => {
    const a = mangaTimeMangaBySlugProvider({ slug: 'tower-of-ashes', type: 'manhwa' });
    expect(mangaTimeMangaBySlugProvider({ slug: 'tower-of-ashes', type: 'manhwa' })).toBe(a);
    const b = mangaTimeMangaBySlugProvider({ slug: 'tower-of-ashes', type: 'manga' });
    expect(b).not.toBe(a);

    // Three reads but two members: the repeated read of the first joins its pending fetch, so the
    // server sees one lookup per type. Both works carry the same id, as the type is not part of
    // it.
    const [first, second] = await Promise.all([store.get(a), store.get(b), store.get(a)]);
    expect(first?.id).toBe('mtime_tower-of-ashes');
    expect(first?.chapters.length).toBeGreaterThan(0);
    expect(second?.id).toBe('mtime_tower-of-ashes');
    expect(server.modules.mangatime.seriesLookups).toEqual([
      { slug: 'tower-of-ashes', type: 'manhwa' },
      { slug: 'tower-of-ashes', type: 'manga' },
    ]);
  });
});

describe('auto-disposed and kept families', () => {
  const seriesReads = () => sent('/api/manga/own?action=series&').length;

  // The member lives as long as its last watcher. After the first of two leaves, the same object
  // is still returned; after the second leaves, the next watch fetches again and gives an equal
  // but new object.
  it('fetches a work again once no screen watches it, and shares one fetch while watched', async () => {
    const slug = ownSlug();
    const leave = watch(ownMangaBySlugProvider(slug));
    const leaveToo = watch(ownMangaBySlugProvider(slug));
    const first = await store.get(ownMangaBySlugProvider(slug));
    expect(seriesReads()).toBe(1);
    leave();
    expect(await store.get(ownMangaBySlugProvider(slug))).toBe(first);
    leaveToo();

    const again = watch(ownMangaBySlugProvider(slug));
    const second = await store.get(ownMangaBySlugProvider(slug));
    expect(seriesReads()).toBe(2);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    again();
  });

  // A null result is held like any other value while the member is watched, so reading again would
  // not ask the server; the invalidation makes the second request.
  it('a retry invalidates the watched member and fetches again', async () => {
    const slug = 'no-such-series';
    const leave = watch(ownMangaBySlugProvider(slug));
    expect(await store.get(ownMangaBySlugProvider(slug))).toBeNull();
    invalidate(store, ownMangaBySlugProvider(slug));
    expect(await store.get(ownMangaBySlugProvider(slug))).toBeNull();
    expect(seriesReads()).toBe(2);
    leave();
  });

  // Unlike a work, a page list outlives its watchers: after reopening, the very same array comes
  // back and the server has seen one request in all.
  it('reuses a MangaDex page list when the chapter is opened again', async () => {
    const chapterId = server.modules.mangadex.loosePagesChapters.one;
    const leave = watch(chapterPagesProvider(chapterId));
    const pages = await store.get(chapterPagesProvider(chapterId));
    expect(pages.length).toBeGreaterThan(0);
    expect(pages[0].startsWith(`${server.modules.mangadex.nodeBase}/data/`)).toBe(true);
    leave();
    const reopened = watch(chapterPagesProvider(chapterId));
    expect(await store.get(chapterPagesProvider(chapterId))).toBe(pages);
    expect(sent('/mangadex/at-home/server/')).toHaveLength(1);
    reopened();
  });

  it('gives the page addresses of a Comick chapter', async () => {
    const hid = server.modules.comick.looseLeafChapters.three;
    const pages = await store.get(comickChapterPagesProvider(hid));
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.every((p) => p.startsWith(server.modules.comick.imageBase))).toBe(true);
    // An unknown chapter gives an empty page list, not null or a rejection.
    expect(await store.get(comickChapterPagesProvider('unknown-hid'))).toEqual([]);
  });
});

describe('chaptersProvider', () => {
  it('fetches again in the new language when the language changes, and logs it', async () => {
    const id = md().lanterns;
    const leave = watch(chaptersProvider(id));
    const english = await store.get(chaptersProvider(id));
    expect(english.map((c) => c.title)).toContain('Ember 1');

    // The member stays the same, since its key is only the work id. The language is something it
    // reads, so changing it makes the held English list stale and starts a new fetch.
    store.set(languagePreferenceProvider, 'ar');
    const arabic = await store.get(chaptersProvider(id));
    expect(arabic).toHaveLength(10);
    expect(arabic.every((c) => c.title?.startsWith('الفصل '))).toBe(true);
    expect(sent(`/mangadex/manga/${id}/feed`).map((p) => p.split('translatedLanguage[]=')[1])).toEqual(['en', 'ar']);
    // One message per fetch, in order: the list would be longer if a read had loaded the chapters
    // a second time in the same language.
    expect(currentFakes().logs.filter((l) => l.startsWith('Loading chapters in language: '))).toEqual([
      'Loading chapters in language: en',
      'Loading chapters in language: ar',
    ]);
    leave();
  });
});
