/*
 * Exercises the English details page from its loading state to the reader, with an in-process
 * server behind the real services and the storage of the test fakes. Before each test the server,
 * the store and the list of pushed locations are made anew, and navigation is recorded instead of
 * carried out. Tests first change fixtures, storage or service methods, then open the page and
 * wait for the chapter count, which marks the list as loaded. After that they press or scroll and
 * read the result from the screen, the request log, the storage or the pushed locations.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../../devserver/app';
import { chapterRun, fakeUuid } from '../../../devserver/fixtures/mangadex/build';
import { mangadexIds } from '../../../devserver/fixtures/mangadex/works';
import { AppRoutes } from '../../config/routes';
import { AppTheme } from '../../config/theme';
import { LibraryStatus } from '../../models/library_item';
import type { ReadingProgress } from '../../models/reading_progress';
import { setDefaultFetch, type FetchLike } from '../../platform/http';
import { resetAppStore, type AppStore } from '../../providers/store';
import { MangaDexService } from '../../services/mangadex_service';
import { StorageService } from '../../services/storage_service';
import { currentFakes } from '../../testing/fakes';
import { MangaDetailsScreen } from './manga_details_screen';

/**
 * Given up front, these let the safe area provider draw its children at once, with no native
 * measurement to wait for. The scroll events below use the same 412 by 915 screen.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const lanterns = mangadexIds.lanterns;
/**
 * Rebuilds a fixture chapter's id from the work, language and number, so tests can name a chapter
 * without copying ids. It must keep the same key format as the fixtures.
 */
const chapterId = (mangaId: string, language: string, n: number) => fakeUuid(`${mangaId}:${language}:${n}`);

let server: DevServer;
let store: AppStore;
/**
 * Reader locations in the order they were pushed; a test that expects one entry also proves that
 * nothing else was opened.
 */
let pushed: string[];

