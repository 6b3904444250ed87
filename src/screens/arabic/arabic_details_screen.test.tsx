import { fireEvent, screen } from '@testing-library/react-native';

import { Manga } from '../../models/manga';
import { ArabicSource } from '../../providers/manga_provider';
import { PeloraMangaService } from '../../services/pelora_service';
import { StorageService } from '../../services/storage_service';
import { NOT_FOUND_TEXT } from './arabic_details_screen';
import {
  openDetails,
  ownRecord,
  prefs,
  requests,
  setUpHarness,
  tearDownHarness,
  tileNumbers,
  type Harness,
} from '../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../testing/waits';

// Jest hoists this call above the imports, so the factory reaches its modules through
// `jest.requireActual` and not through imported names. The factory's object replaces the whole
// module: code that imports a name neither spread from `keep_alive` nor listed here gets
// undefined.
jest.mock('../../platform/web_view', () => ({
  ...jest.requireActual('../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

/**
 * Assigned in `beforeEach` and read by the helpers below when they run, so those helpers work
 * inside a test but not while the `it.each` tables are being built.
 */
let h: Harness;

beforeEach(() => {
  h = setUpHarness();
});

afterEach(tearDownHarness);

/**
 * Gives null for a key that was never written, which keeps "nothing stored" apart from a stored
 * empty object. Text that is not JSON throws and fails the test.
 */
async function storedJson(key: string): Promise<unknown> {
  const text = await prefs().getString(key);
  return text === null ? null : JSON.parse(text);
}

/** A MangaTime work answering to `slug`, with the chapters of the relay's first demo work. */
function addMangaTimeWork(slug: string, chapters = true) {
  // The copy is shallow: it keeps the first work's title, and with `chapters` true it shares the
  // same chapter array, so changing that array in place would alter both works. Passing false
  // gives the copy an empty list of its own.
  const works = h.server.modules.mangatime.works;
  const copy = { ...works[0], id: 599, slug, chapterList: chapters ? works[0].chapterList : [] };
  works.push(copy);
  return copy;
}

/**
 * The chapters address is built from the work's `hid`, not its slug, hence the search first. The
 * answer is a successful empty list, so the work itself still loads and the screen takes the
 * no-chapters path, not the error path. An unknown slug throws here.
 */
function emptyComickChapters(slug: string) {
  const hid = h.server.modules.comick.works.find((w) => w.key === slug)!.seed.hid;
  h.server.modules.comick.answer(`/comick/comic/${hid}/chapters`, 200, { chapters: [], total: 0 });
}

describe('loading by source', () => {
  // A `tiles` of -1 means the exact count is not pinned for that source; the test then asks just
  // for at least one chapter tile.
  it.each([
    { name: 'own', source: ArabicSource.own, slug: 'lingering-pain', title: 'ألمٌ لا يغادر', tiles: 10 },
    { name: 'mangatime', source: ArabicSource.mangatime, slug: 'tower-of-ashes', title: 'برج الرماد', tiles: 5 },
    { name: 'comick', source: ArabicSource.comick, slug: 'sands-of-the-hour', title: 'Sands of the Hour', tiles: -1 },
    { name: 'mangadex', source: ArabicSource.mangadex, slug: '', title: 'Lanterns of the Old Quarter', tiles: 10 },
  ])('$name: a spinner, then the source’s record with its chapters', async ({ source, slug, title, tiles }) => {
    // The table is built before `beforeEach` has created a server, so the MangaDex row carries an
    // empty slug and the real id is read here.
    const key = source === ArabicSource.mangadex ? h.server.modules.mangadex.ids.lanterns : slug;
    // The delay holds the answer back long enough for the spinner to be seen. Without it the
    // record could already be drawn when the first check runs.
    h.server.state.faults.delayMs = 100;
    await openDetails(h, { slug: key, source });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    h.server.state.faults.delayMs = 0;
    await advanceFakeTime(250);
    expect(screen.getByTestId('details-title').props.children).toBe(title);
    if (tiles >= 0) expect(tileNumbers()).toHaveLength(tiles);
    else expect(tileNumbers().length).toBeGreaterThan(0);
  });

  // No record is passed, so the screen falls back to the type "manga". Comparing the whole list
  // also proves that a single lookup was made. The retry test further down covers a type taken
  // from a record.
  it('asks MangaTime with the passed record’s type, or "manga" without a record', async () => {
    await openDetails(h, { slug: 'tower-of-ashes', source: ArabicSource.mangatime });
    await untilIdle();
    expect(h.server.modules.mangatime.seriesLookups).toEqual([{ slug: 'tower-of-ashes', type: 'manga' }]);
  });

  it('draws the caller’s record at once, without banner or extras, and replaces it when the source answers', async () => {
    const record = await ownRecord(h, 'lingering-pain');
    // The card differs from the source's record in title and in length, three chapters against
    // ten, so each check can tell which of the two is on screen.
    const card = { ...Manga.copyWith(record, record.chapters.slice(0, 3)), title: 'عنوان البطاقة' };
    // With chapters 1 and 2 read, the loaded page offers to resume at 3. Storing this before
    // opening shows that the banner is absent during loading because of the loading state, not for
    // lack of reading history.
    await prefs().setString('read_chapters', JSON.stringify({ 'own_lingering-pain': [1, 2] }));
    h.server.state.faults.delayMs = 200;
    await openDetails(h, { slug: 'lingering-pain', source: ArabicSource.own, manga: card });
    expect(screen.getByTestId('details-title').props.children).toBe('عنوان البطاقة');
    expect(tileNumbers()).toEqual(['10', '9', '8']);
    expect(screen.queryByTestId('resume-banner')).toBeNull();
    await untilIdle();
    h.server.state.faults.delayMs = 0;
    await advanceFakeTime(250);
    expect(screen.getByTestId('details-title').props.children).toBe('ألمٌ لا يغادر');
    expect(tileNumbers()).toHaveLength(10);
    expect(screen.getByTestId('resume-text').props.children).toBe('أكمل من الفصل 3');
  });
});

describe('not found, errors and the retry', () => {
  it('shows the not-found view for no record, and the retry fetches the same entry again', async () => {
    // The screen shows this text for a null record, so a server failure here arrives as "no
    // record" and not as a rejected read. The rejected case is tested separately below.
    h.server.state.faults.serverErrors.add('/api/manga/own');
    await openDetails(h, { slug: 'lingering-pain', source: ArabicSource.own });
    await untilIdle();
    expect(screen.getByTestId('details-error-message').props.children).toBe(NOT_FOUND_TEXT);
    expect(screen.getByText('حدث خطأ')).toBeTruthy();
    h.server.state.faults.serverErrors.clear();
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await untilIdle();
    expect(screen.getByTestId('details-title').props.children).toBe('ألمٌ لا يغادر');
    // One request from opening and one from the retry: invalidating the entry asks again, and
    // nothing else repeats the call.
    expect(requests(h, '/api/manga/own?action=series')).toHaveLength(2);
  });

  it('retries a MangaTime work under the same slug and type', async () => {
    const record = await ownRecord(h, 'lingering-pain');
    h.server.state.faults.serverErrors.add('/site/api/manga');
    // MangaTime entries are keyed by slug and type, and the type comes from this card. Using
    // "manhwa" instead of the default "manga" shows that the retry keeps it.
    const card = { ...record, id: 'mtime_tower-of-ashes', type: 'manhwa' };
    await openDetails(h, { slug: 'tower-of-ashes', source: ArabicSource.mangatime, manga: card });
    await untilIdle();
    expect(screen.getByTestId('details-error-message').props.children).toBe(NOT_FOUND_TEXT);
    h.server.state.faults.serverErrors.clear();
    await fireEvent.press(screen.getByTestId('details-retry'));
    await untilIdle();
    expect(screen.getByTestId('details-title').props.children).toBe('برج الرماد');
    expect(requests(h, '/site/api/manga?action=series')).toEqual([
      '/site/api/manga?action=series&slug=tower-of-ashes&type=manhwa',
      '/site/api/manga?action=series&slug=tower-of-ashes&type=manhwa',
    ]);
  });

  it('shows a failed read with its text', async () => {
    // The spy sits on the prototype, so it catches the call whichever instance makes it. It
    // rejects once; the retry then reaches the real method and succeeds.
    jest.spyOn(PeloraMangaService.prototype, 'getOwnMangaBySlug').mockRejectedValueOnce(new Error('store broke'));
    await openDetails(h, { slug: 'lingering-pain', source: ArabicSource.own });
    await untilIdle();
    expect(screen.getByTestId('details-error-message').props.children).toBe('Error: store broke');
    await fireEvent.press(screen.getByTestId('details-retry'));
    await untilIdle();
    expect(screen.getByTestId('details-title').props.children).toBe('ألمٌ لا يغادر');
  });
});

describe('the MangaTime fallback', () => {
  // The Comick record arrives without chapters, its title "Sands of the Hour" becomes the slug
  // "sands-of-the-hour", and MangaTime is asked under that slug. The added work has to answer to
  // exactly that slug for the switch to happen.
  it('shows a Comick work without chapters through MangaTime, and follows the Comick id', async () => {
    emptyComickChapters('sands-of-the-hour');
    addMangaTimeWork('sands-of-the-hour');
    await openDetails(h, { slug: 'sands-of-the-hour', source: ArabicSource.comick });
    await untilIdle();
    const lookups = h.server.modules.mangatime.seriesLookups;
    expect(lookups).toHaveLength(1);
    expect(lookups[0].slug).toBe('sands-of-the-hour');
    expect(screen.getByTestId('details-title').props.children).toBe('برج الرماد');
    expect(tileNumbers()).toEqual(['4', '3.5', '3', '2', '1']);

    // Reading must go to the source that holds the chapters, so the reader gets MangaTime and the
    // slug made from the title.
    await fireEvent.press(screen.getByTestId('chapter-tile-3'));
    const reader = h.pushed.at(-1)!;
    expect(reader.page).toBe('ServerReader');
    expect(reader.params).toMatchObject({ source: ArabicSource.mangatime, slug: 'sands-of-the-hour' });

    // Following keeps the identity the page was opened with, so the stored keys carry the Comick
    // prefix, while the title and the count of 5 come from the MangaTime record on screen.
    await fireEvent.press(screen.getByTestId('details-follow'));
    await untilIdle();
    expect(await prefs().getStringList('followed_manga')).toEqual(['comick_ar_sands-of-the-hour']);
    expect(await storedJson('manga_titles')).toEqual({ 'comick_ar_sands-of-the-hour': 'برج الرماد' });
    expect(await storedJson('manga_chapter_counts')).toEqual({ 'comick_ar_sands-of-the-hour': 5 });
    // The effective source is MangaTime: no seen mark and no extras.
    expect(await prefs().getString('seen_chapters')).toBeNull();
    expect(requests(h, '/api/ratings')).toHaveLength(0);
  });

  // Null leaves the work out of MangaTime, and false adds it with an empty list. These reach the
  // two halves of the screen's check, `found === null` and `found.chapters.length === 0`, which
  // must end in the same view.
  it.each([
    { name: 'MangaTime has the work without chapters', chapters: false },
    { name: 'MangaTime does not know the work', chapters: null },
  ])('keeps the Comick record in its coming-soon state when $name', async ({ chapters }) => {
    emptyComickChapters('sands-of-the-hour');
    if (chapters !== null) addMangaTimeWork('sands-of-the-hour', chapters);
    await openDetails(h, { slug: 'sands-of-the-hour', source: ArabicSource.comick });
    await untilIdle();
    expect(screen.getByTestId('details-title').props.children).toBe('Sands of the Hour');
    expect(screen.getByTestId('coming-soon')).toBeTruthy();
    expect(screen.getByTestId('details-coming-soon-button')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('details-follow'));
    await untilIdle();
    expect(await prefs().getStringList('followed_manga')).toEqual(['comick_ar_sands-of-the-hour']);
  });

  it('sends nothing for a title without Latin letters or digits', async () => {
    // Takes the server's usual answer and changes just the title, so the rest of the record keeps
    // a valid shape. With no Latin letter or digit the slug is empty, and the screen draws its own
    // record without starting a lookup.
    const answer = await h.server.fetch('http://localhost:8787/comick/comic/sands-of-the-hour');
    const body = (await answer.json()) as { comic: { title: string } };
    body.comic.title = 'رمال الساعة ⏳';
    h.server.modules.comick.answer('/comick/comic/sands-of-the-hour', 200, body);
    emptyComickChapters('sands-of-the-hour');
    await openDetails(h, { slug: 'sands-of-the-hour', source: ArabicSource.comick });
    await untilIdle();
    expect(screen.getByTestId('details-title').props.children).toBe('رمال الساعة ⏳');
    expect(screen.getByTestId('coming-soon')).toBeTruthy();
    expect(h.server.modules.mangatime.seriesLookups).toEqual([]);
    expect(requests(h, '/site/api/manga')).toEqual([]);
  });

  // The switch to MangaTime is limited to MangaDex and Comick works. An own work without chapters
  // has nothing to mark as seen, so that key stays unset, yet its ratings are still requested.
  it('does not use the fallback for an own work without chapters, which still loads its extras', async () => {
    h.server.modules.ownCatalogue.works.find((w) => w.slug === 'lingering-pain')!.chapters = [];
    await openDetails(h, { slug: 'lingering-pain', source: ArabicSource.own });
    await untilIdle();
    expect(screen.getByTestId('coming-soon')).toBeTruthy();
    expect(h.server.modules.mangatime.seriesLookups).toEqual([]);
    expect(await prefs().getString('seen_chapters')).toBeNull();
    expect(requests(h, '/api/ratings?mangaId=lingering-pain')).toHaveLength(1);
  });
});

describe('the one-time steps of own works', () => {
  it('marks seen and loads the extras once, however often the page is drawn', async () => {
    const seen = jest.spyOn(StorageService.prototype, 'setSeenChapter');
    await openDetails(h, { slug: 'lingering-pain', source: ArabicSource.own });
    await untilIdle();
    // Typing and changing tabs force redraws. A step tied to drawing instead of to the first load
    // would run again here and raise the counts below.
    await fireEvent.changeText(screen.getByTestId('chapter-search'), '1');
    await fireEvent.press(screen.getByTestId('details-tab-0'));
    await fireEvent.press(screen.getByTestId('details-tab-1'));
    await untilIdle();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(await storedJson('seen_chapters')).toEqual({ 'own_lingering-pain': 10 });
    for (const path of [
      '/api/ratings?mangaId=lingering-pain',
      '/api/comments?mangaId=lingering-pain',
      '/api/manga/own?action=comment-counts&mangaId=lingering-pain',
    ])
      expect(requests(h, path)).toHaveLength(1);
  });

  // The work is followed with a stored count of 3 and the source returns 10 chapters, so opening
  // the page alone must raise the stored number to 10.
  it('stores the grown chapter count of a followed work', async () => {
    await prefs().setStringList('followed_manga', ['own_lingering-pain']);
    await prefs().setString('manga_chapter_counts', JSON.stringify({ 'own_lingering-pain': 3 }));
    await openDetails(h, { slug: 'lingering-pain', source: ArabicSource.own });
    await untilIdle();
    expect(await storedJson('manga_chapter_counts')).toEqual({ 'own_lingering-pain': 10 });
    expect(screen.getByTestId('details-follow')).toHaveTextContent('متابَع', { exact: false });
  });

  it('ranks similar works by shared genres, without the work itself, and opens them as own works', async () => {
    await openDetails(h, { slug: 'moon-garden', source: ArabicSource.own });
    await untilIdle();
    await fireEvent.press(screen.getByTestId('details-tab-3'));
    const titles = screen.getAllByTestId('manga-card-title').map((t) => t.props.children);
    expect(titles).toHaveLength(12);
    expect(titles).not.toContain('حديقة القمر');
    // The five works sharing both genres (رومانسي, دراما) come first.
    const bothGenres = h.server.modules.ownCatalogue.works
      .filter((w) => w.slug !== 'moon-garden' && w.genres.includes('رومانسي') && w.genres.includes('دراما'))
      .map((w) => w.title);
    // Pins the size of the top group, since the next check compares exactly the first five cards
    // with it.
    expect(bothGenres).toHaveLength(5);
    // Sets are compared because the order among works that share the same number of genres is not
    // part of the rule.
    expect(new Set(titles.slice(0, 5))).toEqual(new Set(bothGenres));
    // Any of the five may come first, so the expected slug is looked up from the title actually
    // drawn.
    const first = h.server.modules.ownCatalogue.works.find((w) => w.title === titles[0])!;
    await fireEvent.press(screen.getAllByTestId('manga-card')[0]);
    expect(h.pushed.at(-1)).toMatchObject({
      page: 'ArabicDetails',
      params: {
        slug: first.slug,
        source: ArabicSource.own,
        manga: expect.objectContaining({ id: `own_${first.slug}` }),
      },
    });
  });

  // Beyond the messages on both tabs, the empty request lists show that ratings and comments are
  // not even asked for when the work is not an own one.
  it('offers no similar works and no comments for other sources', async () => {
    await openDetails(h, { slug: 'tower-of-ashes', source: ArabicSource.mangatime });
    await untilIdle();
    await fireEvent.press(screen.getByTestId('details-tab-3'));
    expect(screen.getByText('غير متاح لهذا المصدر')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('details-tab-2'));
    expect(screen.getByText('التعليقات متاحة فقط لمكتبتنا الخاصة')).toBeTruthy();
    expect(requests(h, '/api/ratings')).toEqual([]);
    expect(requests(h, '/api/comments')).toEqual([]);
  });
});
