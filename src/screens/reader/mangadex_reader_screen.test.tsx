/*
 * Drives the MangaDex reader screen through its rendered views, with the service's three calls
 * replaced by local answers and the page strip by a probe. Before each test a fresh store, request
 * log and page count table are set up, and the screen is shown through one helper that also
 * settles its first load. After a press that loads a chapter, a test must call flush before it
 * reads the views, because page lists arrive asynchronously and the strip gets its sizes from the
 * probe. Results are checked on labels, the log of requested chapter ids and the stored progress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme';
import type { Chapter } from '../../models/chapter';
import { setSystemBars } from '../../platform/system_bars';
import { mangaDexServiceProvider, storageServiceProvider } from '../../providers/service_providers';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { makeManga } from '../../testing/records';
import { MangaDexReaderScreen, type MangaDexReaderParams } from './mangadex_reader_screen';
import { chapter, pageList, setUpReader, type ReaderSetup } from './testing/reader_kit';
import { flushMicrotasks } from '../../testing/waits';
import { layOutStrip, scrollStripTo } from './testing/strip_probe';

// Jest moves this call above the imports, so the factory loads the probe itself through
// requireActual and uses no imported name.
jest.mock('./reader_strip', () => jest.requireActual('./testing/strip_probe').stripProbeModule);

let t: ReaderSetup;
/**
 * Chapter ids in the order their page lists were asked for; a chapter answered from a kept list
 * adds nothing here.
 */
let pageRequests: string[];
let pageCount: Map<string, number>;
// Two translations of chapter 12.5 side by side.
const english = [chapter(12.5, 'e1'), chapter(12.5, 'e2'), chapter(13, 'e3')];
const work = makeManga('md1', { title: 'Lanterns', coverUrl: 'https://img.test/c.png' });

beforeEach(() => {
  // The clock is faked before setUpReader, so timers started there or by the screen run on the
  // fake clock.
  jest.useFakeTimers();
  // The snack bar is read without the store, so a fresh store alone would not clear one left by an
  // earlier test.
  hideSnackBar();
  t = setUpReader();
  pageRequests = [];
  pageCount = new Map();
  const md = t.store.get(mangaDexServiceProvider);
  jest.spyOn(md, 'getMangaById').mockResolvedValue(work);
  jest.spyOn(md, 'getChaptersForManga').mockResolvedValue(english as Chapter[]);
  jest.spyOn(md, 'getChapterPages').mockImplementation(async (id: string) => {
    pageRequests.push(id);
    // An id missing from the table gets 5 pages. The ?? keeps a stored 0, which is how a test asks
    // for an empty chapter.
    return pageList(id, pageCount.get(id) ?? 5);
  });
});