beforeEach(() => {
  // Fake timers hold the pills' colour animation, whose frames would otherwise land outside act.
  jest.useFakeTimers();
  server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  store = resetAppStore();
  pushed = [];
  jest.spyOn(AppRoutes, 'push').mockImplementation(async (location) => {
    pushed.push(location);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Draws the page with the current `store`, so opening it twice in one test shows what the store
 * kept between visits.
 */
async function openDetails(id: string): Promise<void> {
  await render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <SafeAreaProvider initialMetrics={metrics}>
          <MangaDetailsScreen id={id} />
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
}

/** Opens the page and waits for the chapter list's count. */
async function openLoaded(id: string, count: string): Promise<void> {
  // The count can be on screen before the list has arrived, so finding the element is not enough:
  // its text must also become the expected one.
  await openDetails(id);
  expect(await screen.findByTestId('chapter-count')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('chapter-count')).toHaveTextContent(count));
}

/** Every text is shown inside the element (icons render as glyphs of their own, so whole-text matches would fail). */
function expectTexts(testID: string, texts: readonly string[]): void {
  const element = within(screen.getByTestId(testID));
  for (const text of texts) expect(element.getByText(text)).toBeTruthy();
}

const tiles = () => screen.queryAllByTestId(/^chapter-list-tile-/);
/**
 * Ids in drawing order, top to bottom, which lets the tests check sorting by comparing arrays.
 */
const tileIds = () => tiles().map((t) => String(t.props.testID).replace('chapter-list-tile-', ''));
/**
 * Counts feed requests that reached the server with the language as a parameter value; one that
 * throws before the server leaves no trace here.
 */
const feedRequests = (language: string) =>
  server.state.requests.filter((r) => r.path.includes('/feed') && r.path.includes(`=${language}`)).length;

/** Gives the demo work "Lanterns" runs of English and Arabic chapters in place of its own. */
function setLanternsChapters(english: number, arabic: number): void {
  // Call it before the page opens, since a list already loaded would not follow the change. The
  // work must exist in the fixtures, as the `!` takes for granted.
  const work = server.modules.mangadex.works.find((w) => w.manga.id === lanterns)!;
  const run = (language: string, count: number) =>
    chapterRun(lanterns, language, count, { group: 'Test', firstDay: '2023-01-01T00:00:00Z' }).chapters;
  // Replaces the contents in place, so whoever holds this array sees the new chapters.
  work.chapters.splice(0, work.chapters.length, ...run('en', english), ...run('ar', arabic));
}

/**
 * Writes to storage before the page opens. The defaults describe a position without a chapter id
 * or number, and the given fields win because they are spread last.
 */
async function seedProgress(progress: Partial<ReadingProgress>): Promise<void> {
  await new StorageService().saveReadingProgress({
    mangaId: lanterns,
    chapterId: '',
    lastPageIndex: 3,
    lastRead: new Date(2024, 4, 1, 12, 0, 0),
    ...progress,
  });
}

describe('MangaDetailsScreen states', () => {
  it('shows "Loading..." until the work arrives, then its header, figures and chapters', async () => {
    // Holds the answers back long enough for the loading view to be checked before the work
    // arrives.
    server.state.faults.delayMs = 50;
    await openDetails(lanterns);
    expect(screen.getByTestId('manga-details-loading')).toHaveTextContent('Loading...');
    expect(await screen.findByTestId('manga-details-page')).toBeTruthy();
    expect(screen.getByTestId('details-title')).toHaveTextContent('Lanterns of the Old Quarter');
    expect(screen.getByTestId('details-author')).toHaveTextContent('Haruto Mizuno');
    expect(screen.getByTestId('details-type-badge')).toHaveTextContent('MANGA');
    expectTexts('details-rating', ['4.5']);
    expectTexts('details-chapter-count', ['12 chapters']);
    expectTexts('details-status', ['ONGOING']);
    // This count belongs to the page's own list, which loads separately from the record behind the
    // figures above, hence the further wait.
    await waitFor(() => expect(screen.getByTestId('chapter-count')).toHaveTextContent('12 total'));
  });

  it('shows "Manga not found" without a retry for a work MangaDex does not know', async () => {
    // An id made from a key outside the fixtures: a well-formed request for a work the server does
    // not have.
    await openDetails(fakeUuid('md:unknown'));
    expect(await screen.findByText('Manga not found')).toBeTruthy();
    expect(screen.queryByTestId('app-error-retry')).toBeNull();
  });

  it('shows "Failed to load manga" when the read fails, and its retry reads the work again', async () => {
    // Rejects the first call alone; later calls run the real method through the spy, so the retry
    // succeeds and the total is two.
    const spy = jest.spyOn(MangaDexService.prototype, 'getMangaById').mockRejectedValueOnce(new Error('offline'));
    await openDetails(lanterns);
    expect(await screen.findByText('Failed to load manga')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-error-retry'));
    expect(await screen.findByTestId('manga-details-page')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  describe('after a load without network', () => {
    // Read at each request, so flipping it brings the network back without installing another
    // fetch.
    let offline: boolean;
    beforeEach(() => {
      offline = true;
      // Runs after the outer `beforeEach` and so takes the place of its fetch. The error is the
      // one React Native's fetch gives without a network.
      setDefaultFetch((async (input, init) => {
        if (offline) throw new TypeError('Network request failed');
        return (server.fetch as FetchLike)(input, init);
      }) as FetchLike);
    });

    it('keeps no empty list for the next visit', async () => {
      await openDetails(lanterns);
      expect(await screen.findByTestId('manga-details-failed')).toBeTruthy();
      // Lets the failed reads settle while still offline; otherwise one might finish after the
      // network returns and hide the case under test.
      await act(() => jest.advanceTimersByTimeAsync(100));
      await screen.unmount();
      offline = false;
      // The store is the same as on the first visit, and the client turns a failed read into an
      // empty list. Seeing 12 chapters and not 0 proves that this empty list was dropped.
      await openLoaded(lanterns, '12 total');
    });

    it('reads the list again with the work on a retry, in one feed request', async () => {
      jest.spyOn(MangaDexService.prototype, 'getMangaById').mockRejectedValueOnce(new Error('offline'));
      await openDetails(lanterns);
      expect(await screen.findByText('Failed to load manga')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(100));
      offline = false;
      await fireEvent.press(screen.getByTestId('app-error-retry'));
      await waitFor(() => expect(screen.getByTestId('chapter-count')).toHaveTextContent('12 total'));
      // Reads made while offline threw before reaching the server, so this counts the retry's work
      // alone: reading the work and its list again costs one feed request.
      expect(feedRequests('en')).toBe(1);
    });
  });

  it('replaces only the chapter list and its count when the list fails, and offers no start', async () => {
    // Kept from before the spy, so the work's own read can still get its chapters while the page's
    // list fails.
    const original = MangaDexService.prototype.getChaptersForManga;
    jest.spyOn(MangaDexService.prototype, 'getChaptersForManga').mockImplementation(function (
      this: MangaDexService,
      id,
      options,
    ) {
      // The work read asks for its English list without options; only the page's own list fails.
      return options ? Promise.reject(new Error('feed down')) : original.call(this, id, options);
    });
    await openLoaded(lanterns, 'Error');
    expectTexts('chapters-error', [
      'No chapters available',
      'This manga may be licensed or chapters not yet uploaded.',
    ]);
    // The figures come from the work's record, so they still say 12 while the list's own count
    // says "Error".
    expectTexts('details-chapter-count', ['12 chapters']);
    // Icons add glyphs to the text, so the label is matched as a part of it. A failed list leaves
    // the button without a chapter id, which disables it.
    expect(screen.getByTestId('reading-button')).toHaveTextContent('No chapters', { exact: false });
    expect(screen.getByTestId('reading-button')).toBeDisabled();
  });
});

describe('chapter list', () => {
  it('lists newest first, flips to the fetched ascending order, and opens a tapped chapter in the reader', async () => {
    await openLoaded(lanterns, '12 total');
    const en = (n: number) => chapterId(lanterns, 'en', n);
    // Newest first sorts by number downwards, while the other order is the fetched one, which
    // ascends in these fixtures.
    expect(tileIds()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(en));
    expectTexts(`chapter-list-tile-${en(12)}`, ['12', 'Ember 12', 'Jan 17, 2024']);
    await fireEvent.press(screen.getByTestId('chapter-order'));
    expectTexts('chapter-order', ['Oldest']);
    expect(tileIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(en));
    await fireEvent.press(screen.getByTestId(`chapter-list-tile-${en(3)}`));
    expect(pushed).toEqual([`/manga/${lanterns}/chapter/${en(3)}`]);
  });

  it('refetches in Arabic when the Arabic pill is tapped, and not again when the selected pill is tapped', async () => {
    await openLoaded(lanterns, '12 total');
    // English is the language at the start, so the first list needs no tap.
    expect(screen.getByTestId('language-en').props.accessibilityState).toEqual({ selected: true });
    await fireEvent.press(screen.getByTestId('language-ar'));
    await waitFor(() => expect(screen.getByTestId('chapter-count')).toHaveTextContent('10 total'));
    expect(screen.getByTestId('language-ar').props.accessibilityState).toEqual({ selected: true });
    expect(tileIds()[0]).toBe(chapterId(lanterns, 'ar', 10));
    // The figures row keeps counting the record's English chapters.
    expectTexts('details-chapter-count', ['12 chapters']);
    // The first tap costs one Arabic request; the second, on the pill already selected, must leave
    // the count at one.
    expect(feedRequests('ar')).toBe(1);
    await fireEvent.press(screen.getByTestId('language-ar'));
    expect(feedRequests('ar')).toBe(1);
  });

  it('says there are no Arabic chapters for a work without them, and offers no start', async () => {
    await openLoaded(mangadexIds.bare, '2 total');
    await fireEvent.press(screen.getByTestId('language-ar'));
    await waitFor(() => expect(screen.getByTestId('chapter-count')).toHaveTextContent('0 total'));
    expectTexts('chapters-empty', ['No Arabic chapters available', 'Try switching language']);
    // An empty list is a successful read, so the label stays "Start Reading" and not "No
    // chapters". There is no first chapter to open, hence the disabled button.
    expect(screen.getByTestId('reading-button')).toHaveTextContent('Start Reading', { exact: false });
    expect(screen.getByTestId('reading-button')).toBeDisabled();
  });

  /** A scroll that ends 100 px before the end of content as tall as the tiles shown. */
  async function scrollNearEnd(): Promise<void> {
    // With 50 tiles the height is 1200 + 64 * 50 = 4400, so the furthest offset is 4400 - 915 =
    // 3485. The event reports 3385, which is past 3485 - 200 = 3285, and so the list grows. Taking
    // the height from the current tiles makes each call look like a scroll over a finished layout.
    const height = 1200 + 64 * tiles().length;
    await fireEvent.scroll(screen.getByTestId('manga-details-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: height - 915 - 100 },
        contentSize: { width: 412, height },
        layoutMeasurement: { width: 412, height: 915 },
      },
    });
  }

  // The first count is taken before any scroll and each later one after one more scroll. For 180
  // chapters the steps are 50, 100, 150, then the smaller of 200 and 180, and a last scroll
  // changes nothing. The Arabic row shows that the limit follows the list on screen: 120, not the
  // 30 English chapters.
  it.each([
    {
      name: '180 English chapters grow by 50',
      english: 180,
      arabic: 0,
      language: 'en',
      counts: [50, 100, 150, 180, 180],
    },
    { name: '30 English chapters never grow', english: 30, arabic: 0, language: 'en', counts: [30, 30] },
    {
      name: '120 Arabic chapters of a work with 30 English ones grow to the Arabic length',
      english: 30,
      arabic: 120,
      language: 'ar',
      counts: [50, 100, 120, 120],
    },
  ])('$name', async ({ english, arabic, language, counts }) => {
    // The fixtures must change before the page opens, because the list is read while it loads.
    setLanternsChapters(english, arabic);
    await openLoaded(lanterns, `${english} total`);
    if (language === 'ar') {
      await fireEvent.press(screen.getByTestId('language-ar'));
      await waitFor(() => expect(screen.getByTestId('chapter-count')).toHaveTextContent(`${arabic} total`));
    }
    const seen = [tiles().length];
    for (let i = 1; i < counts.length; i++) {
      await scrollNearEnd();
      seen.push(tiles().length);
    }
    expect(seen).toEqual(counts);
  });

  it('does not grow far from the end, nor twice before the new tiles are laid out', async () => {
    setLanternsChapters(180, 0);
    await openLoaded(lanterns, '180 total');
    const scroll = (y: number, height: number) =>
      fireEvent.scroll(screen.getByTestId('manga-details-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 412, height },
          layoutMeasurement: { width: 412, height: 915 },
        },
      });
    // The furthest offset is 4000 - 915 = 3085, so growth starts at 2885. An offset of 2884 is one
    // pixel short and leaves 50 tiles, while 2885 adds the next 50.
    await scroll(4000 - 915 - 201, 4000);
    expect(tiles()).toHaveLength(50);
    await scroll(4000 - 915 - 200, 4000);
    expect(tiles()).toHaveLength(100);
    // The content height is still 4000 although 100 tiles are now due, as when a scroll event
    // comes before the new layout. Such an event must not add another step, even at the very end.
    await scroll(4000 - 915, 4000);
    expect(tiles()).toHaveLength(100);
  });
});

describe('bookmark', () => {
  it.each([
    { name: 'Reading', row: 'reading', status: LibraryStatus.reading },
    { name: 'Plan to Read', row: 'planToRead', status: LibraryStatus.planToRead },
    { name: 'Completed', row: 'completed', status: LibraryStatus.completed },
  ])('saves a work outside the library with the status picked in the sheet: $name', async ({ row, status }) => {
    await openLoaded(lanterns, '12 total');
    await fireEvent.press(screen.getByTestId('details-bookmark'));
    expectTexts('library-sheet', ['Add to Library', 'Reading', 'Plan to Read', 'Completed']);
    await fireEvent.press(screen.getByTestId(`library-sheet-${row}`));
    // The sheet closes at once on the tap, whereas the bookmark turns checked after the save,
    // which is why that check waits.
    expect(screen.queryByTestId('library-sheet')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('details-bookmark').props.accessibilityState).toEqual({ checked: true }),
    );
    // Reads through a new service, so the status is checked as stored and not just as drawn.
    expect((await new StorageService().getLibraryItem(lanterns))?.status).toBe(status);
  });

  it('removes a work already in the library at once, without the sheet', async () => {
    // Saved before the page opens, so the bookmark finds the work already in the library.
    await new StorageService().saveLibraryItem({
      mangaId: lanterns,
      status: LibraryStatus.completed,
      addedAt: new Date(),
    });
    await openLoaded(lanterns, '12 total');
    // The library is read asynchronously; waiting for the checked state makes the tap act on a
    // work the page knows to be saved.
    await waitFor(() =>
      expect(screen.getByTestId('details-bookmark').props.accessibilityState).toEqual({ checked: true }),
    );
    await fireEvent.press(screen.getByTestId('details-bookmark'));
    await waitFor(() =>
      expect(screen.getByTestId('details-bookmark').props.accessibilityState).toEqual({ checked: false }),
    );
    expect(screen.queryByTestId('library-sheet')).toBeNull();
    expect(await new StorageService().getLibraryItem(lanterns)).toBeUndefined();
  });
});

describe('reading button', () => {
  const en = (n: number) => chapterId(lanterns, 'en', n);

  // The rows follow the button's order of choice: a stored chapter id wins even if the list lacks
  // it, then the chapter with the stored number, then the lowest chapter. Number 7 thus opens
  // chapter 7, while 99 matches nothing in a list of 12 and opens chapter 1.
  it.each([
    { name: 'no progress starts at the lowest chapter', progress: null, label: 'Start Reading', opens: en(1) },
    {
      name: 'a stored chapter id opens that chapter even when it is not in the list',
      progress: { chapterId: 'some-arabic-chapter', chapterNumber: 4 },
      label: 'Continue Reading',
      opens: 'some-arabic-chapter',
    },
    {
      name: 'a restored position without a chapter id opens the chapter with its number',
      progress: { chapterId: '', chapterNumber: 7 },
      label: 'Continue Reading',
      opens: en(7),
    },
    {
      name: 'a restored position whose number is not listed opens the first chapter',
      progress: { chapterId: '', chapterNumber: 99 },
      label: 'Continue Reading',
      opens: en(1),
    },
    {
      name: 'a restored position without a number opens the first chapter',
      progress: { chapterId: '' },
      label: 'Continue Reading',
      opens: en(1),
    },
  ])('$name', async ({ progress, label, opens }) => {
    // A null progress writes nothing, which is the case of a work never read.
    if (progress) await seedProgress(progress);
    await openLoaded(lanterns, '12 total');
    // The stored progress loads apart from the chapters, so the label may come later than the
    // count. Pressing before it does could miss the target.
    await waitFor(() => expect(screen.getByTestId('reading-button')).toHaveTextContent(label, { exact: false }));
    await fireEvent.press(screen.getByTestId('reading-button'));
    expect(pushed).toEqual([`/manga/${lanterns}/chapter/${opens}`]);
  });

  it('offers a disabled "Start Reading" when the stored progress cannot be read', async () => {
    const { prefs } = currentFakes();
    // Bound before the spy goes in, so that reads of other keys still reach the real method on the
    // right object.
    const getRaw = prefs.getRaw.bind(prefs);
    jest
      .spyOn(prefs, 'getRaw')
      .mockImplementation((key) =>
        key === 'reading_progress' ? Promise.reject(new Error('store broken')) : getRaw(key),
      );
    // The chapters load normally here. The button stays disabled because unreadable progress is
    // not the same as none: no chapter id is chosen, although chapter 1 is in the list.
    await openLoaded(lanterns, '12 total');
    expect(screen.getByTestId('reading-button')).toHaveTextContent('Start Reading', { exact: false });
    expect(screen.getByTestId('reading-button')).toBeDisabled();
  });
});

describe('description', () => {
  it('shows three lines until tapped, then all of it', async () => {
    await openLoaded(lanterns, '12 total');
    expect(screen.getByTestId('details-description-text').props.numberOfLines).toBe(3);
    // The pattern is anchored at the end because the description's own text comes before the label
    // in the same element.
    expect(screen.getByTestId('details-description')).toHaveTextContent(/Show more$/);
    await fireEvent.press(screen.getByTestId('details-description'));
    // An undefined `numberOfLines` sets no limit, so the whole text is shown.
    expect(screen.getByTestId('details-description-text').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('details-description')).toHaveTextContent(/Show less$/);
  });
});
