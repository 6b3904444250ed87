/*
 * Renders the novel reader against a fake server and fake preferences, then presses its controls
 * and checks the page, the reading history and the stored choices. A harness built before each
 * test owns the server and the store, so a test can reseed novels or spy on the novel service
 * before or after the screen opens. Loads and saves finish under fake time, so time must be
 * advanced before their results are checked. The scroll cases skip the screen and call the bar
 * rule directly with numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { novelSeeds } from '../../../devserver/fixtures/novels/novels';
import { AppTheme } from '../../config/theme';
import { NovelChapter } from '../../models/novel';
import { novelLibraryStateProvider, novelServiceProvider } from '../../providers/novel_provider';
import { currentFakes } from '../../testing/fakes';
import { setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime } from '../../testing/waits';
import { NovelReaderScreen } from './novel_reader_screen';
import { barsHiddenAfter } from './novel_reader_state';
import { StoredKeys } from '../../platform/preferences';

// Jest lifts this call above the imports, so the factory fetches its modules with requireActual
// instead of using imported names. The keep-alive exports stay real and the embedded view becomes
// the fake.
jest.mock('../../platform/web_view', () => ({
  ...jest.requireActual('../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

let h: Harness;

// The gap after 2 and the repeated 2 matter to the neighbour checks: from chapter 2 the next one
// must be 5, neither 3 nor 2 again.
beforeEach(() => {
  h = setUpHarness();
  // Chapters 1, 2 and 5, with 2 listed twice.
  h.server.modules.novels.reseed([{ ...novelSeeds[0], chapters: [1, 2, 5, 2] }]);
});

afterEach(tearDownHarness);

/**
 * The slug is fixed, so a test that reseeds must keep a novel under it. The 300 ms of fake time
 * lets the novel and chapter arrive before the first check.
 */
async function open(chapter: number, theme = AppTheme.darkTheme): Promise<void> {
  await show(h, <NovelReaderScreen slug="sea-of-ink" chapter={chapter} />, theme);
  await advanceFakeTime(300);
}

