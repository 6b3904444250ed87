/*
 * Renders the novels tab against the harness's server and a fake clock, then checks what is on
 * screen, which pages were pushed and which requests went out. A test first changes the server's
 * novels module, then calls `open`, since the screen asks for its data once it is shown. Later
 * steps press, type or move the clock, and the harness `h` carries the server, the store and the
 * pushed pages between them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { novelSeeds, type NovelSeed } from '../../../devserver/fixtures/novels/novels';
import { novelLibraryProvider, novelLibraryStateProvider } from '../../providers/novel_provider';
import { sent, setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime } from '../../testing/waits';
import { NovelsScreen } from './novels_screen';

let h: Harness;

beforeEach(() => {
  h = setUpHarness();
});

afterEach(tearDownHarness);

/**
 * The wait covers two requests in a row: the home, which reads the list, mounts only once the
 * status has said the section is open.
 */
async function open(): Promise<void> {
  await show(h, <NovelsScreen />);
  await advanceFakeTime(300);
}

/**
 * Cycles through the fixtures when `count` exceeds them, so id and slug are replaced to stay
 * unique: index 3 gives id 103 and slug `novel-3`. Rows are keyed by slug, and the counts below
 * rely on the `novel-` prefix.
 */
const seeds = (count: number): NovelSeed[] =>
  Array.from({ length: count }, (_, i) => ({
    ...novelSeeds[i % novelSeeds.length],
    id: 100 + i,
    slug: `novel-${i}`,
  }));

describe('the gate', () => {
  it('shows the coming-soon page when the section is closed or its status fails', async () => {
    h.server.modules.novels.live = false;
    await open();
    expect(screen.getByText('قادم قريباً')).toBeTruthy();
    expect(screen.queryByTestId('novels-search')).toBeNull();
    expect(sent(h, '/api/manga/own?action=novels&')).toHaveLength(0);
  });

  it('shows the coming-soon page after a failed status request', async () => {
    // A failed status request takes the same branch as a closed section, so no failure view or
    // retry is expected here.
    h.server.modules.novels.answers.set('novels-status', { status: 500, body: {} });
    await open();
    expect(screen.getByTestId('novels-coming-soon')).toBeTruthy();
  });
});

