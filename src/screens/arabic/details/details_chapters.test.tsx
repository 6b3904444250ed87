/*
 * Checks the chapters tab of the details page: searching, sorting, read marks, progress, the
 * resume banner, bulk marking and comment chips. Marks are written to the preferences and comments
 * to the fake server before the page opens, since it loads both while opening. The tests then
 * press tiles and controls and compare the drawn tiles and texts with what the preferences hold.
 * Opened readers are recorded in `h.pushed`, and closing one lets the page carry on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ArabicSource } from '../../../providers/manga_provider';
import { currentSnackBar } from '../../../widgets/snack_bar';
import { openDetails, prefs, setUpHarness, tearDownHarness, tileNumbers, type Harness } from '../../../testing/harness';
import { untilIdle } from '../../../testing/waits';

// The factory runs before the imports are ready, so it fetches the real keep-alive module and the
// fake view by itself.
jest.mock('../../../platform/web_view', () => ({
  ...jest.requireActual('../../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

// Chapters 1 to 10, as the catalogue lists them: newest first.
const WORK = 'lingering-pain';
/**
 * Read marks are stored under this prefixed id, whereas comment threads are keyed by the bare
 * slug.
 */
const ID = `own_${WORK}`;
let h: Harness;

beforeEach(() => {
  h = setUpHarness();
  const community = h.server.modules.community;
  // Removes the demo comments of this work, so that the chip counts come only from what a test
  // adds.
  for (const [id, comment] of community.comments) if (comment.threadKey === WORK) community.comments.delete(id);
});

afterEach(tearDownHarness);

/**
 * Overwrites the whole `read_chapters` record, an object from work id to a list of chapter
 * numbers, so marks of other works are dropped as well.
 */
async function storeMarks(marks: number[]): Promise<void> {
  await prefs().setString('read_chapters', JSON.stringify({ [ID]: marks }));
}

/**
 * Gives undefined both when the key was never written and when this work has no entry, which keeps
 * "nothing stored" apart from an empty list.
 */
async function storedMarks(): Promise<number[] | undefined> {
  const text = await prefs().getString('read_chapters');
  return text === null ? undefined : (JSON.parse(text) as Record<string, number[]>)[ID];
}

async function open(slug = WORK, source = ArabicSource.own): Promise<void> {
  await openDetails(h, { slug, source });
  await untilIdle();
}

/**
 * The chapter number is cut from the test id as a string. The order is that of the drawn tiles,
 * which is why callers sort before comparing.
 */
const readChips = () =>
  screen.queryAllByTestId(/^chapter-read-/).map((t) => String(t.props.testID).slice('chapter-read-'.length));
