/*
 * Exercises the catalogue half of the client end to end: calls go through the token layer and an
 * HTTP client whose fetch is the in-process development server, so both the addresses sent and the
 * parsed results can be checked. A test prepares the server first, by canned answers, faults or
 * edits to its catalogue, then calls the service and compares the result with the server's own
 * data. The request log shows what was sent, and the debug log tells silent fallbacks from
 * reported ones. Server, service and token state are renewed before each test, so changes made to
 * the catalogue need no undoing.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { settings } from '../config/settings';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { AppTokenService } from './app_token_service';
import { PeloraMangaService } from './pelora_service';

/**
 * The clock stands still at this moment, so a date that the parsers replace with the current time
 * can be compared exactly.
 */
const NOW = new Date('2026-03-01T10:30:00Z');
const ownPath = '/api/manga/own';
let server: DevServer;
let service: PeloraMangaService;

/** Catalogue reads the server saw (the mint left out), as path and query. */
function reads(): string[] {
  // Recorded paths include their query, so the "?" in the prefix selects catalogue reads and
  // leaves out the token request. Repeats after a 401 are logged too and count as reads of their
  // own.
  return server.state.requests.filter((r) => r.path.startsWith(`${ownPath}?`)).map((r) => r.path);
}

/** Debug lines of the service (the token layer writes its own). */
function lines(): string[] {
  // Dropping the token layer's lines lets a test assert an empty or exact log without depending on
  // how the token was obtained.
  return currentFakes().logs.filter((l) => !l.startsWith('AppTokenService'));
}

/**
 * Replaces the server's answer for one action until the test ends; other actions keep answering
 * from the catalogue. Status and content type are set only when given in the third argument.
 */
function answer(action: string, body: unknown, extra: { status?: number; contentType?: string } = {}) {
  server.modules.ownCatalogue.answers.set(action, { body, ...extra });
}

/** A client whose catalogue reads fail in transport while the token mint still works. */
function cutOffClient(): HttpClient {
  // The token request must still succeed here: otherwise the failure would arise before the
  // catalogue address is ever fetched, and the test would not cover the read itself.
  return new HttpClient((input, init) =>
    input.includes('/manga/own') ? Promise.reject(new TypeError('Network request failed')) : server.fetch(input, init),
  );
}

beforeEach(() => {
  // The token service is a shared instance, so a token obtained from the previous test's server
  // would otherwise carry over to the new one.
  AppTokenService.resetForTesting();
  jest.useFakeTimers({ now: NOW });
  // The server reads the faked clock through this function, so both sides agree on the time when
  // tokens are issued and checked.
  server = createDevServer({ now: () => Date.now() });
  service = new PeloraMangaService(new HttpClient(server.fetch as FetchLike));
});

afterEach(() => jest.useRealTimers());