describe('the home', () => {
  it('shows the failure view, and the retry asks again', async () => {
    h.server.modules.novels.answers.set('novels', { status: 404, body: {} });
    await open();
    expect(screen.getByText('تعذّر تحميل الروايات')).toBeTruthy();
    // The forced answer has to go before the press, or the retry would fail as well.
    h.server.modules.novels.answers.delete('novels');
    await fireEvent.press(screen.getByTestId('novels-retry'));
    await advanceFakeTime(300);
    expect(screen.getByTestId('novel-hero')).toBeTruthy();
    // Two requests are the first load and the retry. The exact comparison leaves out longer paths
    // that merely begin the same.
    expect(h.server.state.requests.filter((r) => r.path === '/api/manga/own?action=novels')).toHaveLength(2);
  });

  // The counts sit on the thresholds: one novel gives a slide but no list, two bring the update
  // cards and rows, and ten exceed the caps of 5 slides and 9 cards while the rows stay uncapped.
  it.each([
    { count: 0, hero: 0, updates: 0, rows: 0 },
    { count: 1, hero: 1, updates: 0, rows: 0 },
    { count: 2, hero: 2, updates: 2, rows: 2 },
    { count: 10, hero: 5, updates: 9, rows: 10 },
  ])('with $count novels shows $hero slides, $updates update cards and $rows rows', async (c) => {
    h.server.modules.novels.reseed(seeds(c.count));
    await open();
    expect(screen.getByTestId('novels-search')).toBeTruthy();
    expect(screen.getByTestId('novels-coming-more')).toBeTruthy();
    expect(screen.queryAllByTestId(/^novel-hero-novel-/)).toHaveLength(c.hero);
    expect(screen.queryByTestId('novel-hero-dots') !== null).toBe(c.hero >= 2);
    const updates = screen.queryByTestId('novels-updates');
    // Reads the list's `data` because a FlatList may render only part of it; below two novels
    // there is no such list, hence the 0.
    expect(updates?.props.data.length ?? 0).toBe(c.updates);
    expect(screen.queryAllByTestId(/^novel-row-/)).toHaveLength(c.rows);
  });

  it('searches by a spelling without diacritics and says when nothing matches', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('novels-search'), 'اخر الفوانيس');
    expect(screen.getByText('1 نتيجة')).toBeTruthy();
    expect(screen.getByTestId('novel-row-the-last-lantern')).toBeTruthy();
    expect(screen.queryByTestId('novel-hero')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('novels-search'), '  لا شيء ');
    expect(screen.getByText('لا توجد رواية باسم «لا شيء»')).toBeTruthy();
    // This query normalises to nothing, so the home returns instead of the no-match message.
    await fireEvent.changeText(screen.getByTestId('novels-search'), ' -- ');
    expect(screen.getByTestId('novel-hero')).toBeTruthy();
  });

  it('filters by status and says when none is left', async () => {
    h.server.modules.novels.reseed(novelSeeds.filter((s) => s.status !== 'completed'));
    await open();
    await fireEvent.press(screen.getByTestId('novels-filter-completed'));
    expect(screen.getByText('لا توجد روايات بهذه الحالة بعد.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('novels-filter-ongoing'));
    expect(screen.queryAllByTestId(/^novel-row-/).length).toBeGreaterThan(0);
  });

  it('opens the details page from a slide and a row, and the reader from the hero button', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('novel-hero-sea-of-ink'));
    await fireEvent.press(screen.getByTestId('novel-row-the-last-lantern'));
    await fireEvent.press(screen.getByTestId('novel-hero-read-sand-and-stars'));
    // Comparing the whole list also proves that the read button does not open the details page
    // too.
    expect(h.pushed).toEqual([
      { page: 'NovelDetails', params: { slug: 'sea-of-ink' } },
      { page: 'NovelDetails', params: { slug: 'the-last-lantern' } },
      { page: 'NovelReader', params: { slug: 'sand-and-stars', chapter: 1 } },
    ]);
  });

  it('the hero advances after 7 s, and not while a finger is on it', async () => {
    await open();
    const active = () =>
      within(screen.getByTestId('novel-hero-dots'))
        .getAllByTestId(/^novel-hero-dot/)
        .findIndex((d) => d.props.testID === 'novel-hero-dot-active');
    expect(active()).toBe(0);
    await advanceFakeTime(7_000);
    expect(active()).toBe(1);
    await fireEvent(screen.getByTestId('novel-hero'), 'pointerDown');
    // Longer than two 7 s turns, so a slider that kept running would have moved.
    await advanceFakeTime(15_000);
    expect(active()).toBe(1);
    await fireEvent(screen.getByTestId('novel-hero'), 'pointerUp');
    // Brackets 7 s counted from the release: 6,900 ms is too short, 7,100 ms is enough.
    await advanceFakeTime(6_900);
    expect(active()).toBe(1);
    await advanceFakeTime(200);
    expect(active()).toBe(2);
  });

  it('shows continue cards from the history; a tap reads on and a long press removes the entry', async () => {
    await open();
    const notifier = h.store.get(novelLibraryProvider);
    const seed = novelSeeds[0];
    await act(async () => {
      await notifier.mergeFromServer({
        history: [
          { id: seed.slug, title: 'بحر الحبر', cover: null, status: 'ongoing', chapters: 12, chapter: 4, at: 5 },
        ],
      });
    });
    await advanceFakeTime(100);
    const card = screen.getByTestId('novel-progress-sea-of-ink');
    expect(within(card).getByText(/وصلت للفصل/)).toHaveTextContent('وصلت للفصل 4 من 12');
    await fireEvent.press(card);
    expect(h.pushed).toEqual([{ page: 'NovelReader', params: { slug: 'sea-of-ink', chapter: 4 } }]);
    await fireEvent(card, 'longPress');
    await advanceFakeTime(100);
    expect(screen.queryByTestId('novel-progress-sea-of-ink')).toBeNull();
    // Checks the store too, so the entry is really removed and not just its card.
    expect(h.store.get(novelLibraryStateProvider).history).toHaveLength(0);
  });
});
