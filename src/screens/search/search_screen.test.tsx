/*
 * Renders the search screen in the test harness and works it as a user would, through the text
 * field, the genre cards, the status chips and the clear button. Results are read from three
 * sides: what is on screen, which search requests the harness server recorded, and what the shared
 * providers in the store hold. The harness is set up anew before each test, and values that an
 * earlier visit should have left are put in its store before the page is opened. Time is fake, so
 * an answer shows up after a test has advanced the clock.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  searchQueryProvider,
  selectedOwnGenreProvider,
  selectedOwnStatusProvider,
} from '../../providers/manga_provider';
import { PeloraMangaService } from '../../services/pelora_service';
import { setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../testing/waits';
import { SearchScreen } from './search_screen';

/**
 * Assigned in beforeEach, so it is still undefined while the module loads. The helpers below are
 * functions for that reason and read the harness of the running test when called.
 */
let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});
afterEach(tearDownHarness);

const works = () => h.server.modules.ownCatalogue.works;
/**
 * The searched texts in the order the requests were made. Arabic text is percent-encoded in the
 * path, so "q=%D9%85" is decoded to "م". The text is taken from everything after "q=", so q has to
 * be the last parameter.
 */
const searches = () =>
  h.server.state.requests
    .filter((r) => r.path.includes('action=search'))
    .map((r) => decodeURIComponent(r.path.split('q=')[1]));

/**
 * Looks inside one list, because cards may also stand elsewhere on the page. It throws when the
 * list itself is not shown and returns an empty array when the list has no cards.
 */
function titles(id: string): string[] {
  return within(screen.getByTestId(id))
    .queryAllByTestId('manga-card-title')
    .map((t) => String(t.props.children));
}

/**
 * The 200 ms let the first answers arrive and be drawn. A test that wants the page to find stored
 * values must set them before calling this.
 */
async function open() {
  await show(h, <SearchScreen />);
  await advanceFakeTime(200);
}

