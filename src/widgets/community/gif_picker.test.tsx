/*
 * Tests the GIF search on its own and then the sheet built on it. Both parts use a fake service
 * that records each request and leaves it pending until the test answers it, so that answers can
 * arrive late or out of order. Timers are faked, so the debounce passes only when a test advances
 * the clock. The sheet is opened through `showGifPicker` with its host mounted, and the promise it
 * returns is checked for the user's choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme';
import type { GifResult, GifSearchResult } from '../../models/community';
import { GifPickerHost, GifPickerTexts, showGifPicker } from './gif_picker';
import { GIF_DEBOUNCE_MS, GifSearch, type GifSearchService } from './gif_search';

/**
 * Given to the provider as initial metrics, so that it can draw its children at once; no native
 * side measures the window in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Ids are the prefix and an index, as in h0 and h1 for `gifs('h', 2)`. The full and the small
 * address differ, so a test can tell which of them was returned.
 */
function gifs(prefix: string, n: number): GifResult[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i}`,
    url: `http://gif.test/full/${prefix}${i}.gif`,
    preview: `http://gif.test/small/${prefix}${i}.gif`,
  }));
}

/** A search service whose answers the test gives, one call at a time. */
function fakeService() {
  // In the order of the requests, so `calls[1]` is the second one sent, whichever is answered
  // first.
  const calls: { query: string; offset: number; answer: (r: GifSearchResult) => Promise<void> }[] = [];
  const service: GifSearchService = {
    searchGifs: (query, offset) =>
      new Promise((resolve) => {
        // A promise's executor runs synchronously, so the request is recorded by the time
        // `searchGifs` returns and can be checked without waiting.
        calls.push({
          query,
          offset,
          answer: async (r) => {
            resolve(r);
            // Yields once to the microtask queue, so that code awaiting the result can go on
            // before the test looks at the state.
            await Promise.resolve();
          },
        });
      }),
  };
  return { service, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GifSearch', () => {
  it('searches once, 400 ms after the last keystroke', async () => {
    const { service, calls } = fakeService();
    const search = new GifSearch(service);
    for (const text of ['c', 'ca', 'cat']) {
      search.onQueryChanged(text);
      jest.advanceTimersByTime(150);
    }
    // The keys fell at 0, 150 and 300 ms and the clock is at 450. A timer not restarted by each
    // key would have fired at 400.
    expect(calls).toEqual([]);
    // Moves the clock by 250 to 700 ms, exactly 400 after the last key.
    jest.advanceTimersByTime(GIF_DEBOUNCE_MS - 150);
    expect(calls.map((c) => [c.query, c.offset])).toEqual([['cat', 0]]);
  });

  it('drops the answer of an older search, also a page that was loading when the query changed', async () => {
    const { service, calls } = fakeService();
    const search = new GifSearch(service);
    search.start();
    await calls[0].answer({ results: gifs('d', 24), next: 24 });
    search.loadMore();
    // The page at offset 24 is still unanswered here, so two requests are open once the debounce
    // has passed.
    search.onQueryChanged('cat');
    jest.advanceTimersByTime(GIF_DEBOUNCE_MS);
    expect(calls.map((c) => [c.query, c.offset])).toEqual([
      ['', 0],
      ['', 24],
      ['cat', 0],
    ]);
    // Answered in reverse order: the new search first, then the outdated page. The late answer
    // must neither add its 24 results, nor bring back a next offset of 48, nor disturb the loading
    // flag.
    await calls[2].answer({ results: gifs('cat', 3) });
    await calls[1].answer({ results: gifs('late', 24), next: 48 });
    expect(search.state.results.map((g) => g.id)).toEqual(['cat0', 'cat1', 'cat2']);
    expect(search.state.next).toBeUndefined();
    expect(search.state.loading).toBe(false);
  });

  it('pages by the next offset with the query of the results shown, and never twice at once', async () => {
    const { service, calls } = fakeService();
    const search = new GifSearch(service);
    search.onQueryChanged('dance');
    jest.advanceTimersByTime(GIF_DEBOUNCE_MS);
    await calls[0].answer({ results: gifs('a', 24), next: 24 });
    // Typed since, not yet searched: the page still belongs to "dance".
    search.onQueryChanged('dancer');
    search.loadMore();
    // The second call comes while the first page is pending and must send nothing.
    search.loadMore();
    expect(calls.map((c) => [c.query, c.offset])).toEqual([
      ['dance', 0],
      ['dance', 24],
    ]);
    // Ten more results make 24 + 10 = 34. The answer names no next offset, which ends the paging:
    // the `loadMore` below leaves the number of requests at two.
    await calls[1].answer({ results: gifs('b', 10) });
    expect(search.state.results).toHaveLength(34);
    expect(search.state.next).toBeUndefined();
    search.loadMore();
    expect(calls).toHaveLength(2);
  });

  // An empty answer counts as an error only for the default list and only without a next offset; a
  // typed query may simply match nothing.
  it.each([
    { name: 'an empty default list', query: '', answer: { results: [] }, error: true },
    { name: 'an empty default list with a next page', query: '', answer: { results: [], next: 24 }, error: false },
    { name: 'a query without results', query: 'zzz', answer: { results: [] }, error: false },
  ])('$name: error $error', async ({ query, answer, error }) => {
    const { service, calls } = fakeService();
    const search = new GifSearch(service);
    // Called directly to skip the debounce. It is not awaited, because the request is answered
    // only on the next line.
    void search._runSearch(query);
    await calls[0].answer(answer);
    expect(search.state.error).toBe(error);
  });

  it('a failed further page keeps the results and stops paging', async () => {
    const { service, calls } = fakeService();
    const search = new GifSearch(service);
    search.start();
    await calls[0].answer({ results: gifs('d', 24), next: 24 });
    search.loadMore();
    // A failure reaches the search as an empty answer without a next offset. The 24 results
    // already shown make the difference: they stay, and no error is set.
    await calls[1].answer({ results: [] });
    expect(search.state.results).toHaveLength(24);
    expect(search.state.next).toBeUndefined();
    expect(search.state.error).toBe(false);
  });
});