describe('getOwnManga', () => {
  it('reads a page of the catalogue through the token layer', async () => {
    const list = await service.getOwnManga();
    expect(reads()).toEqual([`${ownPath}?action=browse&page=1&limit=100`]);
    // The assertion above has proved that exactly one such request exists, which is what makes the
    // non-null mark valid.
    const sent = server.state.requests.find((r) => r.path.startsWith(`${ownPath}?`))!.headers;
    expect(sent['x-app-key']).toBe(settings.PM_APP_KEY);
    expect(sent['x-app-token']).toBeDefined();

    // Without a sort the server answers newest update first. The copy matters: sorting in place
    // would reorder the server's own catalogue and could hide a wrong order.
    const byUpdate = [...server.modules.ownCatalogue.works].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    expect(list.map((m) => m.id)).toEqual(byUpdate.map((w) => `own_${w.slug}`));
    const first = byUpdate[0];
    expect(list[0]).toEqual({
      id: `own_${first.slug}`,
      title: first.title,
      coverUrl: server.modules.ownCatalogue.coverUrl(first.slug),
      description: first.description,
      genres: first.genres,
      rating: first.rating,
      status: first.status,
      type: first.type,
      chapters: [],
      lastUpdated: new Date(first.updatedAt),
      viewCount: first.viewCount,
      author: first.author,
    });
    expect(lines()).toEqual([]);
  });

  // An empty sort must behave like a missing one, because "&sort=" with no value would be a
  // different request.
  it.each([
    { name: 'no sort', sort: undefined, query: '' },
    { name: 'empty sort', sort: '', query: '' },
    { name: 'views', sort: 'views', query: '&sort=views' },
    { name: 'added', sort: 'added', query: '&sort=added' },
  ])('sort $name', async ({ sort, query }) => {
    const list = await service.getOwnManga({ page: 1, sort });
    expect(reads()).toEqual([`${ownPath}?action=browse&page=1&limit=100${query}`]);
    if (sort === 'views') {
      const views = list.map((m) => m.viewCount);
      expect(views).toEqual([...views].sort((a, b) => b - a));
    }
  });

  // At 100 works a page, page 1 holds works 1 to 100 and page 2 the remaining 37, so a short page
  // marks the end.
  it('pages through 137 works as 100 and 37', async () => {
    server.modules.ownCatalogue.reseed(137);
    expect((await service.getOwnManga({ page: 1 })).length).toBe(100);
    expect((await service.getOwnManga({ page: 2 })).length).toBe(37);
    expect(reads()[1]).toBe(`${ownPath}?action=browse&page=2&limit=100`);
  });

  it('fills the defaults of an entry without keys and falls back to a numeric id', async () => {
    // The first entry shows the default of each field. The second shows values of the right type
    // but unusable content: the script address becomes an empty cover and the unreadable date
    // becomes the current time, without failing the list.
    answer('browse', { results: [{}, { id: 42, coverUrl: 'javascript:alert(1)', updatedAt: 'yesterday' }] });
    const [bare, numeric] = await service.getOwnManga();
    expect(bare).toEqual({
      id: 'own_',
      title: 'Unknown',
      coverUrl: '',
      description: '',
      genres: [],
      rating: 0,
      status: 'ongoing',
      type: 'manga',
      chapters: [],
      lastUpdated: NOW,
      viewCount: 0,
      author: 'Unknown',
    });
    expect(numeric).toMatchObject({ id: 'own_42', coverUrl: '', lastUpdated: NOW });
  });

  // A missing key takes a default, but a value of the wrong type throws, and one throw discards
  // the whole list. The fifth-from-last kind of case is strict by intent of the assertion: even a
  // valid entry standing before the bad one is not returned.
  it.each([
    { name: 'a real viewCount', body: { results: [{ slug: 'a', viewCount: 12.5 }] } },
    { name: 'a numeric title', body: { results: [{ slug: 'a', title: 7 }] } },
    { name: 'a genre that is not a text', body: { results: [{ slug: 'a', genres: ['أكشن', 3] }] } },
    { name: 'an element that is not an object', body: { results: [{ slug: 'a' }, 'b'] } },
    { name: '"results" that is not an array', body: { results: { slug: 'a' } } },
    { name: 'an answer that is not an object', body: [] },
  ])('fails the whole list on $name, with one debug line', async ({ body }) => {
    answer('browse', body);
    expect(await service.getOwnManga()).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Error getting own manga: TypeError: /);
  });

  // Null counts as an empty list, not as a wrong shape, so nothing is thrown and nothing is
  // logged.
  it('treats a missing or null "results" as empty', async () => {
    answer('browse', { results: null });
    expect(await service.getOwnManga()).toEqual([]);
    expect(lines()).toEqual([]);
  });
});