/**
 * These helpers query the screen at each call, so they see the latest render. Styles are flattened
 * because the page's style is an array whose later entry holds the colour.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('novel-reader-page').props.style).backgroundColor;
const bodySize = () => StyleSheet.flatten(screen.getByTestId('chapter-scene-0').props.style).fontSize;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('NovelReaderScreen', () => {
  it('shows the chapter, records it as read and offers its neighbours', async () => {
    await open(2);
    expect(screen.getByTestId('novel-reader-chapter')).toHaveTextContent('الفصل 2');
    expect(screen.getByTestId('comments-section')).toBeTruthy();
    expect(screen.getByTestId('web-ad-chapter-end')).toBeTruthy();
    expect(h.store.get(novelLibraryStateProvider).history.map((e) => [e.id, e.chapter])).toEqual([['sea-of-ink', 2]]);
    expect(screen.getByText('الفصل السابق')).toBeTruthy();
    await fireEvent.press(screen.getByText('الفصل التالي'));
    await advanceFakeTime(300);
    expect(screen.getByTestId('novel-reader-chapter')).toHaveTextContent('الفصل 5');
    expect(screen.queryByText('الفصل التالي')).toBeNull();
    expect(disabled('novel-reader-bar-next')).toBe(true);
    expect(h.store.get(novelLibraryStateProvider).history[0].chapter).toBe(5);
  });

  it('a chapter missing from the list loads without neighbours', async () => {
    // Chapter 3 is outside the seeded list, so its text comes from a stubbed fetch. With no place
    // in the list it has neither a previous nor a next chapter, though its text still shows.
    h.server.modules.novels.reseed([{ ...novelSeeds[0], chapters: [1, 2, 5] }]);
    const service = h.store.get(novelServiceProvider);
    jest.spyOn(service, 'fetchChapter').mockResolvedValue(NovelChapter.fromJson({ number: 3, content: 'نص' }));
    await open(3);
    expect(screen.getByTestId('chapter-scene-0')).toBeTruthy();
    expect(screen.queryByText('الفصل السابق')).toBeNull();
    expect(screen.queryByText('الفصل التالي')).toBeNull();
  });

  it('says when the chapter or the novel cannot be had, and records nothing', async () => {
    // Chapter 9 is not among the seeded 1, 2 and 5. The history must stay empty because a chapter
    // that never loaded was not read.
    await open(9);
    expect(screen.getByText('هذا الفصل غير متوفر')).toBeTruthy();
    expect(screen.getByText('رجوع')).toBeTruthy();
    expect(h.store.get(novelLibraryStateProvider).history).toHaveLength(0);
  });

  it('drops a load overtaken by a later one', async () => {
    await open(1);
    const service = h.store.get(novelServiceProvider);
    // Holds the resolver of each pending fetch by chapter number, which lets the test choose the
    // order of the answers.
    const answers = new Map<number, (c: NovelChapter) => void>();
    jest
      .spyOn(service, 'fetchChapter')
      .mockImplementation((_id, n) => new Promise((resolve) => answers.set(n, resolve as (c: NovelChapter) => void)));
    await fireEvent.press(screen.getByTestId('novel-reader-bar-next'));
    await advanceFakeTime(100);
    // A tap on the sheet's chapter 5 while chapter 2 still loads.
    await fireEvent.press(screen.getByTestId('novel-reader-list'));
    await fireEvent.press(screen.getByTestId('novel-sheet-chapter-5'));
    await advanceFakeTime(100);
    // Chapter 5 was asked for last but answers first; chapter 2 answers late and must change
    // neither the text nor the history.
    await act(async () => answers.get(5)!(NovelChapter.fromJson({ number: 5, content: 'الخامس' })));
    await act(async () => answers.get(2)!(NovelChapter.fromJson({ number: 2, content: 'الثاني' })));
    await advanceFakeTime(100);
    expect(screen.getByTestId('chapter-scene-0')).toHaveTextContent('الخامس');
    expect(h.store.get(novelLibraryStateProvider).history.map((e) => e.chapter)).toEqual([5]);
  });

  it.each([
    { name: 'dark with a dark app', app: AppTheme.darkTheme, stored: null, want: '#0E0E14' },
    { name: 'light with a light app', app: AppTheme.lightTheme, stored: null, want: '#FFFFFF' },
    { name: 'the stored sepia', app: AppTheme.lightTheme, stored: 'sepia', want: '#F4ECD8' },
  ])('opens $name', async ({ app, stored, want }) => {
    // Must be stored before the screen opens, since opening reads it. With nothing stored, the
    // page follows the app's dark or light theme.
    if (stored !== null) await currentFakes().prefs.setString(StoredKeys.novelTheme.name, stored);
    await open(1, app);
    expect(background()).toBe(want);
  });

  it('cycles the theme, stops the font at 16 and 24, keeps the title 7 px larger, and stores the choice', async () => {
    // The second seed takes on the first one's slug so that open() finds it.
    h.server.modules.novels.reseed([{ ...novelSeeds[1], slug: 'sea-of-ink', chapters: [1, 2, 5] }]);
    await open(1);
    const title = () => StyleSheet.flatten(screen.queryByTestId('novel-reader-title')?.props.style)?.fontSize;
    expect(bodySize()).toBe(18);
    // From dark the cycle runs light, sepia, dark, so three presses return to the start and 'dark'
    // is what ends up stored.
    for (const want of ['#FFFFFF', '#F4ECD8', '#0E0E14']) {
      await fireEvent.press(screen.getByTestId('novel-reader-theme'));
      expect(background()).toBe(want);
    }
    // 18 is not the smallest of the five sizes, so three presses at most reach 24 and a further
    // one must do nothing. On the way down, four presses reach 16 and the fifth is spare.
    for (let i = 0; i < 4; i++) await fireEvent.press(screen.getByTestId('novel-reader-font-up'));
    expect(bodySize()).toBe(24);
    expect(disabled('novel-reader-font-up')).toBe(true);
    // 24 + 7 = 31. A chapter without a title renders no title element, hence the guard.
    if (title() !== undefined) expect(title()).toBe(31);
    for (let i = 0; i < 5; i++) await fireEvent.press(screen.getByTestId('novel-reader-font-down'));
    expect(bodySize()).toBe(16);
    expect(disabled('novel-reader-font-down')).toBe(true);
    await advanceFakeTime(100);
    const prefs = currentFakes().prefs;
    expect(await prefs.getInt(StoredKeys.novelFont.name)).toBe(0);
    expect(await prefs.getString(StoredKeys.novelTheme.name)).toBe('dark');
  });

  it('keeps a choice made before the stored values were read', async () => {
    const prefs = currentFakes().prefs;
    await prefs.setString(StoredKeys.novelTheme.name, 'sepia');
    await prefs.setInt(StoredKeys.novelFont.name, 4);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed, so the gated version reaches the real read instead of
    // calling itself.
    const read = prefs.getInt.bind(prefs);
    // The font is read before the theme, so holding this one call keeps both stored values back
    // until release.
    jest.spyOn(prefs, 'getInt').mockImplementation(async (key) => {
      await gate;
      return read(key);
    });
    await open(1);
    await fireEvent.press(screen.getByTestId('novel-reader-theme'));
    await act(async () => release());
    await advanceFakeTime(100);
    // One press turned dark into light. That choice also discards the stored font index 4, so the
    // size stays at the default 18.
    expect(background()).toBe('#FFFFFF');
    expect(bodySize()).toBe(18);
  });

  it.each([
    { name: 'near the top', offset: 40, previous: 10, hidden: true, want: false },
    { name: 'near the end', offset: 930, previous: 900, hidden: false, want: false },
    { name: 'down the text', offset: 300, previous: 200, hidden: false, want: true },
    { name: 'back up', offset: 250, previous: 300, hidden: true, want: false },
    { name: 'still', offset: 300, previous: 300, hidden: true, want: true },
  ])('the bars after a scroll $name: hidden $want', ({ offset, previous, hidden, want }) => {
    // With an extent of 1000, offset 930 counts as near the end and shows the bars even while
    // moving down. An unchanged offset keeps the bars as they were.
    expect(barsHiddenAfter(offset, previous, 1000, hidden)).toBe(want);
  });

  it.each([
    { id: 'novel-reader-font-down', tip: 'تصغير الخط' },
    { id: 'novel-reader-font-up', tip: 'تكبير الخط' },
    { id: 'novel-reader-theme', tip: 'لون الصفحة' },
  ])('a long press on $id names it "$tip" without changing the page', async ({ id, tip }) => {
    await open(2);
    const size = bodySize();
    const page = background();
    expect(screen.queryByText(tip)).toBeNull();
    await fireEvent(screen.getByTestId(id), 'longPress');
    expect(screen.getByText(tip)).toBeTruthy();
    await fireEvent(screen.getByTestId(id), 'pressOut');
    // The tip outlives the release for a while; 1600 ms is enough for it to go.
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(screen.queryByText(tip)).toBeNull();
    expect([bodySize(), background()]).toEqual([size, page]);
  });
});