describe('the sheet', () => {
  // Mounts the host first, as the sheet is drawn there, and then asks for the picker inside `act`
  // so that the resulting redraw is done before the test goes on.
  async function open(service: GifSearchService) {
    await render(
      <PaperProvider theme={AppTheme.darkTheme}>
        <SafeAreaProvider initialMetrics={metrics}>
          <GifPickerHost />
        </SafeAreaProvider>
      </PaperProvider>,
    );
    // Needs a starting value because TypeScript cannot tell that the callback given to `act` has
    // run by the time the variable is read.
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      picked = showGifPicker(service);
    });
    // Wrapped: an async function would wait for the choice itself.
    return { picked };
  }

  it('shows a page with its spinner cell, which loads the next page once drawn, and returns the full GIF', async () => {
    const { service, calls } = fakeService();
    const { picked } = await open(service);
    expect(screen.getByTestId('gif-loading')).toBeTruthy();
    await act(() => calls[0].answer({ results: gifs('g', 4), next: 4 }));
    expect(screen.getAllByTestId(/^gif-result-/)).toHaveLength(4);
    expect(screen.getByTestId('gif-more')).toBeTruthy();
    // Nothing is pressed or scrolled: drawing the spinner cell is enough to request offset 4
    // within these 20 ms.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(calls.map((c) => c.offset)).toEqual([0, 4]);
    // Without a next offset the spinner cell goes away, and 4 + 2 = 6 tiles remain.
    await act(() => calls[1].answer({ results: gifs('h', 2) }));
    expect(screen.getAllByTestId(/^gif-result-/)).toHaveLength(6);
    expect(screen.queryByTestId('gif-more')).toBeNull();
    expect(screen.getByText(GifPickerTexts.attribution)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('gif-result-h1'));
    // The address under `full`, although each result carries a preview address as well.
    await expect(picked).resolves.toBe('http://gif.test/full/h1.gif');
    expect(screen.queryByTestId('gif-picker')).toBeNull();
  });

  it('shows no tile for a GIF without an address', async () => {
    const { service, calls } = fakeService();
    const { picked } = await open(service);
    const [first, second] = gifs('g', 2);
    await act(() => calls[0].answer({ results: [first, { ...second, url: '' }] }));
    expect(screen.getAllByTestId(/^gif-result-/).map((e) => e.props.testID)).toEqual(['gif-result-g0']);
    // Closing by the scrim settles the promise too, with undefined, so a caller awaiting the
    // choice is not left hanging.
    await fireEvent.press(screen.getByTestId('gif-picker-scrim'));
    await expect(picked).resolves.toBeUndefined();
  });

  it('tells a failed default list from a search without results, and closes without a choice', async () => {
    const { service, calls } = fakeService();
    const { picked } = await open(service);
    // The same empty answer is given twice in this test. For the default list it shows the failure
    // text, for the typed query the text for no results.
    await act(() => calls[0].answer({ results: [] }));
    expect(screen.getByText(GifPickerTexts.failed)).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('gif-search'), 'zzz');
    // The typed query is sent only after the debounce, so `calls[1]` does not exist before this
    // step.
    await act(() => jest.advanceTimersByTimeAsync(GIF_DEBOUNCE_MS));
    await act(() => calls[1].answer({ results: [] }));
    expect(screen.getByText(GifPickerTexts.none)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('gif-picker-scrim'));
    await expect(picked).resolves.toBeUndefined();
  });
});
