/*
 * Runs the MangaDex service against an in-process dev server and checks three things: the values
 * it returns, the exact requests it sends and the lines it logs. Each test gets a new server and
 * service and a fixed clock; answers and faults are registered by path before the call, and the
 * recorded requests and logs are read after it. Failing reads are expected to end in undefined or
 * an empty list rather than a rejection, so the log lines are what tell one failure from another.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { settings } from '../config/settings';
import { setClock } from '../platform/clock';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { MangaDexService } from './mangadex_service';

/**
 * Later than the fixture dates checked below, so a result equal to it shows that the clock's
 * fallback was used and not a parsed date.
 */
const NOW = new Date('2025-01-15T09:00:00Z');

let server: DevServer;
let service: MangaDexService;
let md: DevServer['modules']['mangadex'];
let logs: string[];

beforeEach(() => {
  // The exact comparisons of `paths()` need a request list that starts empty, and answers or
  // faults set by one test must not reach the next.
  server = createDevServer();
  service = new MangaDexService(new HttpClient(server.fetch as FetchLike));
  md = server.modules.mangadex;
  // Holds the list itself, not a copy, so lines logged during the test show up in it.
  logs = currentFakes().logs;
  setClock({ now: () => NOW });
});

const api = settings.PM_MANGADEX_API;
/**
 * A function, because the requests must be read after the service call. Each path includes its
 * query string.
 */
const paths = () => server.state.requests.map((r) => r.path);
const workPath = (id: string) => `/mangadex/manga/${id}`;
/**
 * Has no query. Answers and faults are registered under this form, while recorded requests carry
 * the query, which is why later checks use `startsWith` or cut at "?".
 */
const feedPath = (id: string) => `/mangadex/manga/${id}/feed`;

async function fetchStatus(url: string) {
  const response = await server.fetch(url);
  return [response.status, response.headers.get('content-type')];
}