afterEach(async () => {
  // Timers that are still pending run inside act while the clock is fake; once real timers are
  // back they could no longer be advanced.
  await act(() => jest.advanceTimersByTimeAsync(500));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Given up front because the safe area provider draws its children once it knows the insets, and
 * no native layout reports them here.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Params come after the default ids and can replace them; the environment comes last, so the
 * screen runs on the kit's frames whatever a test passes.
 */
async function show(params: Partial<MangaDexReaderParams> = {}) {
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={t.store}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <MangaDexReaderScreen mangaId="md1" chapterId="e1" {...params} environment={t.env} />
        </PaperProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

/**
 * Works in two steps. The first lets the page list arrive and the screen draw the strip; the
 * second gives the strip its page sizes and runs the frames waiting on them. In one step there
 * would be no strip yet to lay out.
 */
async function flush(pages = 5): Promise<void> {
  await act(async () => {
    await flushMicrotasks();
    await jest.advanceTimersByTimeAsync(50);
  });
  await act(async () => {
    layOutStrip(pages);
    t.env.flushFrames();
    await flushMicrotasks();
  });
}

/**
 * Reads the raw children, which is a plain string only because these labels hold a single text
 * child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
const storage = () => t.store.get(storageServiceProvider);

describe('MangaDexReaderScreen', () => {
  it('reads immersively: the system bars hide while it is open and come back on close', async () => {
    const bars: boolean[] = [];
    // The fake bars are set outside the store, hence the finally: a failed expectation would
    // otherwise leave them in place for later tests.
    setSystemBars({ setImmersive: (immersive) => bars.push(immersive) });
    try {
      const view = await show();
      expect(bars).toEqual([true]);
      await view.unmount();
      expect(bars).toEqual([true, false]);
    } finally {
      setSystemBars(null);
    }
  });

  it('resumes at the saved page, saves under the bare id with the chapter number, fraction kept, and again on close', async () => {
    // Stored page indexes count from 0, so index 3 is shown as page 4 below.
    await storage().saveReadingProgress({ mangaId: 'md1', chapterId: 'e1', lastPageIndex: 3, lastRead: new Date() });
    const view = await show();
    expect(text('reader-title')).toBe('Lanterns');
    expect(text('reader-chapter-line')).toBe('Chapter 12.5');
    expect(text('reader-page-counter')).toBe('Page 4 of 5');
    // Past the last page the counter stays at the last page.
    await act(async () => scrollStripTo(9 * 800));
    expect(text('reader-page-counter')).toBe('Page 5 of 5');
    await fireEvent.press(screen.getByTestId('reader-save-button'));
    await act(() => flushMicrotasks());
    expect(currentSnackBar()?.text).toBe('Progress saved at page 5');
    expect(await storage().getReadingProgress('md1')).toMatchObject({
      chapterId: 'e1',
      lastPageIndex: 4,
      chapterNumber: 12.5,
      mangaTitle: 'Lanterns',
      coverUrl: 'https://img.test/c.png',
    });
    // Offset 800 is one page height down, so index 1. No button is pressed after this, so the
    // stored 1 below can only come from closing the screen.
    await act(async () => scrollStripTo(800));
    await view.unmount();
    await act(() => flushMicrotasks());
    expect(await storage().getReadingProgress('md1')).toMatchObject({ lastPageIndex: 1 });
    expect(t.uploads).not.toHaveBeenCalled();
  });

  it('moves by position: the first has no previous, equal numbers are neighbours, the last has no next', async () => {
    await show();
    expect(disabled('reader-prev')).toBe(true);
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    // e1 and e2 are both 12.5, so a neighbour search by number could not tell them apart; the
    // request for e2 shows that the move goes by position.
    expect(pageRequests.at(-1)).toBe('e2');
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    expect(text('reader-chapter-label')).toBe('Ch. 13');
    expect(disabled('reader-next')).toBe(true);
    expect(disabled('reader-prev')).toBe(false);
  });

  it.each([
    { name: 'the English list opens its first chapter', chapters: undefined, nextDisabled: false },
    { name: 'the Arabic list of the details page disables Next', chapters: [chapter(1, 'a1')], nextDisabled: true },
  ])('a chapter not in the list has no labels; $name', async ({ chapters, nextDisabled }) => {
    // With chapters undefined the spread adds no key at all, so the screen asks the service for
    // the English list.
    await show({ chapterId: 'elsewhere', ...(chapters && { chapters }) });
    expect(screen.queryByTestId('reader-chapter-line')).toBeNull();
    expect(screen.queryByTestId('reader-chapter-label')).toBeNull();
    expect(disabled('reader-prev')).toBe(true);
    expect(disabled('reader-next')).toBe(nextDisabled);
  });

  it('moves through the Arabic list it was given', async () => {
    await show({ chapterId: 'a1', chapters: [chapter(1, 'a1'), chapter(2, 'a2')] });
    expect(text('reader-chapter-label')).toBe('Ch. 1');
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    expect(pageRequests).toEqual(['a1', 'a2']);
    // A given list replaces the service's list entirely; the screen must not ask for the other one
    // in the background.
    expect(t.store.get(mangaDexServiceProvider).getChaptersForManga).not.toHaveBeenCalled();
  });

  it('an empty page list shows its view and Retry asks again; page lists older than 10 minutes are asked again', async () => {
    pageCount.set('e1', 0);
    await show();
    expect(screen.getByText('No pages available')).toBeTruthy();
    // Without its entry e1 falls back to 5 pages, so the retry gets a filled list.
    pageCount.delete('e1');
    await fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(text('reader-page-counter')).toBe('Page 1 of 5');
    // The second e1 proves that Retry does not reuse the kept empty list.
    expect(pageRequests).toEqual(['e1', 'e1']);
    // Within 10 minutes a visit back uses the kept list; after that it asks again.
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    await fireEvent.press(screen.getByTestId('reader-prev'));
    await flush();
    expect(pageRequests).toEqual(['e1', 'e1', 'e2']);
    // The list of e2 is now over 11 minutes old, past the limit of 10, so the next visit has to
    // request it again.
    await act(() => jest.advanceTimersByTimeAsync(11 * 60 * 1000));
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    expect(pageRequests).toEqual(['e1', 'e1', 'e2', 'e2']);
  });

  it('a missing work shows "Manga not found"', async () => {
    // Replaces the answer set in beforeEach on the same spy; it must happen before show, which
    // starts the request.
    jest.spyOn(t.store.get(mangaDexServiceProvider), 'getMangaById').mockResolvedValue(undefined);
    await show();
    expect(screen.getByText('Manga not found')).toBeTruthy();
    expect(screen.getByText('Go Back')).toBeTruthy();
  });
});
