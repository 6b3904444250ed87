/*
 * Drives the Comick client through the dev server's own fetch function and checks three things
 * side by side: the returned value, the request paths the server recorded, and the debug lines the
 * client wrote. Most tests use the server's built-in works; the odd shapes are planted with
 * `ck.answer` before the client is called. The log tells the two kinds of empty result apart: an
 * answer other than 200 leaves only the request line, while a thrown error adds one line starting
 * with "Error". Server, client, log and clock are set up anew before each test, which the exact
 * comparisons of paths and logs depend on.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { settings } from '../config/settings';
import { setClock } from '../platform/clock';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { nextChapterOf, prevChapterOf } from '../screens/reader/reader_chapters';
import { ComickService } from './comick_service';
import { StorageService } from './storage_service';

/**
 * The client reads the clock while it parses, for `lastUpdated` and for chapters without a usable
 * date. Fixing it lets those fields be compared exactly.
 */
const NOW = new Date('2025-01-15T09:00:00Z');

let server: DevServer;
let service: ComickService;
let ck: DevServer['modules']['comick'];
let logs: string[];

beforeEach(() => {
  server = createDevServer();
  service = new ComickService(new HttpClient(server.fetch as FetchLike));
  ck = server.modules.comick;
  logs = currentFakes().logs;
  setClock({ now: () => NOW });
});

const api = settings.PM_COMICK_API;
/**
 * A function, not a value, so it reflects the requests recorded up to the moment of the call. The
 * recorded paths include the query string.
 */
const paths = () => server.state.requests.map((r) => r.path);
/**
 * The `!` means a mistyped slug shows up as a property read on undefined in the test, not as a
 * failed expectation.
 */
const workOf = (slug: string) => ck.works.find((w) => w.key === slug)!;

/**
 * Asks the server directly, past the client, so it adds nothing to `logs`. It shows that an
 * address the client built really leads to an image.
 */
async function fetchStatus(url: string) {
  const response = await server.fetch(url);
  return [response.status, response.headers.get('content-type')];
}