/**
 * Passes the field's whole new text, not one added key, so a second call replaces the text of the
 * first.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('search-input'), text);
}

describe('SearchScreen', () => {
  it('opens on the discover page: the most viewed row and fourteen genres, with covers from the catalogue', async () => {
    await open();
    expect(screen.getAllByTestId('search-popular-cover')).toHaveLength(10);
    // The pattern finds the cards in the order they are drawn, and cutting the prefix off leaves
    // the genre name. The expected list is written out here and not taken from the logic, so a
    // renamed or moved genre fails.
    const genres = screen.getAllByTestId(/^genre-card-/).map((c) => String(c.props.testID).slice('genre-card-'.length));
    expect(genres).toEqual([
      'أكشن',
      'رومانسي',
      'خيال',
      'إثارة',
      'كوميديا',
      'دراما',
      'رعب',
      'مدرسي',
      'خارق للطبيعة',
      'شونين',
      'شوجو',
      'إيسيكاي',
      'رياضة',
      'غموض',
    ]);
    // The demo catalogue has no "شوجو" work.
    expect(screen.queryByTestId('genre-cover-شوجو')).toBeNull();
    expect(screen.getByTestId('genre-cover-أكشن')).toBeTruthy();
    expect(screen.queryByTestId('search-input-clear')).toBeNull();
  });

  it('searches on every keystroke, also under a filter, and the newest text wins over a slower answer', async () => {
    await open();
    // The first answer is held back for 2000 ms so that it arrives after the answer to the later
    // text.
    h.server.modules.ownCatalogue.searchDelays.set('م', 2000);
    await type('م');
    // Typed with no time advanced in between; that both texts appear among the requests below
    // shows that keystrokes are not gathered into one search.
    await type('مدينة');
    await advanceFakeTime(200);
    expect(titles('search-results')).toEqual(['مدينة الساعات']);
    // Together with the 200 ms before, 2700 ms have passed, so the delayed answer has arrived by
    // now.
    await advanceFakeTime(2500);
    // The answer to "م" came last and is not shown.
    expect(titles('search-results')).toEqual(['مدينة الساعات']);
    expect(searches()).toEqual(['م', 'مدينة']);

    // The genre cards belong to the discover page, so the text search has to be cleared before one
    // can be pressed.
    await fireEvent.press(screen.getByTestId('search-input-clear'));
    await untilIdle();
    await fireEvent.press(screen.getByTestId('genre-card-رعب'));
    await advanceFakeTime(200);
    await type('ظ');
    await advanceFakeTime(200);
    // The text typed under the filter is requested although its results stay hidden, because the
    // filtered view wins over the results.
    expect(searches()).toEqual(['م', 'مدينة', 'ظ']);
    expect(screen.getByTestId('search-filter-caption')).toHaveTextContent('رعب');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('filters by genre and status under their caption; "الكل" keeps the genre; clear returns to the discover page', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('genre-card-دراما'));
    await advanceFakeTime(200);
    // The expected titles come from the server's own catalogue, so the test does not depend on
    // which works it lists.
    const drama = works().filter((w) => w.genres.includes('دراما'));
    expect(screen.getByTestId('search-filter-caption')).toHaveTextContent('دراما');
    // Compared as sets: neither the order nor a repeated title matters here.
    expect(new Set(titles('search-filtered'))).toEqual(new Set(drama.map((w) => w.title)));

    await fireEvent.press(screen.getByTestId('status-chip-completed'));
    await advanceFakeTime(200);
    expect(screen.getByTestId('search-filter-caption')).toHaveTextContent('دراما · مكتملة');
    expect(new Set(titles('search-filtered'))).toEqual(
      new Set(drama.filter((w) => w.status === 'completed').map((w) => w.title)),
    );
    expect(screen.getByTestId('status-chip-completed').props.accessibilityState).toMatchObject({ selected: true });

    // This chip sets the status to null and leaves the genre, so the caption goes back from "دراما
    // · مكتملة" to "دراما" and the filtered view stays.
    await fireEvent.press(screen.getByTestId('status-chip-all'));
    await advanceFakeTime(200);
    expect(screen.getByTestId('search-filter-caption')).toHaveTextContent('دراما');

    await fireEvent.press(screen.getByTestId('search-input-clear'));
    await advanceFakeTime(200);
    expect(screen.getByTestId('search-discover')).toBeTruthy();
    // The store is checked as well as the view, since these values outlive the page and would
    // filter it again on the next visit.
    expect(h.store.get(selectedOwnGenreProvider)).toBeNull();
    expect(h.store.get(selectedOwnStatusProvider)).toBeNull();
  });

  it('a genre without works shows its empty text', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('genre-card-شوجو'));
    await advanceFakeTime(200);
    expect(screen.getByText('لا توجد أعمال بهذا التصنيف بعد')).toBeTruthy();
  });

  it('a reopened page starts with an empty field on the genre and status an earlier visit left', async () => {
    h.store.set(searchQueryProvider, 'left over');
    h.store.set(selectedOwnGenreProvider, 'رعب');
    h.store.set(selectedOwnStatusProvider, 'ongoing');
    await open();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    // The text left over is not searched while the field is empty.
    expect(searches()).toEqual([]);
    expect(screen.getByTestId('search-filter-caption')).toHaveTextContent('رعب · مستمرة');
    expect(screen.getByTestId('status-chip-ongoing').props.accessibilityState).toMatchObject({ selected: true });
    // The clear button shows although the field is empty, because an active filter is enough for
    // it.
    expect(screen.getByTestId('search-input-clear')).toBeTruthy();
  });

  it('submitting a text clears the filters and shows its results; a result opens its details page', async () => {
    h.store.set(selectedOwnStatusProvider, 'completed');
    await open();
    // The field was not typed in before, so the submitted text can come only from the event
    // itself.
    await fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: 'مدينة' } });
    await advanceFakeTime(200);
    // Were the status kept, the page would stay on the filtered view and the results list read
    // next would not exist.
    expect(h.store.get(selectedOwnStatusProvider)).toBeNull();
    expect(titles('search-results')).toEqual(['مدينة الساعات']);
    // getByTestId fails on more than one match; the single title checked above makes the card
    // unique.
    await fireEvent.press(within(screen.getByTestId('search-results')).getByTestId('manga-card'));
    expect(h.pushed[0]).toMatchObject({ page: 'ArabicDetails', params: { slug: 'city-of-clocks', source: 'own' } });
  });

  it('a text with no hits shows the empty texts; a failed search shows its retry, which searches again', async () => {
    await open();
    await type('زززز');
    await advanceFakeTime(200);
    expect(screen.getByText('لم يتم العثور على نتائج')).toBeTruthy();
    expect(screen.getByText('جرّب كلمة بحث مختلفة')).toBeTruthy();

    // The spy sits on the prototype because the test does not hold the instance the screen uses.
    // It rejects one call, and later calls run the real method, so it is placed after the first
    // search and the retry reaches the server.
    jest.spyOn(PeloraMangaService.prototype, 'searchOwnManga').mockRejectedValueOnce(new Error('down'));
    await type('مدينة');
    await advanceFakeTime(200);
    expect(screen.getByText('فشل البحث')).toBeTruthy();
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(titles('search-results')).toEqual(['مدينة الساعات']);
  });
});
