/*
 * Drives the reader state directly, without rendering a screen, against fake page answers, frames,
 * preferences and device controls. Most tests begin with opened, which makes a reader, lets its
 * first load succeed and returns it; tests about failures or overlapping loads settle the requests
 * by hand instead. Scrolling is imitated by passing offsets to the state, where one page is one
 * screen height of 800 px. Storage and image loading go on in promises, so results are read after
 * flushing microtasks, while strip jumps need the queued frames to be flushed as well.
 */
import * as storeModule from '../../providers/store';
import { ArabicSource, continueReadingProvider, totalChaptersReadProvider } from '../../providers/manga_provider';
import { isInLibraryProvider } from '../../providers/library_provider';
import { storageServiceProvider } from '../../providers/service_providers';
import { GifScrollGate } from '../../services/scroll_activity';
import { currentFakes } from '../../testing/fakes';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { ReaderMode } from './reader_settings';
import { attachStrip, chapter, pageList, setUpReader, type ReaderSetup } from './testing/reader_kit';
import { flushMicrotasks } from '../../testing/waits';

let t: ReaderSetup;

// The snack bar is shared by the whole module, so one left by an earlier test has to be hidden
// first.
beforeEach(() => {
  t = setUpReader();
  hideSnackBar();
});

afterEach(async () => {
  // Read marks still under way would otherwise reach the real upload once the spies are gone.
  await flushMicrotasks();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The page count is registered before start, so the request is answered without further help. It
 * covers the opening chapter only: a test that moves on adds the next chapter to t.pages.auto or
 * answers it by hand.
 */
async function opened(pages: number, params: Parameters<ReaderSetup['make']>[0] = {}) {
  const reader = t.make(params);
  t.pages.auto = new Map([[(params.chapter ?? chapter(1)).id, pages]]);
  reader.start();
  await flushMicrotasks();
  return reader;
}

/**
 * Stored progress and read marks are kept under the source prefix plus the slug: "own_work" here,
 * "mtime_work" for the same slug from MangaTime.
 */
const progressOf = (id = 'own_work') => t.store.get(storageServiceProvider).getReadingProgress(id);
const readOf = (id = 'own_work') => t.store.get(storageServiceProvider).getReadChapters(id);

describe('loading', () => {
  // The start page is clamped to the list: with 12 pages the last index is 11, so 25 becomes 11,
  // and -3 becomes 0.
  it.each([
    { name: 'resume page inside the chapter', initialPage: 5, pages: 12, start: 5 },
    { name: 'resume page past the end', initialPage: 25, pages: 12, start: 11 },
    { name: 'negative resume page', initialPage: -3, pages: 12, start: 0 },
  ])('$name: starts at $start and saves that page', async ({ initialPage, pages, start }) => {
    const reader = await opened(pages, { initialPage });
    expect(reader._isLoading).toBe(false);
    expect(reader._currentPage).toBe(start);
    expect((await progressOf())?.lastPageIndex).toBe(start);
  });

  it('jumps the strip to the start page in screen heights after the next frame, and preloads the next three', async () => {
    const reader = await opened(6, { initialPage: 4 });
    // The strip is attached only after the load, as on a device, where it mounts once there are
    // pages. Jumping straight away would find nothing to scroll, which is why the jump waits for a
    // frame.
    const strip = attachStrip(reader._scrollController, 20_000);
    expect(strip.jumps).toEqual([]);
    t.env.flushFrames();
    expect(strip.jumps).toEqual([4 * 800]);
    // Page 5 is the last one: only it exists after page 4.
    expect(t.fakes.images.precached).toEqual([pageList('ch1', 6)[5]]);
  });

  it('records the progress of the Data model and asks for an upload', async () => {
    // A fractional chapter number must reach storage unrounded, hence 2.5.
    const reader = await opened(8, { chapter: chapter(2.5, 'c25'), initialPage: 3 });
    expect(await progressOf()).toEqual({
      mangaId: 'own_work',
      chapterId: 'c25',
      lastPageIndex: 3,
      lastRead: expect.any(Date),
      mangaTitle: 'عمل',
      coverUrl: 'https://img.test/cover.png',
      chapterNumber: 2.5,
    });
    expect(reader._pages).toHaveLength(8);
    expect(t.uploads).toHaveBeenCalled();
  });

  // There is no page to record, so neither a save nor a mark takes place, and with neither there
  // is nothing to upload.
  it('an empty page list shows no pages, saves nothing and marks nothing', async () => {
    const reader = await opened(0);
    expect(reader._pages).toEqual([]);
    expect(reader._error).toBeNull();
    expect(await progressOf()).toBeUndefined();
    expect(await readOf()).toEqual(new Set());
    expect(t.uploads).not.toHaveBeenCalled();
  });

  // The failed load must not use up the resume page: it is applied by the first load that brings
  // pages, here the retry.
  it('a thrown load shows the error; the retry still opens at the resume page', async () => {
    const reader = t.make({ initialPage: 4 });
    reader.start();
    await flushMicrotasks();
    t.pages.fail('ch1', new Error('boom'));
    await flushMicrotasks();
    expect(reader._error).toBe('فشل في تحميل الصفحات: Error: boom');
    expect(reader._isLoading).toBe(false);

    // Not awaited, because the request stays open until the answer below. The loading flag and the
    // cleared error are set before the method first waits, so they can be checked right after the
    // call.
    void reader._loadPages();
    expect(reader._isLoading).toBe(true);
    expect(reader._error).toBeNull();
    t.pages.answer('ch1', 10);
    await flushMicrotasks();
    expect(reader._currentPage).toBe(4);
  });
});

describe('stale answers', () => {
  it('a move overtaken by another keeps only the latest chapter, its pages and its progress', async () => {
    const reader = t.make({ initialPage: 6 });
    reader.start();
    await flushMicrotasks();
    t.pages.answer('ch1', 10);
    await flushMicrotasks();
    expect(reader._currentPage).toBe(6);

    reader._goToNextChapter();
    // The old pages and page index are gone before the new chapter arrives.
    expect(reader._pages).toEqual([]);
    expect(reader._currentPage).toBe(0);
    // The second move starts from chapter 2, which is already current although its pages have not
    // come, and so reaches chapter 3.
    reader._goToNextChapter();
    expect(reader._currentChapter.id).toBe('ch3');

    // The answers arrive in reverse order. Chapter 2's nine pages come last and must not replace
    // the four of chapter 3, which is current.
    t.pages.answer('ch3', 4);
    await flushMicrotasks();
    t.pages.answer('ch2', 9);
    await flushMicrotasks();
    expect(reader._pages).toEqual(pageList('ch3', 4));
    expect(reader._currentPage).toBe(0);
    expect(await progressOf()).toMatchObject({ chapterId: 'ch3', chapterNumber: 3, lastPageIndex: 0 });
    // 1 ÷ 4 is below 0.3: nothing marked, and nothing for the dropped chapter 2 either.
    expect(await readOf()).toEqual(new Set([1]));
  });

  // Both requests are for the same chapter, so comparing chapter ids could not tell the old answer
  // from the new one; what counts is which load is the latest.
  it('a retry overtaken by another drops the older answer, also a failure', async () => {
    const reader = t.make();
    reader.start();
    await flushMicrotasks();
    void reader._loadPages();
    t.pages.fail('ch1', new Error('late failure'));
    await flushMicrotasks();
    expect(reader._error).toBeNull();
    expect(reader._isLoading).toBe(true);
    t.pages.answer('ch1', 3);
    await flushMicrotasks();
    expect(reader._pages).toHaveLength(3);
  });

  // The move has already set the current chapter to ch2 when the reader closes. Saving then would
  // store ch2 before it was ever shown, so the record of ch1 at page 7 has to survive.
  it('closing during a move saves no progress pairing the new chapter with the old page', async () => {
    const reader = await opened(10, { initialPage: 7 });
    reader._goToNextChapter();
    reader.dispose();
    t.pages.answer('ch2', 10);
    await flushMicrotasks();
    expect(await progressOf()).toMatchObject({ chapterId: 'ch1', lastPageIndex: 7 });
  });
});

describe('read mark', () => {
  // A chapter is marked once (index + 1) ÷ pages reaches 0.3. With 10 pages, index 1 gives 0.2 and
  // index 2 gives exactly 0.3; with 4 pages, 0.25 is too little and 0.5 is enough; with 3 pages
  // the first one already gives 0.33.
  it.each([
    { name: '10 pages: at index 2, not 1', pages: 10, markedAt: 2 },
    { name: '4 pages: at index 1', pages: 4, markedAt: 1 },
    { name: '3 pages: on load', pages: 3, markedAt: 0 },
    { name: '1 page: on load', pages: 1, markedAt: 0 },
  ])('$name', async ({ pages, markedAt }) => {
    const reader = t.make();
    const storage = t.store.get(storageServiceProvider);
    // The real method is bound before the spy replaces it. The replacement can then note the page
    // and still store the mark, where a later lookup would call itself without end.
    const mark = storage.markChapterRead.bind(storage);
    const at: number[] = [];
    jest.spyOn(storage, 'markChapterRead').mockImplementation((id, n) => {
      at.push(reader._currentPage);
      return mark(id, n);
    });
    // The helper opened would return after the load, too late to see a mark made during it, so the
    // steps are written out here with the spy in place first.
    t.pages.auto = new Map([['ch1', pages]]);
    reader.start();
    await flushMicrotasks();
    for (let page = 1; page < pages; page++) reader.onScrollUpdate(page * 800);
    await flushMicrotasks();
    expect(at).toEqual([markedAt]);
    expect(await readOf()).toEqual(new Set([1]));
  });

  it('is made once per load, however often the page crosses 30 %, and again for a new chapter', async () => {
    const reader = await opened(10);
    const mark = jest.spyOn(t.store.get(storageServiceProvider), 'markChapterRead');
    // Page 3 of 10 gives 0.4 and marks the chapter; 1 and 0 fall back below 0.3, and 4 and 9 cross
    // it again without a second mark.
    for (const page of [3, 1, 4, 0, 9, 2]) reader.onScrollUpdate(page * 800);
    expect(mark).toHaveBeenCalledTimes(1);
    // With two pages the first gives 0.5, so chapter 2 is marked by its load alone.
    t.pages.auto!.set('ch2', 2);
    reader._goToNextChapter();
    await flushMicrotasks();
    expect(mark).toHaveBeenCalledTimes(2);
    expect(mark).toHaveBeenLastCalledWith('own_work', 2);
    await flushMicrotasks();
    expect(await readOf()).toEqual(new Set([1, 2]));
  });

  // Index 2 of 3 is the whole chapter, far over the limit, so the missing mark comes from the
  // source and not from the page.
  it('a MangaTime chapter read to the end is not marked; its progress is kept under mtime_', async () => {
    const reader = await opened(3, { source: ArabicSource.mangatime });
    reader.onScrollUpdate(2 * 800);
    await flushMicrotasks();
    expect(t.pages.requests).toEqual([{ source: 'mangatime', chapterId: 'ch1' }]);
    expect(await readOf('mtime_work')).toEqual(new Set());
    expect(await progressOf('mtime_work')).toMatchObject({ lastPageIndex: 2 });
  });
});

describe('progress', () => {
  it('is saved on every page change and on close; only a shown reader invalidates the lists', async () => {
    const invalidated = jest.spyOn(storeModule, 'invalidate');
    const reader = await opened(10);
    // 2800 ÷ 800 is 3.5 and counts as page 3: the page is the one at the top edge of the screen,
    // rounded down. The 3100 further on gives 3.875, still page 3.
    reader.onScrollUpdate(800 * 3 + 400);
    await flushMicrotasks();
    expect((await progressOf())?.lastPageIndex).toBe(3);
    // An offset in the same screen height is the same page: no new save.
    const saves = jest.spyOn(t.store.get(storageServiceProvider), 'saveReadingProgress');
    reader.onScrollUpdate(800 * 3 + 700);
    expect(saves).not.toHaveBeenCalled();
    reader.onScrollUpdate(800 * 5);
    await flushMicrotasks();
    expect(invalidated).toHaveBeenCalledWith(t.store, continueReadingProvider);

    // Forgets the calls made so far, so that the counts after the close belong to the close alone.
    invalidated.mockClear();
    t.uploads.mockClear();
    reader.dispose();
    await flushMicrotasks();
    // One save for page 5 and one for the close; the save for page 3 came before the spy.
    expect(saves).toHaveBeenCalledTimes(2);
    expect((await progressOf())?.lastPageIndex).toBe(5);
    expect(t.uploads).toHaveBeenCalledTimes(1);
    expect(invalidated).not.toHaveBeenCalled();
  });

  it('with a drawn-frame hook, page changes are saved after their frame, one save for the changes meanwhile', async () => {
    const drawn: (() => void)[] = [];
    // The hook is optional: without it a page change is saved straight away. Here the callbacks
    // are collected, and the test decides when a frame counts as drawn.
    Object.assign(t.env, { afterPaint: (callback: () => void) => drawn.push(callback) });
    const reader = await opened(10);
    const saves = jest.spyOn(t.store.get(storageServiceProvider), 'saveReadingProgress');
    reader.onScrollUpdate(800 * 2);
    reader.onScrollUpdate(800 * 4);
    await flushMicrotasks();
    expect(saves).not.toHaveBeenCalled();
    // Two page changes share one waiting callback. It saves the page that is current when it runs,
    // so 4 is stored and 2 never is.
    expect(drawn).toHaveLength(1);
    drawn.splice(0).forEach((f) => f());
    await flushMicrotasks();
    expect(saves).toHaveBeenCalledTimes(1);
    expect((await progressOf())?.lastPageIndex).toBe(4);
    // A close before the frame is drawn still saves the page at once.
    reader.onScrollUpdate(800 * 6);
    reader.dispose();
    await flushMicrotasks();
    expect((await progressOf())?.lastPageIndex).toBe(6);
  });

  // 3200 ÷ 800 would be index 4, but the last page is index 2; the strip continues below it with
  // the footer, which is not a page.
  it('offsets beyond the last page (the chapter end) leave the page as it is', async () => {
    const reader = await opened(3);
    reader.onScrollUpdate(800 * 2);
    reader.onScrollUpdate(800 * 4);
    expect(reader._currentPage).toBe(2);
  });

  // A single page triggers both the save and the mark on load. One of them fails and the other
  // must still go through, so exactly one upload is asked for, and only the list fed by the
  // successful write is invalidated.
  it.each([
    { name: 'progress save', line: 'Error saving reading progress: Error: disk full', fail: 'saveReadingProgress' },
    { name: 'read mark', line: 'Error marking chapter read: Error: disk full', fail: 'markChapterRead' },
  ] as const)('a failed $name is logged with one debug line and asks for no upload', async ({ line, fail }) => {
    const storage = t.store.get(storageServiceProvider);
    jest.spyOn(storage, fail).mockRejectedValue(new Error('disk full'));
    const invalidated = jest.spyOn(storeModule, 'invalidate');
    await opened(1);
    expect(currentFakes().logs.filter((l) => l.startsWith('Error'))).toEqual([line]);
    expect(t.uploads).toHaveBeenCalledTimes(1);
    const [failed, other] =
      fail === 'markChapterRead'
        ? [totalChaptersReadProvider, continueReadingProvider]
        : [continueReadingProvider, totalChaptersReadProvider];
    expect(invalidated).toHaveBeenCalledWith(t.store, other);
    expect(invalidated).not.toHaveBeenCalledWith(t.store, failed);
  });
});

describe('neighbour chapters', () => {
  // The ids follow the position in the list, so that two chapters with the same number can be told
  // apart.
  const list = (...numbers: number[]) => numbers.map((n, i) => chapter(n, `c${i}`));

  // Neighbours are found by number, not by position: next is the smallest number above the current
  // one, previous the largest below it, and on a tie the first listed wins. In the unsorted list
  // the current chapter is 3, so next is 5 (c0) and previous is 1 (c1).
  it.each([
    { name: 'duplicates: next is the earliest listed', numbers: [1, 2, 2, 3], current: 0, next: 'c1', prev: null },
    { name: 'duplicates: previous is the earliest listed', numbers: [1, 2, 2, 3], current: 3, next: null, prev: 'c1' },
    { name: 'a fraction lies between', numbers: [11, 10.5, 10, 9], current: 2, next: 'c1', prev: 'c3' },
    { name: 'from the fraction', numbers: [11, 10.5, 10], current: 1, next: 'c0', prev: 'c2' },
    { name: 'unsorted list', numbers: [5, 1, 9, 3, 7], current: 3, next: 'c0', prev: 'c1' },
    { name: '12 equals 12.0: neither neighbour', numbers: [12, 12.0], current: 0, next: null, prev: null },
  ])('$name', ({ numbers, current, next, prev }) => {
    const chapters = list(...numbers);
    const reader = t.make({ chapter: chapters[current], chapters });
    expect(reader._nextChapter?.id ?? null).toBe(next);
    expect(reader._prevChapter?.id ?? null).toBe(prev);
    expect(reader._hasNext).toBe(next !== null);
    expect(reader._hasPrev).toBe(prev !== null);
  });

  it('moving after opening at a saved page opens the next chapter at page 0, and the strip at the top', async () => {
    const reader = await opened(10, { initialPage: 8 });
    t.pages.auto!.set('ch2', 10);
    reader._goToNextChapter();
    await flushMicrotasks();
    // The frame requested by the opening load has not run yet at this point. The single jump to 0
    // shows that the saved page 8 is no longer used, and that the top is jumped to explicitly.
    const strip = attachStrip(reader._scrollController, 20_000);
    t.env.flushFrames();
    expect(reader._currentPage).toBe(0);
    expect(strip.jumps).toEqual([0]);
    reader._goToPrevChapter();
    expect(reader._currentChapter.id).toBe('ch1');
  });

  it('a move at the last chapter does nothing', async () => {
    const reader = await opened(2, { chapter: chapter(3) });
    reader._goToNextChapter();
    expect(reader._currentChapter.id).toBe('ch3');
    // The one request is that of the opening, so the refused move does not load the same chapter
    // again.
    expect(t.pages.requests).toHaveLength(1);
  });
});

describe('settings', () => {
  // Stored texts carry a type prefix: s for text, b for a boolean, d for a decimal. The set column
  // lists what is sent to the device: nothing for the default -1, and 1 for a stored 1.7, which
  // the state itself keeps as read. The mode is compared exactly, so "Paged" falls back to the
  // strip.
  it.each([
    { name: 'nothing stored', stored: {}, mode: ReaderMode.webtoon, keepOn: true, brightness: -1, set: [] },
    {
      name: 'paged',
      stored: { reader_mode: 's:paged' },
      mode: ReaderMode.paged,
      keepOn: true,
      brightness: -1,
      set: [],
    },
    {
      name: 'any other mode text',
      stored: { reader_mode: 's:Paged' },
      mode: ReaderMode.webtoon,
      keepOn: true,
      brightness: -1,
      set: [],
    },
    {
      name: 'keep-awake off, brightness above 1',
      stored: { reader_keep_on: 'b:false', reader_brightness: 'd:1.7' },
      mode: ReaderMode.webtoon,
      keepOn: false,
      brightness: 1.7,
      set: [1],
    },
    {
      name: 'values of the wrong type keep their defaults',
      stored: { reader_keep_on: 's:yes', reader_brightness: 's:0.4', reader_mode: 'b:true' },
      mode: ReaderMode.webtoon,
      keepOn: true,
      brightness: -1,
      set: [],
    },
  ])('$name', async ({ stored, mode, keepOn, brightness, set }) => {
    for (const [key, raw] of Object.entries(stored)) currentFakes().prefs.putRaw(key, raw);
    const reader = t.make();
    // Until the preferences arrive, the defaults show.
    expect(reader._readerMode).toBe(ReaderMode.webtoon);
    // Called directly instead of through start, so that no page load is involved and the settings
    // can be awaited.
    await reader._initReaderSettings();
    expect(reader._readerMode).toBe(mode);
    expect(reader._keepOn).toBe(keepOn);
    expect(reader._brightness).toBe(brightness);
    expect(t.fakes.keepAwake.enabled).toBe(keepOn);
    expect(t.fakes.brightness.calls).toEqual(set);
  });

  it('changes are stored; a failing brightness control is ignored', async () => {
    const reader = t.make();
    // The fake control now fails. The setter must still resolve and keep the new value in the
    // state and in storage.
    t.fakes.brightness.failure = new Error('no control');
    await reader._setBrightness(0.25);
    await reader._setKeepOn(false);
    reader._setReaderMode(ReaderMode.paged);
    // The mode setter returns before its write is finished, unlike the two awaited above, so the
    // write needs this flush before it can be read.
    await flushMicrotasks();
    const prefs = currentFakes().prefs;
    expect([prefs.rawOf('reader_brightness'), prefs.rawOf('reader_keep_on'), prefs.rawOf('reader_mode')]).toEqual([
      'd:0.25',
      'b:false',
      's:paged',
    ]);
    expect(reader._brightness).toBe(0.25);
    // Only the switch-off is recorded, because this reader was never started and so never turned
    // keep-awake on.
    expect(t.fakes.keepAwake.calls).toEqual(['disable']);
  });

  it('a reader closed before its settings arrive does not leave the screen awake', async () => {
    const reader = t.make();
    const settings = reader._initReaderSettings();
    // Closes the reader while the preferences are still being read. Keep-awake is on by default,
    // so settings applied after this point would switch it on with nobody left to switch it off.
    reader.dispose();
    await settings;
    expect(t.fakes.keepAwake.enabled).toBe(false);
  });
});

describe('paged mode', () => {
  // At a width of 400 the thirds end at about 133 and 267. Pages run from right to left, so the
  // left third is the forward one. A turn leaves the bars alone, and the middle leaves the page
  // alone.
  it.each([
    { name: 'left third moves forward', x: 100, page: 4, controls: true },
    { name: 'right third moves back', x: 320, page: 2, controls: true },
    { name: 'middle toggles the bars', x: 200, page: 3, controls: false },
  ])('$name', async ({ x, page, controls }) => {
    const reader = await opened(10, { initialPage: 3 });
    reader.onPagedTap(x, 400);
    expect(reader._currentPage).toBe(page);
    expect(reader._showControls).toBe(controls);
  });

  it('stops at both ends: the last page neither moves on nor changes chapter', async () => {
    const reader = await opened(3, { initialPage: 2 });
    reader._pagedNext();
    expect(reader._currentPage).toBe(2);
    expect(reader._currentChapter.id).toBe('ch1');
    // From index 2 the first two calls reach 0; the third has to stay there instead of going to
    // -1.
    reader._pagedPrev();
    reader._pagedPrev();
    reader._pagedPrev();
    expect(reader._currentPage).toBe(0);
    await flushMicrotasks();
    expect((await progressOf())?.lastPageIndex).toBe(0);
  });

  it('back to webtoon jumps to the page in screen heights, clamped to the extent, and stops auto-scroll', async () => {
    const reader = await opened(10);
    // Uses up the jump that the opening load asked for, so that the jumps seen later come from the
    // mode change only.
    t.env.flushFrames();
    reader._setReaderMode(ReaderMode.paged);
    for (let i = 0; i < 7; i++) reader._pagedNext();
    reader._setAutoScroll(true);
    reader._setReaderMode(ReaderMode.webtoon);
    expect(reader._autoScroll).toBe(false);
    expect(reader._autoScrollTimer).toBeNull();
    // Page 7 lies at 7 × 800 = 5600, but a strip 5000 px long with 800 px in view can scroll no
    // further than 4200.
    const strip = attachStrip(reader._scrollController, 5000);
    t.env.flushFrames();
    expect(strip.jumps).toEqual([4200]);

    reader._setReaderMode(ReaderMode.paged);
    reader._setReaderMode(ReaderMode.webtoon);
    // With a strip this long the same page is within reach, so the jump goes to the full 5600.
    const long = attachStrip(reader._scrollController, 50_000);
    t.env.flushFrames();
    expect(long.jumps).toEqual([7 * 800]);
  });
});

describe('auto-scroll and taps', () => {
  it('moves speed ÷ 10 px every 50 ms, clamped at the end; a strip tap stops it and shows the bars', async () => {
    const reader = await opened(10);
    // 1000 px of content in an 800 px view leaves 200 px to scroll, which is the end that
    // auto-scroll runs into below.
    const strip = attachStrip(reader._scrollController, 1000, 800);
    // Installed after the load but before auto-scroll starts, so that its repeating timer is
    // created on the fake clock.
    jest.useFakeTimers();
    reader.setAutoScrollSpeed(10);
    reader._setAutoScroll(true);
    // Three ticks of 50 ms at speed 10 move 1 px each.
    jest.advanceTimersByTime(150);
    expect(strip.jumps).toEqual([1, 2, 3]);
    reader.setAutoScrollSpeed(100);
    // The new speed applies without switching auto-scroll off and on. Thirty ticks of 10 px would
    // go far beyond 200, so the offset stops at the end.
    jest.advanceTimersByTime(50 * 30);
    expect(reader._scrollController.offset).toBe(200);

    // Hides the bars first, to show that the tap that stops auto-scroll brings them back. The next
    // tap, with auto-scroll off, is a plain toggle and hides them again.
    reader._toggleControls();
    expect(reader._showControls).toBe(false);
    reader._onPageTap();
    expect(reader._autoScroll).toBe(false);
    expect(reader._showControls).toBe(true);
    const jumps = strip.jumps.length;
    jest.advanceTimersByTime(500);
    expect(strip.jumps).toHaveLength(jumps);
    reader._onPageTap();
    expect(reader._showControls).toBe(false);
  });
});

describe('chapter-end ad', () => {
  // Up to 6 pages the ad is loaded together with the chapter. A longer chapter waits for 60 % of
  // the scrollable length: 10,800 less the 800 in view is 10,000, so 5999 is too early and 6000 is
  // enough.
  it.each([
    { name: 'own, 6 pages: at once', pages: 6, source: ArabicSource.own, atLoad: true, at60: true },
    { name: 'own, 7 pages: from 60 % of the strip', pages: 7, source: ArabicSource.own, atLoad: false, at60: true },
    { name: 'MangaTime: never', pages: 3, source: ArabicSource.mangatime, atLoad: false, at60: false },
  ])('$name', async ({ pages, source, atLoad, at60 }) => {
    const reader = await opened(pages, { source });
    expect(reader._endAdPreload !== null).toBe(atLoad);
    attachStrip(reader._scrollController, 10_800, 800);
    // The controller learns the offset and the lengths before the state hears of the scroll, since
    // the share is worked out from them and onScrollUpdate passes only the offset.
    reader._scrollController.onScroll(5999, 10_800, 800);
    reader.onScrollUpdate(5999);
    expect(reader._endAdPreload !== null).toBe(atLoad);
    reader._scrollController.onScroll(6000, 10_800, 800);
    reader.onScrollUpdate(6000);
    expect(reader._endAdPreload !== null).toBe(at60);
  });

  it('a slot that started its own ad prevents the preload; each load drops the old preload', async () => {
    const reader = await opened(12);
    // Says that the slot has already started a banner of its own. The scroll to 9000 is past the
    // 60 % point and would otherwise start a second one.
    reader.onEndAdHandOver();
    attachStrip(reader._scrollController, 10_800, 800);
    reader._scrollController.onScroll(9000, 10_800, 800);
    reader.onScrollUpdate(9000);
    expect(reader._endAdPreload).toBeNull();

    // The hand-over counts for one chapter only: chapter 2, with 6 pages, gets a preload as soon
    // as it loads.
    t.pages.auto!.set('ch2', 6);
    reader._goToNextChapter();
    await flushMicrotasks();
    const preload = reader._endAdPreload!;
    expect(preload).not.toBeNull();
    // The old preload is disposed of as the new load starts, before its pages arrive, so its web
    // view is not left behind without an owner.
    void reader._loadPages();
    expect(preload.handedOver.disposed).toBe(true);
    expect(reader._endAdPreload).toBeNull();
  });
});

describe('library and closing', () => {
  it('toggles the library with its snack bars and invalidates the flag', async () => {
    const reader = await opened(3);
    await reader._checkLibrary();
    expect(reader._inLibrary).toBe(false);
    await reader._toggleLibrary();
    expect(reader._inLibrary).toBe(true);
    expect(currentSnackBar()).toMatchObject({ text: 'أُضيف إلى المكتبة', kind: 'success', floating: true });
    // Reads the flag through the store, which would still give the earlier answer had the toggle
    // not invalidated it.
    expect(await t.store.get(isInLibraryProvider('own_work'))).toBe(true);
    await reader._toggleLibrary();
    expect(reader._inLibrary).toBe(false);
    expect(currentSnackBar()).toMatchObject({ text: 'أُزيل من المكتبة', kind: 'undo' });
  });

  it('closing switches keep-awake off, resets brightness, stops the timer, drops the preload and lowers the gate', async () => {
    // Stored before the reader opens, because the preferences are read once at the start.
    currentFakes().prefs.putRaw('reader_brightness', 'd:0.3');
    const reader = await opened(4);
    await flushMicrotasks();
    expect(t.fakes.keepAwake.enabled).toBe(true);
    expect(t.fakes.brightness.value).toBe(0.3);
    reader._setAutoScroll(true);
    // Raises the scroll gate with no matching scroll end. The gate is shared beyond this reader,
    // so a close in the middle of a scroll has to lower it itself.
    reader.onScrollStart();
    expect(GifScrollGate.isScrolling.value).toBe(true);
    const preload = reader._endAdPreload!;
    reader.dispose();
    await flushMicrotasks();
    expect(t.fakes.keepAwake.enabled).toBe(false);
    // Null means that the reader's own brightness is withdrawn, not that another value is set.
    expect(t.fakes.brightness.value).toBeNull();
    expect(reader._autoScrollTimer).toBeNull();
    expect(preload.handedOver.disposed).toBe(true);
    expect(reader._scrollController.attached).toBe(false);
    expect(GifScrollGate.isScrolling.value).toBe(false);
  });
});