describe('ComickService.getMangaBySlug', () => {
  it('reads a work from the real answer shape, without any header of the app', async () => {
    const manga = await service.getMangaBySlug(ck.slugs.sands);

    expect(paths()).toEqual([`/comick/comic/${ck.slugs.sands}`]);
    // The prefix and name comparisons are case-sensitive and expect the recorded header names in
    // lower case.
    const headers = Object.keys(server.state.requests[0].headers);
    expect(headers.filter((h) => h.startsWith('x-app') || h === 'authorization')).toEqual([]);
    expect(logs).toEqual([`Comick Manga: ${api}/comic/${ck.slugs.sands}`]);
    // The whole object is compared, so a new field on the parsed work must be added here too.
    // `chapters` is empty because the detail call never loads them; they come from
    // `getChaptersForManga`.
    expect(manga).toEqual({
      id: ck.slugs.sands,
      title: 'Sands of the Hour',
      coverUrl: `${settings.PM_COMICK_IMAGES.replace(/\/$/, '')}/${workOf(ck.slugs.sands).seed.coverKey}`,
      description: expect.stringContaining('clockmaker'),
      genres: ['Fantasy', 'Adventure', 'Drama'],
      rating: 8.42,
      status: 'ongoing',
      type: 'manhwa',
      chapters: [],
      lastUpdated: NOW,
      viewCount: 15230,
      author: 'Kang Do-yun',
    });
    expect(await fetchStatus(manga!.coverUrl)).toEqual([200, 'image/png']);
  });

  // Genres are cut to five before nameless ones are dropped: six entries with the second nameless
  // become five, then four, and the sixth is not pulled in to fill the gap. Only status 2 reads as
  // completed, so a work on hiatus counts as ongoing.
  it.each([
    {
      name: 'Japanese, completed',
      slug: 'the-quiet-lantern',
      expected: { type: 'manga', status: 'completed', rating: 7.9, author: 'Aoi Kurata' },
    },
    {
      name: 'Chinese, on hiatus, six genres with a nameless second give four',
      slug: 'river-of-jade',
      expected: { type: 'manhua', status: 'ongoing', genres: ['Action', 'Martial Arts', 'Historical', 'Romance'] },
    },
    {
      name: 'an old record without slug, status, rating, cover, genres, credits or description',
      slug: 'loose-leaf',
      expected: {
        status: 'ongoing',
        rating: 4.5,
        coverUrl: settings.PM_PLACEHOLDER_COVER,
        genres: ['General'],
        author: 'Unknown',
        description: 'No description available.',
        viewCount: 12,
      },
    },
  ])('$name', async ({ slug, expected }) => {
    // `toMatchObject` checks just the fields a row lists, though a listed array such as `genres`
    // must match in full.
    expect(await service.getMangaBySlug(slug)).toMatchObject(expected);
  });

  it('takes the hid as id when the record has no slug', async () => {
    const manga = await service.getMangaBySlug(ck.slugs.looseLeaf);
    // The slug used for the request is not copied into the work. Chapters differ: their `mangaId`
    // is the slug the caller passed.
    expect(manga?.id).toBe(workOf(ck.slugs.looseLeaf).seed.hid);
  });

  // The smallest work that parses. Rows spread their patch over it, so each one differs from a
  // good answer in a single respect.
  const comic = { hid: 'h1', title: 'T' };
  it.each([
    { name: 'slug and hid missing', patch: { hid: undefined }, expected: { id: '' } },
    { name: 'credits inside the work win', patch: { artists: [{ name: 'Inside' }] }, expected: { author: 'Inside' } },
    { name: 'numeric rating', patch: { bayesian_rating: 7 }, expected: { rating: 7 } },
    { name: 'parsed text when there is no desc', patch: { parsed: '<p>x</p>' }, expected: { description: '<p>x</p>' } },
    { name: 'unknown country', patch: { country: 'gb' }, expected: { type: 'manga' } },
    {
      name: 'a cover key that would change the path',
      patch: { md_covers: [{ b2key: '..' }] },
      expected: { coverUrl: settings.PM_PLACEHOLDER_COVER },
    },
  ])('$name', async ({ patch, expected }) => {
    // "Beside" sits next to `comic` as the fallback credit, so the row expecting "Inside" proves
    // the order of the lookup. The cover key ".." must be refused outright because
    // percent-encoding leaves dots unchanged.
    ck.answer('/comick/comic/odd', 200, { comic: { ...comic, ...patch }, artists: [{ name: 'Beside' }] });
    expect(await service.getMangaBySlug('odd')).toMatchObject(expected);
  });

  // Wrong types are not coerced: the text "2" is no status, and 1.5 is no follower count. A
  // missing rating falls back to 4.5, but one that is present and unreadable rejects the whole
  // work.
  it.each([
    { name: 'comic is not an object', body: { comic: 'x' }, error: '"comic" is not an object' },
    { name: 'status is a text', body: { comic: { ...comic, status: '2' } }, error: '"status" is not an integer' },
    { name: 'follow_count is real', body: { comic: { ...comic, follow_count: 1.5 } }, error: '"follow_count"' },
    { name: 'rating is no number', body: { comic: { ...comic, bayesian_rating: 'high' } }, error: 'bayesian_rating' },
    { name: 'a genre entry is no object', body: { comic: { ...comic, md_comic_md_genres: [1] } }, error: 'genre' },
    { name: 'title is a number', body: { comic: { ...comic, title: 3 } }, error: '"title" is not a text' },
    { name: 'not JSON', body: '<html>', error: 'SyntaxError' },
  ])('$name: none with one error line', async ({ body, error }) => {
    ck.answer('/comick/comic/odd', 200, body);
    expect(await service.getMangaBySlug('odd')).toBeUndefined();
    // The first line is the request, logged before the call goes out, so `slice(1)` leaves just
    // what the failure added.
    expect(logs.slice(1)).toEqual([expect.stringMatching(/^Error getting manga from Comick: /)]);
    expect(logs[1]).toContain(error);
  });

  it('gives none for an unknown slug without an error line', async () => {
    expect(await service.getMangaBySlug('no-such-work')).toBeUndefined();
    expect(logs).toEqual([`Comick Manga: ${api}/comic/no-such-work`]);
  });
});

