/*
 * Drives the browse page through its tabs and its search, against a development server that
 * answers inside the test process. Each test gets a fresh harness whose server logs requests and
 * whose store holds the search query. Tests open the page, let fake time pass, then compare the
 * cards on screen with the server's catalogue and count logged requests to tell which list was
 * read. Where a list must be empty or fail, the server's answer or the service method is replaced
 * and put back before the retry is pressed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { searchQueryProvider } from '../../providers/manga_provider';
import { PeloraMangaService } from '../../services/pelora_service';
import { setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../testing/waits';
import { ArabicBrowseScreen } from './arabic_browse_screen';

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});
afterEach(tearDownHarness);

/**
 * Reads through `h` at call time, because `beforeEach` puts a new harness there for each test.
 */
const works = () => h.server.modules.ownCatalogue.works;
/**
 * Counts from the start of the test, so a check on a reload compares with a count taken before the
 * press.
 */
const reads = (part: string) => h.server.state.requests.filter((r) => r.path.includes(part)).length;

/**
 * Card titles in the order drawn. `getByTestId` throws when the list is absent, so an empty array
 * means a list without cards.
 */
function titles(id: string): string[] {
  return within(screen.getByTestId(id))
    .queryAllByTestId('manga-card-title')
    .map((t) => String(t.props.children));
}

const selected = (tab: number) => screen.getByTestId(`browse-tab-${tab}`).props.accessibilityState?.selected;

/**
 * The fake 200 ms let the lists' requests finish; without them the first checks would meet the
 * loading state.
 */
async function open(initialTab: 0 | 1 | 2) {
  await show(h, <ArabicBrowseScreen initialTab={initialTab} />);
  await advanceFakeTime(200);
}

describe('ArabicBrowseScreen', () => {
  it('opened on tab 1 shows the most viewed first page, the other orders beside it', async () => {
    await open(1);
    expect([selected(0), selected(1), selected(2)]).toEqual([false, true, false]);
    // The copy matters: `sort` works in place and would otherwise reorder the server's own
    // catalogue.
    const byViews = [...works()].sort((a, b) => b.viewCount - a.viewCount).map((w) => w.title);
    const shown = titles('browse-list-1');
    // Guards the next check, since an empty list would equal `slice(0, 0)` and pass.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(byViews.slice(0, shown.length));
    // One read for each of the two orders shows that a neighbouring tab loads along with the open
    // one, and that neither loads twice.
    expect(reads('sort=views')).toBe(1);
    expect(reads('sort=added')).toBe(1);
  });

  it('searches on submit only, hides the tab bar while searching and comes back on the same tab', async () => {
    await open(2);
    const field = screen.getByTestId('browse-search');
    // Typing changes the field's text and brings up the clear button, but sends no search and
    // leaves the tab bar in place.
    await fireEvent.changeText(field, 'مدينة');
    await untilIdle();
    expect(reads('action=search')).toBe(0);
    expect(screen.getByTestId('browse-search-clear')).toBeTruthy();
    expect(screen.getByTestId('browse-tab')).toBeTruthy();

    await fireEvent(field, 'submitEditing', { nativeEvent: { text: 'مدينة' } });
    await advanceFakeTime(200);
    expect(screen.queryByTestId('browse-tab')).toBeNull();
    expect(titles('browse-results')).toEqual(['مدينة الساعات']);

    await fireEvent.press(screen.getByTestId('browse-search-clear'));
    await untilIdle();
    expect(selected(2)).toBe(true);
    expect(screen.queryByTestId('browse-results')).toBeNull();
    expect(h.store.get(searchQueryProvider)).toBe('');
  });

  // Two spaces differ from the empty string, so they count as a search and reach the query
  // untrimmed.
  it.each([
    { name: 'spaces only are searched as spaces', text: '  ', searching: true },
    { name: 'an empty field stays on the tabs', text: '', searching: false },
  ])('$name', async ({ text, searching }) => {
    await open(0);
    await fireEvent(screen.getByTestId('browse-search'), 'submitEditing', { nativeEvent: { text } });
    await advanceFakeTime(200);
    expect(h.store.get(searchQueryProvider)).toBe(text);
    expect(screen.queryByTestId('browse-tab') === null).toBe(searching);
    if (searching) expect(screen.getByText('لم يتم العثور على نتائج')).toBeTruthy();
  });

  it('a search without hits has no retry button, and the query outlives the page', async () => {
    await open(0);
    await fireEvent(screen.getByTestId('browse-search'), 'submitEditing', { nativeEvent: { text: 'زززز' } });
    await advanceFakeTime(200);
    expect(within(screen.getByTestId('browse-no-results')).queryByText('إعادة المحاولة')).toBeNull();
    // The query lives in the store, not in the page's state, so it is still there after the
    // unmount.
    screen.unmount();
    expect(h.store.get(searchQueryProvider)).toBe('زززز');
  });

  it('an empty tab shows its text and a retry that reloads that tab only', async () => {
    // This answer serves the lists of tabs 0 and 2 alike, so both start empty. It is deleted
    // before the retry, and tab 0 staying empty then proves that just tab 2 was read again.
    h.server.modules.ownCatalogue.answers.set('browse', { body: { results: [] } });
    await open(2);
    expect(within(screen.getByTestId('browse-empty-2')).getByText('لا توجد أعمال')).toBeTruthy();
    expect(within(screen.getByTestId('browse-empty-0')).getByText('لا توجد مانجا')).toBeTruthy();
    h.server.modules.ownCatalogue.answers.delete('browse');
    const before = { added: reads('sort=added'), views: reads('sort=views') };
    await fireEvent.press(within(screen.getByTestId('browse-empty-2')).getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(reads('sort=added')).toBe(before.added + 1);
    expect(reads('sort=views')).toBe(before.views);
    expect(titles('browse-list-2').length).toBeGreaterThan(0);
    expect(screen.getByTestId('browse-empty-0')).toBeTruthy();
  });

  it('a failed tab shows "حدث خطأ" with the error text; the other tabs are unaffected', async () => {
    // The real method is taken before the spy replaces it, and called with the service as `this`,
    // so that the other orders still load.
    const real = PeloraMangaService.prototype.getOwnManga;
    jest.spyOn(PeloraMangaService.prototype, 'getOwnManga').mockImplementation(function (this: PeloraMangaService, o) {
      return o?.sort === 'views' ? Promise.reject(new Error('views broken')) : real.call(this, o);
    });
    await open(1);
    const error = screen.getByTestId('browse-list-1-error');
    expect(within(error).getByText('حدث خطأ')).toBeTruthy();
    expect(within(error).getByText('Error: views broken')).toBeTruthy();
    expect(titles('browse-list-0').length).toBeGreaterThan(0);
    // Puts the real method back before the retry, which would otherwise fail again.
    jest.restoreAllMocks();
    await fireEvent.press(within(error).getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(titles('browse-list-1').length).toBeGreaterThan(0);
  });
});
