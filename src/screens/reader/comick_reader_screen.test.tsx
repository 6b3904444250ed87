/*
 * Drives the rendered Comick reader from opening through chapter moves to closing, with the strip
 * replaced by a probe and page requests answered from a map. Each test may first put a saved
 * record or a special answer in place, then calls show, which renders the screen and settles it
 * through flush. After every chapter move that should finish loading, flush has to run again,
 * because frames and strip layout advance only when told to. Results are read from the visible
 * bars, the probe's scroll offset, the stored progress record and the log of requested chapter
 * ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme';
import { comickServiceProvider, storageServiceProvider } from '../../providers/service_providers';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { ComickReaderScreen, type ComickReaderParams } from './comick_reader_screen';
import { chapter, deferred, pageList, setUpReader, type ReaderSetup } from './testing/reader_kit';
import { flushMicrotasks } from '../../testing/waits';
import { layOutStrip, scrollStripTo, stripProbe } from './testing/strip_probe';

// Jest hoists this call above the imports, so the factory fetches the probe with requireActual
// instead of using an imported name.
jest.mock('./reader_strip', () => jest.requireActual('./testing/strip_probe').stripProbeModule);

let t: ReaderSetup;
let requests: string[];
/**
 * Holds functions rather than promises, so each request gets a fresh answer and a rejection comes
 * into being only when the reader asks for it.
 */
let answers: Map<string, () => Promise<string[]>>;

/**
 * Two chapters share number 7 and the list is not sorted, so neighbours must be found by number,
 * with list position deciding between equals.
 */
const chapters = [chapter(7, 'c7', 'أول السبعة'), chapter(8, 'c8'), chapter(7, 'c7b', 'ثاني السبعة'), chapter(6, 'c6')];

beforeEach(() => {
  jest.useFakeTimers();
  // The snack bar lives outside the rendered tree, so one left by an earlier test is cleared here.
  hideSnackBar();
  t = setUpReader();
  requests = [];
  answers = new Map();
  jest.spyOn(t.store.get(comickServiceProvider), 'getChapterPages').mockImplementation((id: string) => {
    requests.push(id);
    // A chapter without an entry in the map gets 20 pages; deleting an entry therefore brings the
    // normal answer back.
    return answers.get(id)?.() ?? Promise.resolve(pageList(id, 20));
  });
});