describe('ComickService.getChaptersForManga', () => {
  it('keeps the API order and its duplicates, fractional numbers and generated titles', async () => {
    const c = ck.looseLeafChapters;
    const chapters = await service.getChaptersForManga(ck.slugs.looseLeaf);

    expect(paths()).toEqual([`/comick/comic/${ck.slugs.looseLeaf}/chapters?lang=ar&limit=500`]);
    expect(logs).toEqual([
      `Comick Chapters (ar): ${api}/comic/${ck.slugs.looseLeaf}/chapters?lang=ar&limit=500`,
      'Found 5 ar chapters',
    ]);
    // The unnumbered chapter reads as 0, and a title is generated from the number where the API
    // gives none. The repeated third chapter stays, and it is included in the logged count of 5.
    expect(chapters.map((ch) => [ch.id, ch.number, ch.title])).toEqual([
      [c.three, 3, 'الورقة الثالثة'],
      [c.twelveAndHalf, 12.5, 'Chapter 12.5'],
      [c.unnumbered, 0, 'Chapter 0'],
      [c.three, 3, 'الورقة الثالثة'],
      [c.one, 1, 'الورقة الأولى'],
    ]);
    expect(chapters.every((ch) => ch.mangaId === ck.slugs.looseLeaf && ch.pageUrls.length === 0)).toBe(true);
    expect(chapters[1].releaseDate.getTime()).toBe(Date.parse('2024-05-20T10:00:00Z'));
    // Without a usable creation date the release date is the clock's current time.
    expect(chapters[2].releaseDate).toEqual(NOW);
  });

  it('keeps 60 and 60.5 apart: their own titles, neighbours and read marks', async () => {
    ck.answer('/comick/comic/halves/chapters', 200, {
      chapters: [
        { hid: 'h61', chap: '61' },
        { hid: 'h605', chap: '60.5' },
        { hid: 'h60', chap: '60' },
      ],
    });
    const chapters = await service.getChaptersForManga('halves');
    expect(chapters.map((ch) => ch.title)).toEqual(['Chapter 61', 'Chapter 60.5', 'Chapter 60']);
    const [c61, c605, c60] = chapters;
    // `toBe` demands the very object from the list. Were 60.5 cut to 60, two chapters would share
    // a number, and marking one as read would mark the other.
    expect(nextChapterOf(chapters, c60)).toBe(c605);
    expect(prevChapterOf(chapters, c61)).toBe(c605);
    const storage = new StorageService();
    await storage.markChapterRead('comick_ar_halves', c605.number);
    const read = await storage.getReadChapters('comick_ar_halves');
    expect([read.has(c605.number), read.has(c60.number)]).toEqual([true, false]);
  });

  it('gets only the Arabic chapters of a work that has others too', async () => {
    const chapters = await service.getChaptersForManga(ck.slugs.sands);
    // The client does not filter by language itself; it relies on `lang=ar` in the query and maps
    // whatever comes back.
    expect(chapters.map((ch) => ch.number)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(chapters[0].title).toBe('ساعة الرمل 12');
  });

  // One bad element discards the whole list: in the first row chapter "a" is fine, yet the result
  // is empty.
  it.each([
    { name: 'an element is no object', body: { chapters: [{ hid: 'a', chap: '1' }, 'b'] }, error: 'not an object' },
    { name: 'chapters is no list', body: { chapters: {} }, error: '"chapters" is not a list' },
    { name: 'a title is a number', body: { chapters: [{ hid: 'a', title: 9 }] }, error: '"title" is not a text' },
    { name: 'not JSON', body: '<html>', error: 'SyntaxError' },
  ])('$name: empty list with one error line', async ({ body, error }) => {
    ck.answer('/comick/comic/odd/chapters', 200, body);
    expect(await service.getChaptersForManga('odd')).toEqual([]);
    // Filtered by prefix, not by position, because the "Found" line is written before the elements
    // are parsed. The first row logs request, count and error; the row that is not JSON has no
    // count.
    const errors = logs.filter((l) => l.startsWith('Error'));
    expect(errors).toEqual([expect.stringMatching(/^Error getting chapters from Comick: /)]);
    expect(errors[0]).toContain(error);
  });

  it('gives the empty list on a server error without an error line', async () => {
    server.state.faults.serverErrors.add('/comick/comic/odd/chapters');
    expect(await service.getChaptersForManga('odd')).toEqual([]);
    // The single line is the request; the early return on a status other than 200 comes before the
    // count is logged.
    expect(logs).toHaveLength(1);
  });
});

describe('ComickService.getChapterPages', () => {
  it('reads the image addresses in order, and they load', async () => {
    const work = workOf(ck.slugs.lantern);
    const hid = String(work.chapters[0].hid);
    const pages = await service.getChapterPages(hid);

    expect(paths()).toEqual([`/comick/chapter/${hid}`]);
    expect(logs).toEqual([`Comick Pages: ${api}/chapter/${hid}`]);
    // Here the addresses come ready-made in the answer and are passed on unchanged, in page order.
    expect(pages).toEqual(work.pages[hid].map((p) => `${ck.imageBase}/${p.b2key}`));
    expect(await fetchStatus(pages[0])).toEqual([200, 'image/png']);
  });

  it('reads the real answer shape: each "md_images" key under the image host, when "images" is absent', async () => {
    const hid = ck.mdImagesOnlyChapter;
    const answer = (await (await server.fetch(`${api}/chapter/${hid}`)).json()) as { chapter: Record<string, unknown> };
    // Checks the fixture itself: if the answer had `images`, the client would take that branch and
    // the test would no longer cover the keys.
    expect(answer.chapter.images).toBeUndefined();
    const work = ck.works.find((w) => w.pages[hid])!;
    const pages = await service.getChapterPages(hid);
    expect(pages).toEqual(work.pages[hid].map((p) => `${settings.PM_COMICK_IMAGES}/${p.b2key}`));
    expect(await fetchStatus(pages[0])).toEqual([200, 'image/png']);
  });

  // Absent or empty image lists are a valid answer, so no error is logged.
  it('gives the empty list for a chapter without images', async () => {
    expect(await service.getChapterPages(ck.looseLeafChapters.one)).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  it('uses only http(s) addresses', async () => {
    // Four addresses go in and two come out. The scheme is matched without regard to case, but the
    // address keeps its spelling. An unsuitable address is merely skipped.
    ck.answer('/comick/chapter/odd', 200, {
      chapter: {
        images: [
          { url: 'https://img.test/1.png' },
          { url: 'javascript:alert(1)' },
          { url: '//img.test/2.png' },
          { url: 'HTTP://img.test/3.png' },
        ],
      },
    });
    expect(await service.getChapterPages('odd')).toEqual(['https://img.test/1.png', 'HTTP://img.test/3.png']);
    // A key is one path segment under the image host, encoded.
    ck.answer('/comick/chapter/keys', 200, { chapter: { md_images: [{ b2key: 'a b/c?.png' }] } });
    expect(await service.getChapterPages('keys')).toEqual([`${settings.PM_COMICK_IMAGES}/a%20b%2Fc%3F.png`]);
  });

  // Unlike a skipped address, a missing `url` or an unusable key throws, so the good first image
  // is dropped as well and no partial chapter is returned.
  it.each([
    { name: 'an image without a text url', body: { chapter: { images: [{ url: 'https://a.test/1' }, { w: 1 }] } } },
    { name: 'images is no list', body: { chapter: { images: 'x' } } },
    { name: 'an md image without a key', body: { chapter: { md_images: [{ b2key: 'a.png' }, { w: 1 }] } } },
    { name: 'an md image key that is a path', body: { chapter: { md_images: [{ b2key: '..' }] } } },
    { name: 'not JSON', body: '<html>' },
  ])('$name: empty list with one error line', async ({ body }) => {
    ck.answer('/comick/chapter/odd', 200, body);
    expect(await service.getChapterPages('odd')).toEqual([]);
    expect(logs.slice(1)).toEqual([expect.stringMatching(/^Error getting pages from Comick: /)]);
  });

  it('gives the empty list for an unknown chapter', async () => {
    expect(await service.getChapterPages('no-such-chapter')).toEqual([]);
    expect(logs).toHaveLength(1);
  });
});

describe('slugs and ids from outside in request paths', () => {
  it.each([
    { name: 'empty', id: '' },
    { name: 'dot', id: '.' },
    { name: 'dot dot', id: '..' },
  ])('$name is refused without a request', async ({ id }) => {
    expect(await service.getMangaBySlug(id)).toBeUndefined();
    expect(await service.getChaptersForManga(id)).toEqual([]);
    expect(await service.getChapterPages(id)).toEqual([]);
    expect(paths()).toEqual([]);
    // One error line per call: the segment check throws while the address is being built, before
    // the request line can be logged.
    expect(logs).toHaveLength(3);
  });

  // Left raw, "/" would add a segment, "?" would start the query and "#" would start a fragment,
  // which is not sent to a server.
  it('percent-encodes them as one path segment', async () => {
    await service.getMangaBySlug('a/b?c');
    await service.getChaptersForManga('سولو ليفلنج');
    await service.getChapterPages('x#y');
    expect(paths()).toEqual([
      '/comick/comic/a%2Fb%3Fc',
      `/comick/comic/${encodeURIComponent('سولو ليفلنج')}/chapters?lang=ar&limit=500`,
      '/comick/chapter/x%23y',
    ]);
  });

  it('turns a transport error into the neutral value', async () => {
    // This client has its own failing fetch, so the rejection reaches the same catch that handles
    // malformed answers.
    const offline = new ComickService(new HttpClient(() => Promise.reject(new TypeError('Network request failed'))));
    expect(await offline.getMangaBySlug('x')).toBeUndefined();
    expect(logs).toEqual([
      `Comick Manga: ${api}/comic/x`,
      'Error getting manga from Comick: TypeError: Network request failed',
    ]);
  });
});