describe('MangaDexService.getMangaById', () => {
  it('reads a work with its includes and English chapters, without any header of the app', async () => {
    const id = md.ids.lanterns;
    const manga = await service.getMangaById(id);

    // Order matters: the work is asked for first, then its feed. The brackets in the keys are
    // expected unencoded.
    expect(paths()).toEqual([
      `${workPath(id)}?includes[]=cover_art&includes[]=author&includes[]=artist`,
      `${feedPath(id)}?limit=500&order[chapter]=asc&includes[]=scanlation_group&translatedLanguage[]=en`,
    ]);
    // MangaDex is an outside service, so neither the login token nor the app's own headers may go
    // along with these requests.
    for (const { headers } of server.state.requests) {
      expect(Object.keys(headers).filter((h) => h.startsWith('x-app') || h === 'authorization')).toEqual([]);
    }
    expect(manga).toMatchObject({
      id,
      title: 'Lanterns of the Old Quarter',
      description: expect.stringContaining('lamp-maker'),
      genres: ['Drama', 'Slice of Life', 'Supernatural'],
      rating: 4.5,
      status: 'ongoing',
      type: 'manga',
      viewCount: 0,
      author: 'Haruto Mizuno',
    });
    // Differs from `NOW`, which proves the date came from the work and not from the clock.
    expect(manga!.lastUpdated.getTime()).toBe(Date.parse('2024-05-02T10:15:00Z'));
    // The double extension is intended: the size suffix is added after the complete file name.
    expect(manga!.coverUrl).toMatch(new RegExp(`^${settings.PM_MANGADEX_COVERS}/${id}/[0-9a-f-]+\\.jpg\\.512\\.jpg$`));
    expect(await fetchStatus(manga!.coverUrl)).toEqual([200, 'image/png']);
    // Expects numbers 1 to 12 in ascending order, titled "Ember 1" to "Ember 12".
    expect(manga!.chapters.map((c) => [c.number, c.title])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i + 1, `Ember ${i + 1}`]),
    );
    // Page addresses are not part of a chapter list; they come from a separate `getChapterPages`
    // call.
    expect(manga!.chapters.every((c) => c.mangaId === id && c.pageUrls.length === 0)).toBe(true);
    expect(logs).toContain(
      `Getting manga: ${api}/manga/${id}?includes[]=cover_art&includes[]=author&includes[]=artist`,
    );
    expect(logs).toContain(`Found 12 chapters for ${id}`);
  });

  // `toMatchObject` ignores properties a row does not name, but compares arrays in full, so a
  // sixth genre in the second row would fail. The `as const` keeps each `work` a literal key that
  // can index `md.ids`.
  it.each([
    {
      name: 'Korean original, English title',
      work: 'falcon' as const,
      expected: { title: 'Falcon of the Dunes', type: 'manhwa', status: 'completed', author: 'Seo Ji-an' },
    },
    {
      name: 'romanised title, six genre and theme tags keep five, format tags ignored',
      work: 'jadeRiver' as const,
      expected: {
        title: 'Hisui-gawa no Ken',
        type: 'manhua',
        genres: ['Action', 'Martial Arts', 'Historical', 'Wuxia', 'Revenge'],
        description: 'One sword, one river, and a debt older than both.',
      },
    },
    {
      name: 'only a Korean title, no cover, author, description or genre tags, zh-hk, unreadable date',
      work: 'bare' as const,
      expected: {
        title: '이름 없는 책',
        coverUrl: settings.PM_PLACEHOLDER_COVER,
        author: 'Unknown Author',
        description: 'No description available.',
        genres: ['General'],
        type: 'manhua',
        lastUpdated: NOW,
      },
    },
  ])('$name', async ({ work, expected }) => {
    expect(await service.getMangaById(md.ids[work])).toMatchObject(expected);
  });

  // Status and type survive because they are read without the throwing helpers. The description
  // has no English text, so its first value, the Arabic one, is used.
  it('falls back field by field when parts of the work are malformed', async () => {
    const id = 'malformed-parts';
    md.answer(workPath(id), 200, {
      result: 'ok',
      data: {
        id,
        type: 'manga',
        attributes: {
          title: 5,
          description: { ar: 'وصف' },
          status: 'completed',
          tags: ['not a tag'],
          originalLanguage: 'ko',
        },
        relationships: 'not a list',
      },
    });
    const manga = await service.getMangaById(id);

    expect(manga).toMatchObject({
      id,
      title: 'Unknown Title',
      description: 'وصف',
      status: 'completed',
      type: 'manhwa',
      genres: ['General'],
      coverUrl: settings.PM_PLACEHOLDER_COVER,
      author: 'Unknown Author',
      chapters: [],
    });
    // The order follows the order of the properties in the parser's returned object, so moving one
    // there changes this list. The single bad "relationships" value is reported twice, since cover
    // and author each read it on their own.
    expect(logs.filter((l) => l.startsWith('Error getting'))).toEqual([
      'Error getting title: TypeError: "title" is not an object',
      'Error getting cover: TypeError: "relationships" is not a list',
      'Error getting genres: TypeError: a tag is not an object',
      'Error getting author: TypeError: "relationships" is not a list',
    ]);
  });

  // An undefined `answer` leaves the dev server to reply by itself, which gives the 404. An array
  // as `data` counts as not being an object.
  it.each([
    { name: 'unknown work (404)', answer: undefined, line: 'Get manga failed: 404' },
    { name: 'data is not an object', answer: { result: 'ok', data: [] }, line: 'Error getting manga by ID: ' },
    { name: 'body is not JSON', answer: '<html>', line: 'Error getting manga by ID: SyntaxError' },
  ])('$name: none, one failure line, no chapter request', async ({ answer, line }) => {
    const id = 'no-such-work';
    if (answer !== undefined) md.answer(workPath(id), 200, answer);
    expect(await service.getMangaById(id)).toBeUndefined();
    // Comparing with a list of one element also proves that no second failure line was written.
    expect(logs.filter((l) => !l.startsWith('Getting manga: '))).toEqual([expect.stringContaining(line)]);
    expect(paths()).toHaveLength(1);
  });

  it('gives the work with no chapters when the feed fails', async () => {
    // Only the feed path fails; the work request still succeeds, so the title is kept beside an
    // empty chapter list.
    server.state.faults.serverErrors.add(feedPath(md.ids.falcon));
    const manga = await service.getMangaById(md.ids.falcon);
    expect(manga?.title).toBe('Falcon of the Dunes');
    expect(manga?.chapters).toEqual([]);
    expect(logs).toEqual(
      expect.arrayContaining(['Get chapters failed: 500', `No en chapters found for ${md.ids.falcon}`]),
    );
  });
});