/**
 * Reads the raw `children` prop, so it equals a string only when the element holds one single
 * string and not several pieces.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('search and sort', () => {
  it('filters by number and title and flips the order, keeping both while the tabs change', async () => {
    await open();
    expect(tileNumbers()).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    await fireEvent.changeText(screen.getByTestId('chapter-search'), '1');
    // The query matches inside the number: "1" is found in both 10 and 1.
    expect(tileNumbers()).toEqual(['10', '1']);
    // The spaces around the word are ignored, and the word matches the title of chapter 1.
    await fireEvent.changeText(screen.getByTestId('chapter-search'), '  البداية ');
    expect(tileNumbers()).toEqual(['1']);
    // A query of blanks alone filters nothing, so all ten chapters are back before the order is
    // flipped.
    await fireEvent.changeText(screen.getByTestId('chapter-search'), '   ');
    expect(screen.getByTestId('chapter-sort').props.accessibilityLabel).toBe('الأحدث أولاً');
    await fireEvent.press(screen.getByTestId('chapter-sort'));
    expect(screen.getByTestId('chapter-sort').props.accessibilityLabel).toBe('الأقدم أولاً');
    expect(tileNumbers()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    await fireEvent.press(screen.getByTestId('details-tab-0'));
    await fireEvent.press(screen.getByTestId('details-tab-1'));
    // Query and order live in the controller and not in the tab, so leaving the tab and returning
    // does not reset them.
    expect(tileNumbers()[0]).toBe('1');
  });

  it('shows the header and banner alone when nothing matches', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('chapter-search'), 'لا شيء');
    expect(tileNumbers()).toEqual([]);
    // The work still has chapters, only none that match, so the search field stays and the reader
    // can change the query.
    expect(screen.getByTestId('chapter-search')).toBeTruthy();
  });
});

describe('read marks, progress and the resume banner', () => {
  it('shows marks, progress and the next chapter to read', async () => {
    await storeMarks([1, 2, 3]);
    await open();
    expect(readChips().sort()).toEqual(['1', '2', '3']);
    expect(text('read-progress-text')).toBe('3 من 10 فصل مقروء');
    expect(text('read-progress-percent')).toBe('30%');
    // Three of ten chapters is 30%, and the banner offers the one after the highest mark, 3 + 1 =
    // 4.
    expect(text('resume-text')).toBe('أكمل من الفصل 4');
  });

  it('counts marks of chapters no longer listed only up to the total', async () => {
    // Twelve marks against ten listed chapters: the count is capped at 10, so the percentage stops
    // at 100. With nothing newer to read, the banner offers the last chapter again.
    await storeMarks([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await open();
    expect(text('read-progress-text')).toBe('10 من 10 فصل مقروء');
    expect(text('read-progress-percent')).toBe('100%');
    expect(text('resume-text')).toBe('أعد قراءة الفصل 10');
  });

  it('unmarks a chapter from its chip in the store only, asking for no upload', async () => {
    await storeMarks([1, 2, 3]);
    await open();
    await fireEvent.press(screen.getByTestId('chapter-read-2'));
    await untilIdle();
    expect(readChips().sort()).toEqual(['1', '3']);
    // The remaining marks keep their order, and no upload is requested for a change to marks.
    expect(await storedMarks()).toEqual([1, 3]);
    expect(text('read-progress-text')).toBe('2 من 10 فصل مقروء');
    expect(h.uploads.count).toBe(0);
  });

  it('opens the banner’s chapter and shows what the reader marked after it closes', async () => {
    await storeMarks([1, 2, 3]);
    await open();
    await fireEvent.press(screen.getByTestId('resume-banner'));
    const reader = h.pushed.at(-1)!;
    expect(reader.params).toMatchObject({ source: ArabicSource.own, slug: WORK, chapter: { number: 4 } });
    // Plays the part of the reader, which stores its marks while open. It has to come before
    // `close`, because the page reads the marks once, as soon as the reader has closed.
    await storeMarks([1, 2, 3, 4]);
    reader.close();
    await untilIdle();
    expect(readChips()).toContain('4');
    expect(text('resume-text')).toBe('أكمل من الفصل 5');
  });

  it('has no banner, marks or progress for other sources, also after a reader closes', async () => {
    await open('tower-of-ashes', ArabicSource.mangatime);
    expect(screen.queryByTestId('read-progress')).toBeNull();
    expect(screen.queryByTestId('web-ad-details')).toBeNull();
    await fireEvent.press(screen.getByTestId('chapter-tile-2'));
    const reader = h.pushed.at(-1)!;
    expect(reader.params).toMatchObject({ source: ArabicSource.mangatime, slug: 'tower-of-ashes' });
    // For another source the controller returns right after the reader closes, without reading
    // marks, so nothing own-specific may appear.
    reader.close();
    await untilIdle();
    expect(readChips()).toEqual([]);
    expect(screen.queryByTestId('resume-banner')).toBeNull();
  });

  it('carries the ad slot of own works above the progress', async () => {
    await open();
    expect(screen.getByTestId('web-ad-details')).toBeTruthy();
  });
});

describe('select as read', () => {
  it('leaves the marks alone when the selection is cancelled', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('select-toggle'));
    expect(text('select-bar-text')).toBe('اختر فصولاً لتحديدها كمقروءة');
    for (const n of ['5', '7', '6']) await fireEvent.press(screen.getByTestId(`chapter-tile-${n}`));
    expect(text('select-bar-text')).toBe('تحديد 3 كمقروء');
    // In select mode a tap picks the tile and does not open the reader.
    expect(h.pushed).toEqual([]);
    await fireEvent.press(screen.getByText('إلغاء'));
    await untilIdle();
    expect(screen.queryByTestId('select-bar')).toBeNull();
    expect(await storedMarks()).toBeUndefined();
    // Entering the mode again starts from an empty selection, so the bar shows its prompt and not
    // the earlier count of 3.
    await fireEvent.press(screen.getByTestId('select-toggle'));
    expect(text('select-bar-text')).toBe('اختر فصولاً لتحديدها كمقروءة');
  });

  it('marks the picked chapters in the order picked, ends the mode and updates the progress at once', async () => {
    await storeMarks([1]);
    await open();
    await fireEvent.press(screen.getByTestId('select-toggle'));
    // The second tap on 9 takes it out again, leaving 5, 7 and 6 in that order.
    for (const n of ['5', '7', '6', '9', '9']) await fireEvent.press(screen.getByTestId(`chapter-tile-${n}`));
    expect(screen.getByTestId('chapter-tile-7').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('chapter-tile-9').props.accessibilityState).toMatchObject({ selected: false });
    await fireEvent.press(screen.getByTestId('select-bar'));
    await untilIdle();
    // The new marks follow the existing one in the order picked, not sorted by number.
    expect(await storedMarks()).toEqual([1, 5, 7, 6]);
    expect(screen.queryByTestId('select-bar')).toBeNull();
    expect(text('read-progress-text')).toBe('4 من 10 فصل مقروء');
    // The banner looks at the highest mark and not at the first gap: with 1, 5, 6 and 7 read it
    // offers 8, not 2.
    expect(text('resume-text')).toBe('أكمل من الفصل 8');
    expect(h.uploads.count).toBe(0);
  });

  it('shows what the store holds and a red snack bar when marking fails', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('select-toggle'));
    await fireEvent.press(screen.getByTestId('chapter-tile-3'));
    // Done after the page has loaded normally. A string where a list belongs makes the marking
    // fail, and the page then has no marks to show.
    await prefs().setString('read_chapters', JSON.stringify({ [ID]: 'broken' }));
    await fireEvent.press(screen.getByTestId('select-bar'));
    await untilIdle();
    expect(currentSnackBar()).toMatchObject({ text: 'تعذّر حفظ علامات القراءة', kind: 'error' });
    expect(readChips()).toEqual([]);
  });
});

describe('comment counts', () => {
  it('shows a chip on chapters with comments, keyed by chapter number', async () => {
    const community = h.server.modules.community;
    // Two comments on chapter 2 and one on chapter 10 give chips of 2 and 1, and a chapter without
    // comments gets no chip.
    for (const n of [2, 2, 10])
      community.addComment({ threadKey: WORK, userId: 'reader00000001', chapterNumber: n, body: 'x' });
    await open();
    expect(screen.getByTestId('chapter-comments-2')).toHaveTextContent('2', { exact: false });
    expect(screen.getByTestId('chapter-comments-10')).toHaveTextContent('1', { exact: false });
    expect(screen.queryByTestId('chapter-comments-3')).toBeNull();
  });
});
