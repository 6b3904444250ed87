/*
 * Checks the grid's size arithmetic, the cards drawn from it, the empty and failure views, and the
 * right-to-left tab pager. Component tests render inside a themed provider and drive the screen
 * through presses and scroll events. Navigation is spied on, so opening a card records its target
 * page and parameters without leaving the test. Window width is read from the test environment,
 * which keeps expected sizes and offsets independent of a fixed screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ArabicDetailsParams } from '../config/page_params';
import { AppRoutes } from '../config/routes';
import { AppTheme } from '../config/theme';
import type { Manga } from '../models/manga';
import { errorText } from '../platform/logger';
import { makeManga } from '../testing/records';
import { EmptyView, FailureView } from './list_states';
import { cardTitle } from './manga_card';
import { browseGrid, compactGrid, gridLayout, MangaGrid } from './manga_grid';
import { TabPager } from './tab_pager';

function manga(id: string, overrides: Partial<Manga> = {}): Manga {
  // Overrides are spread last, so a test can replace the default title, even with an empty one.
  return makeManga(id, { title: `عمل ${id}`, ...overrides });
}

function inTheme(ui: ReactElement) {
  return render(<PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>);
}

// Puts the real pushPage back after each test, so a spy's recorded calls can't leak into the next
// one.
afterEach(() => jest.restoreAllMocks());

describe('gridLayout', () => {
  // The rows pin the rounding of the column count. With a 125 maximum and a gap of 10, a width of
  // 260 fits exactly two full cells. At 261 two cells would have to be wider than 125, so a third
  // column appears and each cell shrinks to (261 - 20) / 3, about 80.3.
  it.each([
    { name: 'a phone, library padding', width: 412, size: compactGrid, padding: 20, columns: 3 },
    { name: 'a phone, search padding', width: 412, size: compactGrid, padding: 16, columns: 3 },
    { name: 'a phone, browse grid', width: 412, size: browseGrid, padding: 16, columns: 3 },
    { name: 'a phone in landscape', width: 915, size: compactGrid, padding: 20, columns: 7 },
    { name: 'exactly two maximum cells', width: 2 * 125 + 10, size: compactGrid, padding: 0, columns: 2 },
    { name: 'one pixel more than two cells', width: 2 * 125 + 11, size: compactGrid, padding: 0, columns: 3 },
    { name: 'narrower than one cell', width: 80, size: browseGrid, padding: 0, columns: 1 },
    { name: 'no width yet', width: 0, size: compactGrid, padding: 20, columns: 1 },
  ])('$name: $columns columns, none wider than the maximum', ({ width, size, padding, columns }) => {
    const layout = gridLayout(width, size, padding);
    expect(layout.columns).toBe(columns);
    // The tiny allowance absorbs floating-point rounding when a cell is exactly at its maximum, as
    // in the 260-wide row.
    expect(layout.cellWidth).toBeLessThanOrEqual(size.maxCellWidth + 1e-9);
    expect(layout.cellWidth).toBeGreaterThanOrEqual(0);
    const used = layout.columns * layout.cellWidth + (layout.columns - 1) * size.columnGap;
    // Cells and gaps must fill the width inside the padding. The check is skipped where padding
    // uses up everything: width 0 with padding 20 would leave -40, which no layout can fill.
    if (width > 2 * padding) expect(used).toBeCloseTo(width - 2 * padding);
    expect(layout.cellHeight).toBeCloseTo(layout.cellWidth / size.aspectRatio);
  });
});

describe('MangaGrid', () => {
  // One work per id form: four with a source prefix and one bare. The press test below expects the
  // prefix to be cut from the slug, and the bare id to open as mangadex.
  const works = [manga('own_a'), manga('mtime_b'), manga('comick_ar_c'), manga('mdx_ar_d'), manga('e')];

  it('shows the works in list order, badges from newCountOf, and opens a card on the details page of its source', async () => {
    const push = jest.spyOn(AppRoutes, 'pushPage').mockResolvedValue(undefined);
    // Only the first work has a count; the others return 0, which must draw no badge at all.
    await inTheme(<MangaGrid works={works} size={compactGrid} newCountOf={(m) => (m.id === 'own_a' ? 3 : 0)} />);
    expect(screen.getAllByTestId('manga-card-title').map((t) => t.props.children)).toEqual(works.map((w) => w.title));
    expect(screen.getAllByTestId('manga-card-badge')).toHaveLength(1);
    expect(screen.getByTestId('manga-card-badge')).toHaveTextContent('3 جديد');

    const cards = screen.getAllByTestId('manga-card');
    // Presses are awaited one by one, so the recorded calls follow the order of the cards and can
    // be compared with a plain list.
    for (const card of cards) await fireEvent.press(card);
    const calls = push.mock.calls as [string, ArabicDetailsParams][];
    expect(calls.map(([page, params]) => [page, params.slug, params.source])).toEqual([
      ['ArabicDetails', 'a', 'own'],
      ['ArabicDetails', 'b', 'mangatime'],
      ['ArabicDetails', 'c', 'comick'],
      ['ArabicDetails', 'd', 'mangadex'],
      ['ArabicDetails', 'e', 'mangadex'],
    ]);
    // The card's record is shown while the page loads.
    expect(calls[0][1].manga).toBe(works[0]);
  });

  it('sizes every card to a cell of the grid', async () => {
    await inTheme(<MangaGrid works={works} size={browseGrid} padding={{ horizontal: 16 }} />);
    // Before its first layout the grid spans the window.
    const { cellWidth, cellHeight } = gridLayout(Dimensions.get('window').width, browseGrid, 16);
    for (const card of screen.getAllByTestId('manga-card')) {
      expect(card).toHaveStyle({ width: cellWidth, height: cellHeight });
    }
  });

  it('calls onOpen in place of the details page when given', async () => {
    const push = jest.spyOn(AppRoutes, 'pushPage').mockResolvedValue(undefined);
    const onOpen = jest.fn();
    await inTheme(<MangaGrid works={works} size={compactGrid} onOpen={onOpen} />);
    await fireEvent.press(screen.getAllByTestId('manga-card')[1]);
    expect(onOpen).toHaveBeenCalledWith(works[1]);
    // Proves that onOpen replaces the default navigation and does not merely run beside it.
    expect(push).not.toHaveBeenCalled();
  });
});

describe('cardTitle', () => {
  // An empty title falls back to the id with underscores turned into spaces. The "own" prefix
  // stays in that text, although it is cut from the slug when a card is opened.
  it.each([
    { name: 'a title', m: manga('own_x', { title: 'ظلّ القمر' }), text: 'ظلّ القمر' },
    { name: 'no title', m: manga('own_shadow_blade_2', { title: '' }), text: 'own shadow blade 2' },
  ])('$name', ({ m, text }) => expect(cardTitle(m)).toBe(text));
});

describe('EmptyView and FailureView', () => {
  it('shows the hint and the retry button only when given', async () => {
    const onRetry = jest.fn();
    const view = await inTheme(<EmptyView icon="menu-book" title="لا توجد مانجا" />);
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    // Rerendering replaces the whole tree from the root, so the provider has to be wrapped around
    // the view again.
    await view.rerender(
      <PaperProvider theme={AppTheme.lightTheme}>
        <EmptyView icon="menu-book" title="لا توجد مانجا" hint="جرّب لاحقاً" onRetry={onRetry} />
      </PaperProvider>,
    );
    expect(screen.getByText('جرّب لاحقاً')).toBeTruthy();
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the title, the error text and a retry button that runs its action', async () => {
    const onRetry = jest.fn();
    await inTheme(<FailureView icon="error" title="حدث خطأ" detail={errorText(new Error('boom'))} onRetry={onRetry} />);
    expect(screen.getByText('حدث خطأ')).toBeTruthy();
    expect(screen.getByText('Error: boom')).toBeTruthy();
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('TabPager', () => {
  const width = Dimensions.get('window').width;

  // Mounts three pages and returns the scroller, so that each test can read its starting offset or
  // send it scroll events.
  async function pager(index: number, onIndexChange: (i: number) => void) {
    await inTheme(
      <TabPager index={index} onIndexChange={onIndexChange}>
        <Text>الأول</Text>
        <Text>الثاني</Text>
        <Text>الثالث</Text>
      </TabPager>,
    );
    return screen.getByTestId('tab-pager');
  }

  // The part of a native scroll event that these tests supply: a horizontal offset in pixels.
  const scrollTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

  it('lays the first tab out at the right edge and starts on the given one', async () => {
    const scroller = await pager(1, () => {});
    // Pages run right to left, so with three of them index i sits at (2 - i) times the width.
    // Index 1 gives one width; index 0 would give two.
    expect(scroller.props.contentOffset).toEqual({ x: width, y: 0 });
    const shown = screen.getAllByText(/^ال/).map((t) => t.props.children);
    // Left to right on screen: the last tab first.
    expect(shown).toEqual(['الثالث', 'الثاني', 'الأول']);
  });

  // Here x counts page widths from the left edge. Starting at index 1, x = 0 must report index 2
  // and x = 2 must report index 0. Resting on the current page or halfway between two pages must
  // report nothing, so a swipe in progress does not change the tab early.
  it.each([
    { name: 'a swipe to the leftmost page', x: 0, told: [2] },
    { name: 'a swipe to the rightmost page', x: 2, told: [0] },
    { name: 'a scroll landing on the current page', x: 1, told: [] },
    { name: 'a scroll between two pages', x: 0.5, told: [] },
  ])('$name', async ({ x, told }) => {
    const onIndexChange = jest.fn();
    const scroller = await pager(1, onIndexChange);
    await fireEvent(scroller, 'scroll', scrollTo(x * width));
    // Compares the full list of reported indexes, so a duplicate call fails the test as much as a
    // wrong index.
    expect(onIndexChange.mock.calls.map(([i]) => i)).toEqual(told);
  });
});