describe('ids from outside in request paths', () => {
  // Percent-encoding does not change any of these three: an empty text stays empty and dots are
  // left as they are. They have to be refused before an address is built.
  it.each([
    { name: 'empty', id: '' },
    { name: 'dot', id: '.' },
    { name: 'dot dot', id: '..' },
  ])('$name is refused without a request', async ({ id }) => {
    expect(await service.getMangaById(id)).toBeUndefined();
    expect(await service.getChaptersForManga(id)).toEqual([]);
    expect(await service.getChapterPages(id)).toEqual([]);
    expect(paths()).toEqual([]);
    // One line for each of the three calls above.
    expect(logs.filter((l) => l.startsWith('Error'))).toHaveLength(3);
  });

  it('percent-encodes an id as one path segment', async () => {
    // Left raw, "/" would add a segment, "?" would start the query and "#" would cut off the rest.
    // In "../x" the encoded slash keeps the dots from being a segment of their own.
    expect(await service.getMangaById('a/b?c=d#e')).toBeUndefined();
    await service.getChapterPages('../x');
    expect(paths()).toEqual([
      '/mangadex/manga/a%2Fb%3Fc%3Dd%23e?includes[]=cover_art&includes[]=author&includes[]=artist',
      '/mangadex/at-home/server/..%2Fx',
    ]);
  });
});

describe('MangaDexService.getChaptersForManga', () => {
  it('reads an awkward Arabic feed: duplicates, fractions, volume-only and external chapters', async () => {
    const c = md.loosePagesChapters;
    const chapters = await service.getChaptersForManga(md.ids.loosePages, { language: 'ar' });

    expect(paths()).toEqual([
      `${feedPath(md.ids.loosePages)}?limit=500&order[chapter]=asc&includes[]=scanlation_group&translatedLanguage[]=ar`,
    ]);
    // Nine raw elements become seven rows, sorted by number with 1.5 between 1 and 2. Chapters
    // without a title of their own are named after their number, as in "Chapter 2".
    expect(chapters.map((ch) => [ch.number, ch.id, ch.title])).toEqual([
      [0, c.unnumbered, 'Chapter 0'],
      [1, c.one, 'البداية'],
      [1.5, c.oneAndHalf, 'فصل جانبي'],
      [2, c.two, 'Chapter 2'],
      [3, c.volumeOnly, 'Chapter 3'],
      [5, c.externalUncounted, 'External, uncounted'],
      [6, c.missingHash, 'Chapter 6'],
    ]);
    expect(chapters[1].releaseDate.getTime()).toBe(Date.parse('2024-03-01T12:00:00Z'));
    // This chapter's release date falls back to the clock.
    expect(chapters[6].releaseDate).toEqual(NOW);
    expect(logs).toEqual(
      expect.arrayContaining(['API returned 9 raw chapters', 'Total unique chapters: 7', 'Parsed 7 chapters']),
    );
  });

  it('asks for the language given and reports when there is nothing in it', async () => {
    expect(await service.getChaptersForManga(md.ids.bare, { language: 'ar' })).toEqual([]);
    expect(paths()[0]).toMatch(/&translatedLanguage\[\]=ar$/);
    expect(logs).toContain(`No ar chapters found for ${md.ids.bare}`);
  });

  // The number 42 and the text in `pages` each give an error line. The element without an id is
  // left out too, but with no line that starts with "Error". The last is kept although
  // `externalUrl` is empty and `pages` is 0.
  it('skips elements that cannot be read, each with its own line', async () => {
    const id = 'odd-feed';
    md.answer(feedPath(id), 200, {
      result: 'ok',
      data: [
        42,
        { id: 'bad-pages', type: 'chapter', attributes: { chapter: '1', pages: 'many' } },
        { type: 'chapter', attributes: { chapter: '2' } },
        { id: 'kept', type: 'chapter', attributes: { chapter: '3', externalUrl: '', pages: 0 } },
      ],
      limit: 500,
      offset: 0,
      total: 4,
    });
    const chapters = await service.getChaptersForManga(id);
    expect(chapters.map((ch) => ch.id)).toEqual(['kept']);
    expect(logs.filter((l) => l.startsWith('Error'))).toEqual([
      'Error parsing chapter: TypeError: chapter is not an object',
      'Error parsing single chapter: TypeError: "pages" is not an integer',
    ]);
  });

  it.each([
    { name: 'server error', fault: 'serverErrors' as const, line: 'Get chapters failed: 500' },
    { name: 'not JSON', fault: 'malformed' as const, line: 'Error fetching chapters: SyntaxError' },
  ])('$name gives the empty list', async ({ fault, line }) => {
    server.state.faults[fault].add(feedPath(md.ids.falcon));
    expect(await service.getChaptersForManga(md.ids.falcon)).toEqual([]);
    // `slice(1)` drops the line logged ahead of the failure; the two that remain must match
    // exactly and in this order.
    expect(logs.slice(1)).toEqual([expect.stringContaining(line), `No en chapters found for ${md.ids.falcon}`]);
  });

  it('turns a transport error into the empty list', async () => {
    // A rejected fetch stands for a lost connection: there is no response and no status to look
    // at.
    const offline = new MangaDexService(new HttpClient(() => Promise.reject(new TypeError('Network request failed'))));
    expect(await offline.getChaptersForManga('abc')).toEqual([]);
    expect(logs).toContain('Error fetching chapters: TypeError: Network request failed');
  });
});