describe('answers that fail', () => {
  // Each fault is a function because the table is built before the setup has created a server. A
  // null line means the failure is silent, as for any status other than 200; a pattern describes
  // the error text expected after the context.
  it.each([
    { name: 'status 500', fault: () => server.state.faults.serverErrors.add(ownPath), line: null },
    { name: 'a body that is not JSON', fault: () => server.state.faults.malformed.add(ownPath), line: /^SyntaxError/ },
    {
      name: '401 on every read and its repeat',
      // Four reads follow, and each is sent twice because a 401 is repeated once: 4 × 2 = 8
      // refusals, enough for the last repeat to fail as well.
      fault: () => server.state.faults.unauthorizedReads.set(ownPath, 8),
      line: null,
    },
  ])('$name gives the neutral values', async ({ fault, line }) => {
    fault();
    expect(await service.getOwnManga()).toEqual([]);
    expect(await service.getOwnMangaBySlug('shadow-blade')).toBeNull();
    expect(await service.fetchChapterCounts()).toEqual(new Map());
    expect(await service.getHeroFeatures()).toEqual([]);
    const expected = line
      ? [
          'Error getting own manga: ',
          'Error getting own manga detail: ',
          'Error fetching chapter counts: ',
          'getHeroFeatures error: ',
        ]
      : [];
    // Cuts each line just after its first ": ", which leaves the operation's context; the next
    // assertion checks the remainder, the error itself.
    expect(lines().map((l) => l.slice(0, l.indexOf(': ') + 2))).toEqual(expected);
    if (line) for (const l of lines()) expect(l.slice(l.indexOf(': ') + 2)).toMatch(line);
  });

  // The single refusal is used up by the first request, so the repeat gets the real answer and the
  // caller notices nothing.
  it('repeats a read once after a single 401 and returns its answer', async () => {
    server.state.faults.unauthorizedReads.set(ownPath, 1);
    expect((await service.getOwnManga()).length).toBe(server.modules.ownCatalogue.works.length);
    expect(reads()).toHaveLength(2);
  });

  // The batch read differs from the others: it gives null instead of an empty value, so a caller
  // can tell a failed refresh from works that no longer exist.
  it('turns a transport failure into the neutral value with its line', async () => {
    const offline = new PeloraMangaService(cutOffClient());
    expect(await offline.searchOwnManga('ظل')).toEqual([]);
    expect(await offline.getOwnChapterPages('shadow-blade-ch1')).toEqual([]);
    expect(await offline.getOwnMangaBatch(['shadow-blade'])).toBeNull();
    expect(lines()).toEqual([
      'Error searching own manga: TypeError: Network request failed',
      'Error getting own chapter pages: TypeError: Network request failed',
      'Error getting own manga batch: TypeError: Network request failed',
    ]);
  });
});