afterEach(async () => {
  // Runs timers still due within 500 ms inside act, and must come before the switch to real
  // timers, after which the fake clock can no longer be advanced.
  await act(() => jest.advanceTimersByTimeAsync(500));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With initial metrics the safe area provider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function show(params: Partial<ComickReaderParams> = {}) {
  const props: ComickReaderParams = {
    slug: 'sands',
    chapter: chapters[0],
    chapters,
    mangaTitle: 'رمال',
    coverUrl: 'https://img.test/cover.png',
    ...params,
  };
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={t.store}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <ComickReaderScreen {...props} environment={t.env} />
        </PaperProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

/** Lets the page request answer, lays out the strip and runs the frame (the resume). */
async function flush(): Promise<void> {
  // The pages must arrive and be rendered before the strip can be laid out, hence two separate act
  // calls: the first ends with React's updates applied.
  await act(async () => {
    await flushMicrotasks();
    await jest.advanceTimersByTimeAsync(50);
  });
  await act(async () => {
    layOutStrip(20);
    t.env.flushFrames();
    await flushMicrotasks();
  });
}

/**
 * These helpers are functions because the store and the strip's props are replaced between tests
 * and renders; each call reads the present ones.
 */
const storage = () => t.store.get(storageServiceProvider);
const progress = () => storage().getReadingProgress('comick_ar_sands');
const counter = () => screen.getByTestId('reader-page-counter').props.children;
const offset = () => stripProbe.props!.controller.offset;

async function saveAt(chapterId: string, lastPageIndex: number) {
  await storage().saveReadingProgress({
    mangaId: 'comick_ar_sands',
    chapterId,
    lastPageIndex,
    lastRead: new Date(2026, 0, 1),
  });
}

describe('ComickReaderScreen', () => {
  it.each([
    { name: 'resumes at the saved page of the same chapter', saved: ['c7', 12], page: 13, jump: 12 * 800 },
    { name: 'opens at the top for a saved page 0', saved: ['c7', 0], page: 1, jump: 0 },
    { name: 'opens at the top for progress of another chapter', saved: ['c8', 5], page: 1, jump: 0 },
  ] as const)('$name', async ({ saved, page, jump }) => {
    // The record is stored before rendering, since the reader looks for it while opening. Saved
    // index 12 in c7 gives counter 13 and offset 12 * 800 = 9600; a record for c8 leaves c7 at the
    // top.
    await saveAt(saved[0], saved[1]);
    await show();
    expect(counter()).toBe(`صفحة ${page} من 20`);
    expect(offset()).toBe(jump);
    // The current page and the two after it are precached.
    expect(t.fakes.images.precached.slice(-3)).toEqual(pageList('c7', 20).slice(page - 1, page + 2));
  });

  it('shows the loading view, then the title, the chapter label and the neighbours by number', async () => {
    const gate = deferred<string[]>();
    answers.set('c7', () => gate.promise);
    // The gate is still closed, so flushing inside show leaves the loading view up.
    await show();
    expect(screen.getByText('جاري تحميل الفصل...')).toBeTruthy();
    await act(async () => gate.resolve(pageList('c7', 3)));
    await flush();
    expect(screen.getByTestId('reader-title').props.children).toBe('أول السبعة');
    expect(screen.getByTestId('reader-page-counter').props.children).toBe('صفحة 1 من 3');
    expect(screen.getByTestId('reader-chapter-label').props.children).toBe('الفصل 7');
    expect(screen.queryByTestId('reader-mode-button')).toBeNull();
    const title = () => screen.getByTestId('reader-title').props.children;
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    expect(title()).toBe('الفصل 8');
    await fireEvent.press(screen.getByTestId('reader-prev'));
    await flush();
    // Back from 8 goes to the earliest chapter 7 of the list.
    expect(title()).toBe('أول السبعة');
    // From the first chapter 7 the previous one is 6, not the other 7: an equal number does not
    // count as a neighbour.
    await fireEvent.press(screen.getByTestId('reader-prev'));
    await flush();
    expect(title()).toBe('الفصل 6');
    expect(screen.getByTestId('reader-prev').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('the save button stores the current page and says so; closing stores the position of the chapter shown', async () => {
    const view = await show();
    // Offset 3210 lies 10 pixels into the fifth page, so the index is 4 and the counter says 5.
    // Scrolling alone has stored nothing yet.
    await act(async () => scrollStripTo(4 * 800 + 10));
    expect(counter()).toBe('صفحة 5 من 20');
    expect(await progress()).toBeUndefined();
    await fireEvent.press(screen.getByTestId('reader-save-button'));
    // The save runs without being awaited by the button, so its pending promises are drained
    // before the record is read.
    await act(() => flushMicrotasks());
    expect(currentSnackBar()?.text).toBe('تم حفظ التقدم في صفحة 5');
    expect(await progress()).toMatchObject({
      mangaId: 'comick_ar_sands',
      chapterId: 'c7',
      lastPageIndex: 4,
      chapterNumber: 7,
      mangaTitle: 'رمال',
      coverUrl: 'https://img.test/cover.png',
    });

    // Chapter 8 opens at the top although chapter 7 was saved; closing replaces the record with chapter 8's place.
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    expect(counter()).toBe('صفحة 1 من 20');
    await act(async () => scrollStripTo(2 * 800));
    await view.unmount();
    await act(() => flushMicrotasks());
    expect(await progress()).toMatchObject({ chapterId: 'c8', lastPageIndex: 2, chapterNumber: 8 });
    expect(t.uploads).not.toHaveBeenCalled();
  });

  it('closing while a chapter move loads stores nothing for the new chapter', async () => {
    const view = await show();
    await act(async () => scrollStripTo(3 * 800));
    // This answer never settles, which keeps the move to chapter 8 loading until the screen is
    // unmounted. The scroll to index 3 in chapter 7 must not end up recorded under chapter 8.
    answers.set('c8', () => new Promise(() => {}));
    await fireEvent.press(screen.getByTestId('reader-next'));
    await view.unmount();
    await act(() => flushMicrotasks());
    expect(await progress()).toBeUndefined();
  });

  it('an empty page list shows no pages and is asked for again on the next visit; an error offers a retry', async () => {
    answers.set('c7', () => Promise.resolve([]));
    await show();
    expect(screen.getByText('لا توجد صفحات')).toBeTruthy();
    // An empty list is a valid answer, not an error, so no retry button is offered.
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    answers.set('c8', () => Promise.reject(new Error('offline')));
    await fireEvent.press(screen.getByTestId('reader-next'));
    await flush();
    expect(screen.getByText('فشل في تحميل الصفحات: Error: offline')).toBeTruthy();
    // With the failing entry gone, the retry receives the default 20 pages.
    answers.delete('c8');
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await flush();
    expect(counter()).toBe('صفحة 1 من 20');
    answers.delete('c7');
    await fireEvent.press(screen.getByTestId('reader-prev'));
    await flush();
    // The second c8 is the retry and the last c7 the return visit; that fourth request proves the
    // empty list was not kept and reused.
    expect(requests).toEqual(['c7', 'c8', 'c8', 'c7']);
    expect(counter()).toBe('صفحة 1 من 20');
  });
});