describe('MangaDexService.getChapterPages', () => {
  it('builds the page addresses from the page server answer, and they load', async () => {
    // `atHome` maps chapter ids to page server answers; the first entry supplies both the id to
    // ask for and the expected hash and file names.
    const work = md.works.find((w) => w.manga.id === md.ids.lanterns)!;
    const [chapterId, home] = Object.entries(work.atHome)[0];
    const pages = await service.getChapterPages(chapterId);

    expect(paths()).toEqual([`/mangadex/at-home/server/${chapterId}`]);
    // The names come from `data`, in its order; the `dataSaver` list is not used.
    expect(pages).toEqual((home.data as string[]).map((file) => `${md.nodeBase}/data/${String(home.hash)}/${file}`));
    expect(await fetchStatus(pages[0])).toEqual([200, 'image/png']);
    expect(logs).toContain(`Found ${pages.length} pages`);
  });

  it('gives the empty list for a chapter whose answer has no hash', async () => {
    expect(await service.getChapterPages(md.loosePagesChapters.missingHash)).toEqual([]);
    expect(logs.slice(1)).toEqual(['Missing hash or pages']);
  });

  it('gives the empty list for an unknown chapter', async () => {
    expect(await service.getChapterPages('no-such-chapter')).toEqual([]);
    expect(logs.slice(1)).toEqual(['Get pages failed: 404']);
  });

  // A valid chapter shared by the rows below, so that each row breaks just one part of the answer.
  const chapter = { hash: 'h1', data: ['1.png', '2.png'], dataSaver: [] };
  // The expected line shows which check stopped the read: base address and chapter object first,
  // then hash and page list. In the last row a single bad name costs the whole list, so '1.png' is
  // not returned either.
  it.each([
    { name: 'no baseUrl', body: { result: 'ok', chapter }, line: 'Missing baseUrl or chapter data' },
    {
      name: 'no chapter',
      body: { result: 'ok', baseUrl: 'https://node.test' },
      line: 'Missing baseUrl or chapter data',
    },
    {
      name: 'a baseUrl that is not http(s)',
      body: { result: 'ok', baseUrl: 'javascript:alert(1)//', chapter },
      line: 'Missing baseUrl or chapter data',
    },
    {
      name: 'no page list',
      body: { result: 'ok', baseUrl: 'https://node.test', chapter: { hash: 'h1' } },
      line: 'Missing hash or pages',
    },
    {
      name: 'a hash that would leave the folder',
      body: { result: 'ok', baseUrl: 'https://node.test', chapter: { ...chapter, hash: '..' } },
      line: 'Missing hash or pages',
    },
    {
      name: 'a page name that is not a text',
      body: { result: 'ok', baseUrl: 'https://node.test', chapter: { hash: 'h1', data: ['1.png', 2] } },
      line: 'Error getting chapter pages: TypeError: a page file name is not a text',
    },
  ])('$name: empty list', async ({ body, line }) => {
    md.answer('/mangadex/at-home/server/odd', 200, body);
    expect(await service.getChapterPages('odd')).toEqual([]);
    expect(logs.slice(1)).toEqual([line]);
  });

  // A name of ".." is dropped and the others stay, unlike a name that is not a text, which empties
  // the list. "c/d.png" is kept because its encoded slash no longer separates folders.
  it('encodes page names and drops those that would leave the folder', async () => {
    md.answer('/mangadex/at-home/server/odd', 200, {
      result: 'ok',
      baseUrl: 'https://node.test',
      chapter: { hash: 'h1', data: ['a b.png', '..', 'c/d.png'], dataSaver: [] },
    });
    expect(await service.getChapterPages('odd')).toEqual([
      'https://node.test/data/h1/a%20b.png',
      'https://node.test/data/h1/c%2Fd.png',
    ]);
  });
});