describe('getOwnMangaBySlug', () => {
  it('reads a work with its chapters in answer order, fractions and default titles kept', async () => {
    const manga = await service.getOwnMangaBySlug('ظل-القمر');
    expect(reads()).toEqual([`${ownPath}?action=series&slug=%D8%B8%D9%84-%D8%A7%D9%84%D9%82%D9%85%D8%B1`]);
    const work = server.modules.ownCatalogue.works.find((w) => w.slug === 'ظل-القمر')!;
    expect(manga!.id).toBe('own_ظل-القمر');
    expect(manga!.chapters.map((c) => c.number)).toEqual(work.chapters.map((c) => c.number));
    // Guards the comparison above: it proves fractions only if the seeded work really has a
    // chapter with one.
    expect(manga!.chapters.some((c) => !Number.isInteger(c.number))).toBe(true);
    // The last chapter is number 1, so the answer's order is kept and not sorted upwards. Its
    // mangaId is the bare slug, while the work's own id carries the "own_" prefix.
    const last = manga!.chapters[manga!.chapters.length - 1];
    expect(last).toEqual({
      id: 'ظل-القمر-ch1',
      mangaId: 'ظل-القمر',
      number: 1,
      title: 'البداية',
      pageUrls: [],
      releaseDate: new Date(work.chapters[work.chapters.length - 1].createdAt),
    });
    expect(manga!.chapters[0].title).toBe(`الفصل ${work.chapters[0].number}`);
  });

  it.each([
    { name: 'whole number', number: 7, title: 'الفصل 7' },
    { name: 'fraction', number: 7.5, title: 'الفصل 7.5' },
    { name: 'no number', number: undefined, title: 'الفصل 0' },
  ])('titles an untitled chapter by its number: $name', async ({ number, title }) => {
    // The canned chapter has no title and an unreadable date, so both fallbacks run. Without a
    // number the chapter counts as 0, and the title is built from that 0.
    answer('series', { slug: 'x', chapters: [{ id: 'c', number, createdAt: 'soon' }] });
    const [chapter] = (await service.getOwnMangaBySlug('x'))!.chapters;
    expect(chapter).toMatchObject({ number: number ?? 0, title, releaseDate: NOW, mangaId: 'x' });
  });

  // Null without a debug line can only come from a status other than 200, since a parsing or
  // transport error would have been logged.
  it('gives none for an unknown work without a debug line', async () => {
    expect(await service.getOwnMangaBySlug('no-such-work')).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('fails on a chapter that is not an object', async () => {
    answer('series', { slug: 'x', chapters: [{ id: 'c1', number: 1 }, 2] });
    expect(await service.getOwnMangaBySlug('x')).toBeNull();
    expect(lines()).toEqual(['Error getting own manga detail: TypeError: a chapter is not an object']);
  });
});

describe('getOwnMangaBatch', () => {
  // With no slugs there is no query to send, so not even a token is requested. The result is an
  // empty map, not the null that stands for failure.
  it('sends nothing for no slugs', async () => {
    expect(await service.getOwnMangaBatch([])).toEqual(new Map());
    expect(server.state.requests).toEqual([]);
  });

  // The separating commas stay bare while a comma inside a slug becomes %2C, which keeps "no such,
  // work" a single slug. Slugs the server doesn't know are simply absent from the map.
  it('encodes each slug, joins them by commas and keys the works by slug', async () => {
    const result = await service.getOwnMangaBatch(['shadow-blade', 'ظل-القمر', 'no such, work']);
    expect(reads()).toEqual([
      `${ownPath}?action=series-batch&slugs=shadow-blade,%D8%B8%D9%84-%D8%A7%D9%84%D9%82%D9%85%D8%B1,no%20such%2C%20work`,
    ]);
    expect([...result!.keys()]).toEqual(['shadow-blade', 'ظل-القمر']);
    expect(result!.get('shadow-blade')!.chapters.length).toBeGreaterThan(0);
  });
});

describe('getOwnMangaBatch at any library size', () => {
  const origin = 'http://localhost:8787';
  const batchReads = () => reads().filter((r) => r.includes('action=series-batch'));
  // Splits before decoding; the other way round, an encoded comma inside a slug would be taken for
  // a separator.
  const slugsOf = (path: string) =>
    path
      .slice(path.indexOf('slugs=') + 6)
      .split(',')
      .map(decodeURIComponent);

  /** A catalogue of 1,200 works, asked for in an order of its own. */
  function bigLibrary(): string[] {
    // Asking for works 601 to 1,200 first and 1 to 600 after makes the requested order differ from
    // the catalogue's, so a result in catalogue order would fail the test.
    server.modules.ownCatalogue.reseed(1200);
    const slugs = server.modules.ownCatalogue.works.map((w) => w.slug);
    return [...slugs.slice(600), ...slugs.slice(0, 600)];
  }

  it('one address for all of them is too long for the server', async () => {
    const slugs = bigLibrary();
    const whole = await server.fetch(`${origin}${ownPath}?action=series-batch&slugs=${slugs.join(',')}`);
    expect(whole.status).toBe(431);
  });

  it('splits the slugs into consecutive addresses below 8,000 characters and joins the works in order', async () => {
    const slugs = bigLibrary();
    const result = await service.getOwnMangaBatch(slugs);

    const sent = batchReads();
    expect(sent.length).toBeGreaterThan(1);
    for (const path of sent) expect(`${origin}${path}`.length).toBeLessThan(8000);
    // Joining the parts gives back the exact input, so no slug is lost, repeated or moved at a
    // boundary.
    expect(sent.flatMap(slugsOf)).toEqual(slugs);
    expect([...result!.keys()]).toEqual(slugs);
    expect(result!.get(slugs[0])!.id).toBe(`own_${slugs[0]}`);
  });

  it('a slug too long to share an address goes alone', async () => {
    // Alone its address is 7,999 characters long.
    const long = 'x'.repeat(7999 - `${settings.PM_API_BASE}/manga/own?action=series-batch&slugs=`.length);
    // The long slug is one character short of the room left after the prefix. Sharing with "a" or
    // "b" would add a comma and a letter, passing the limit by one, so both neighbours are split
    // off. That "b" is sent at all shows the first two reads succeeded, since a failed part ends
    // the loop.
    await service.getOwnMangaBatch(['a', long, 'b']);
    expect(batchReads().map(slugsOf)).toEqual([['a'], [long], ['b']]);
  });

  // The failures are built on demand: a rejected promise created in the table would count as
  // unhandled before any test awaited it.
  it.each([
    { name: 'the first part answers 500', failing: 1, fail: () => new Response('{}', { status: 500 }) },
    { name: 'a middle part is not JSON', failing: 2, fail: () => new Response('<html>', { status: 200 }) },
    {
      name: 'the last part is cut off',
      failing: 3,
      fail: () => Promise.reject(new TypeError('Network request failed')),
    },
  ])('when $name the whole read fails, never a shorter list', async ({ failing, fail }) => {
    const slugs = bigLibrary();
    let batch = 0;
    const flaky = new PeloraMangaService(
      new HttpClient((input, init) => {
        // The counter advances only for batch reads, because the address is tested first; the
        // token request therefore doesn't shift which part fails.
        if (input.includes('action=series-batch') && ++batch === failing) return Promise.resolve(fail());
        return server.fetch(input, init);
      }),
    );
    // Parts that were read before the failure are dropped, so the caller cannot mistake a partial
    // map for the whole library.
    expect(await flaky.getOwnMangaBatch(slugs)).toBeNull();
    expect(batch).toBeGreaterThanOrEqual(failing);
  });
});

describe('searchOwnManga and getOwnChapterPages', () => {
  // A bare "&" would end the q parameter early, so the text must be encoded whole.
  it('searches by the encoded text', async () => {
    const found = await service.searchOwnManga('ظل & قمر');
    expect(reads()).toEqual([`${ownPath}?action=search&q=${encodeURIComponent('ظل & قمر')}`]);
    expect(found).toEqual([]);
    expect((await service.searchOwnManga('ظل')).map((m) => m.id)).toContain('own_ظل-القمر');
  });

  it('lists the page addresses of a chapter and drops addresses that are not http(s) or hold a blank', async () => {
    const work = server.modules.ownCatalogue.works[8];
    const chapter = work.chapters[0];
    expect(await service.getOwnChapterPages(chapter.id)).toEqual(server.modules.ownCatalogue.pageUrls(chapter));
    expect(reads()[0]).toBe(`${ownPath}?action=pages&chapterId=${encodeURIComponent(chapter.id)}`);

    // One address passes and three are dropped: a file scheme, a relative path and one with a
    // blank. Bad addresses are filtered out without failing the chapter.
    answer('pages', {
      pages: ['https://cdn.example/1.webp', 'file:///sdcard/2.png', '/relative/3.png', 'https://cdn.example/4 5.webp'],
    });
    expect(await service.getOwnChapterPages('x')).toEqual(['https://cdn.example/1.webp']);
  });

  it('serves the page images it lists', async () => {
    const chapter = server.modules.ownCatalogue.works[0].chapters[0];
    const [first] = await service.getOwnChapterPages(chapter.id);
    // Fetched without the app headers, as the address alone must be enough to load an image.
    const image = await server.fetch(first);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
  });
});

describe('browseOwnManga and fetchChapterCounts', () => {
  it('carries the chapter total of each work', async () => {
    const entries = await service.browseOwnManga({ page: 1, sort: 'added' });
    expect(reads()).toEqual([`${ownPath}?action=browse&page=1&limit=100&sort=added`]);
    // Keyed with the "own_" prefix to match the parsed ids. Both sides of the comparison follow
    // the answered order, so it checks totals and not sorting.
    const totals = new Map(server.modules.ownCatalogue.works.map((w) => [`own_${w.slug}`, w.chapters.length]));
    expect(entries!.map((e) => [e.manga.id, e.chapterCount])).toEqual(
      entries!.map((e) => [e.manga.id, totals.get(e.manga.id)]),
    );
  });

  it('tells a page that cannot be read from an empty one', async () => {
    answer('browse', { results: [] });
    expect(await service.browseOwnManga({ page: 9 })).toEqual([]);
    // The canned empty page is still in place, so the null shows that the fault wins over it.
    server.state.faults.serverErrors.add(ownPath);
    expect(await service.browseOwnManga({ page: 1 })).toBeNull();
  });

  it('maps slugs to counts from the first 500 works', async () => {
    const counts = await service.fetchChapterCounts();
    expect(reads()).toEqual([`${ownPath}?action=browse&page=1&limit=500`]);
    expect(counts.get('shadow-blade')).toBe(
      server.modules.ownCatalogue.works.find((w) => w.slug === 'shadow-blade')!.chapters.length,
    );
    expect(counts.size).toBe(server.modules.ownCatalogue.works.length);
  });

  // Here "a" goes from 3 to 8, 5.9 is cut to 5 and "c" without a count becomes 0. The entry with
  // just an id is left out because the map is keyed by slug.
  it('skips entries without a slug, cuts fractions and lets a later slug win', async () => {
    answer('browse', {
      results: [
        { slug: 'a', chapterCount: 3 },
        { id: 9, chapterCount: 4 },
        { slug: 'b', chapterCount: 5.9 },
        { slug: 'a', chapterCount: 8 },
        { slug: 'c' },
      ],
    });
    expect(await service.fetchChapterCounts()).toEqual(
      new Map([
        ['a', 8],
        ['b', 5],
        ['c', 0],
      ]),
    );
  });
});

describe('getHeroFeatures', () => {
  it('keeps the active entries of the server in answer order', async () => {
    const features = await service.getHeroFeatures();
    expect(reads()).toEqual([`${ownPath}?action=hero-features`]);
    expect(features.map((f) => f.id)).toEqual([
      'lingering-pain',
      'shadow-blade',
      'black-rose-duchess',
      'sky-tower',
      'fog-land',
    ]);
    // The accent is an unsigned number with the opacity in its top byte. Held as a signed 32-bit
    // value, the first one would print as -3684c3.
    expect(features.map((f) => f.accent.toString(16))).toEqual([
      'ffc97b3d',
      'ff7c2d12',
      'ff2a0a33',
      'ff7c3aed',
      'ffe8631c',
    ]);
    expect(features[0]).toMatchObject({ enTitle: 'Lingering Pain', titleStyle: 'serif' });
  });

  it('skips elements that are not objects and entries marked inactive only by false', async () => {
    // The active key is left out entirely when no value is given, so entry "a" tests a missing
    // flag. Only the boolean false hides an entry, which is why "c" with 0 stays.
    const entry = (id: string, active?: unknown) => ({
      id,
      imageUrl: 'https://img.example/a.png',
      ...(active !== undefined && { active }),
    });
    // Edits the server's array in place: all seeded entries are removed and the mixed ones take
    // their place.
    server.modules.ownCatalogue.heroFeatures.splice(
      0,
      Infinity,
      'x',
      entry('a'),
      entry('b', false),
      entry('c', 0),
      null,
      entry('d', true),
    );
    expect((await service.getHeroFeatures()).map((f) => f.id)).toEqual(['a', 'c', 'd']);
  });

  it('skips an entry whose image is no http(s) address and keeps the others', async () => {
    // Inserted after the first entry without removing any, so valid entries stand on both sides of
    // the bad ones.
    server.modules.ownCatalogue.heroFeatures.splice(
      1,
      0,
      { id: 'local', imageUrl: 'file:///data/secret.png' },
      { id: 'script', imageUrl: 'javascript:alert(1)' },
    );
    expect((await service.getHeroFeatures()).map((f) => f.id)).toEqual([
      'lingering-pain',
      'shadow-blade',
      'black-rose-duchess',
      'sky-tower',
      'fog-land',
    ]);
    expect(lines()).toEqual([]);
  });

  // Unlike a bad image address, which is filtered out beforehand, a malformed accent throws while
  // the entries are converted, and that costs the whole strip.
  it('fails the whole list on one bad accent', async () => {
    server.modules.ownCatalogue.heroFeatures.push({
      id: 'z',
      imageUrl: 'https://img.example/z.png',
      accent: '#GG0000',
    });
    expect(await service.getHeroFeatures()).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^getHeroFeatures error: /);
  });

  it('gives the empty list when "features" is missing', async () => {
    answer('hero-features', {});
    expect(await service.getHeroFeatures()).toEqual([]);
    expect(lines()).toEqual([]);
  });

  // The hero read decodes the raw bytes itself. Following the declared charset would turn each
  // two-byte Arabic letter into two wrong characters.
  it('decodes the body as UTF-8 whatever the content type says', async () => {
    answer(
      'hero-features',
      { features: [{ id: 'a', title: 'أيام المخبأ', imageUrl: 'https://img.example/a.png' }] },
      { contentType: 'application/json; charset=iso-8859-1' },
    );
    expect((await service.getHeroFeatures())[0].title).toBe('أيام المخبأ');
  });
});