describe('MangaDexService._buildUri', () => {
  it('writes single parameters encoded and first, then the list parameters as they are; keys never encoded', () => {
    expect(service._buildUri('/x', {})).toBe(`${api}/x`);
    // `a[]` is given first but written after `limit`, since lists follow the single parameters.
    // The null `skip` is left out, and a list repeats its key for each value.
    expect(
      service._buildUri('/x', { 'a[]': ['p', 'q'], 'order[chapter]': 'a b&c', skip: null, limit: 5, 'b[]': ['r'] }),
    ).toBe(`${api}/x?order[chapter]=a%20b%26c&limit=5&a[]=p&a[]=q&b[]=r`);
  });
});

describe('identical reads in flight', () => {
  it('share one request and one answer; a read after the answer asks again', async () => {
    const id = md.ids.lanterns;
    const chapterId = Object.keys(md.works.find((w) => w.manga.id === id)!.atHome)[0];
    // All four calls start before any answer arrives, which is what lets each pair share a
    // request.
    const [a, b, pagesA, pagesB] = await Promise.all([
      service.getChaptersForManga(id),
      service.getChaptersForManga(id),
      service.getChapterPages(chapterId),
      service.getChapterPages(chapterId),
    ]);
    expect(b).toEqual(a);
    expect(pagesB).toEqual(pagesA);
    expect(a.length).toBeGreaterThan(0);
    expect(paths().filter((p) => p.startsWith(feedPath(id)))).toHaveLength(1);
    expect(paths().filter((p) => p.startsWith('/mangadex/at-home/'))).toHaveLength(1);

    // No answer is kept once it has arrived: a later read is a new request.
    await service.getChaptersForManga(id);
    expect(paths().filter((p) => p.startsWith(feedPath(id)))).toHaveLength(2);
  });

  // A successful work read fetches the feed itself, so the waiting feed read can use that result.
  // An unknown work never asks for its feed, so the waiting read must send its own request and not
  // hang or give up.
  it.each([
    { name: 'a known work: one feed request for both', work: 'lanterns', chapters: 12 },
    { name: 'an unknown work: the feed read goes out on its own', work: 'unknown', chapters: 0 },
  ])('a feed read beside a work read waits for the work answer; $name', async ({ work, chapters }) => {
    const id = work === 'lanterns' ? md.ids.lanterns : 'no-such-work';
    const [manga, list] = await Promise.all([service.getMangaById(id), service.getChaptersForManga(id)]);
    expect(list).toHaveLength(chapters);
    // Skipped for the unknown work, where `manga` is undefined.
    if (manga) expect(manga.chapters).toEqual(list);
    // Two entries in this order prove both the waiting and the sharing; a feed read that did not
    // wait would come first or appear twice.
    expect(paths().map((p) => p.split('?')[0])).toEqual([workPath(id), feedPath(id)]);
  });

  it('a different language is a different read', async () => {
    const id = md.ids.lanterns;
    // The first call uses the default language, English. Sharing by work id alone would hand one
    // caller chapters in the wrong language.
    await Promise.all([service.getChaptersForManga(id), service.getChaptersForManga(id, { language: 'ar' })]);
    expect(paths().filter((p) => p.startsWith(feedPath(id)))).toHaveLength(2);
  });
});
