// What one load of the English details page and of the MangaDex reader asks the stand-in server for: every distinct
// request once, however the answers' timing falls.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../devserver/app';
import { fakeUuid } from '../../devserver/fixtures/mangadex/build';
import { mangadexIds } from '../../devserver/fixtures/mangadex/works';
import { AppTheme } from '../config/theme';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import type { AppStore } from '../providers/store';
import { MangaDetailsScreen } from './details/manga_details_screen';
import { MangaDexReaderScreen } from './reader/mangadex_reader_screen';
import { chapter, setUpReader, type ReaderSetup } from './reader/testing/reader_kit';

// jest.mock is hoisted above the imports, so the factory loads its module through
// jest.requireActual rather than an imported binding, which would not be ready yet.
jest.mock('./reader/reader_strip', () => jest.requireActual('./reader/testing/strip_probe').stripProbeModule);

/**
 * Metrics given up front let SafeAreaProvider render its children at once, with no native
 * measurement to wait for.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const lanterns = mangadexIds.lanterns;
const firstChapter = fakeUuid(`${lanterns}:en:1`);
/**
 * Compared as whole strings with the logged paths, so the parameter order and the unescaped
 * brackets are part of what the tests check.
 */
const work = `/mangadex/manga/${lanterns}?includes[]=cover_art&includes[]=author&includes[]=artist`;
const feed = (language: string) =>
  `/mangadex/manga/${lanterns}/feed?limit=500&order[chapter]=asc&includes[]=scanlation_group&translatedLanguage[]=${language}`;
const pages = `/mangadex/at-home/server/${firstChapter}`;

let server: DevServer;
let t: ReaderSetup;

beforeEach(() => {
  // Fake timers hold the animations, whose frames would otherwise land outside act.
  jest.useFakeTimers();
  // A new server for each test starts with its own request log and faults, which is why
  // getsAfterLoad can count from 0 by default.
  server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  t = setUpReader();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function inApp(store: AppStore, children: ReactNode) {
  return (
    <Provider store={store}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <SafeAreaProvider initialMetrics={metrics}>
          <View style={{ flex: 1 }}>{children}</View>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>
  );
}

const details = () => <MangaDetailsScreen id={lanterns} />;
/**
 * Must be called inside a test, since t is set in beforeEach. Without `given` the spread adds
 * nothing, so the chapters prop is absent, not undefined. With it the reader gets a one-chapter
 * list, and the table below still expects the English feed to be read.
 */
const reader = (given?: boolean) => (
  <MangaDexReaderScreen
    mangaId={lanterns}
    chapterId={firstChapter}
    {...(given && { chapters: [chapter(1, firstChapter)] })}
    environment={t.env}
  />
);

const detailsLoaded = () => expect(screen.getByTestId('chapter-count')).toHaveTextContent('12 total');
const readerLoaded = () => expect(screen.getByTestId('reader-strip')).toBeTruthy();

/** The GETs the stand-in received from `from` on, once the screen stands and a little time has passed. */
async function getsAfterLoad(loaded: () => void, from = 0): Promise<string[]> {
  // Under fake timers waitFor advances the clock itself, so the delayed answers of the slow cases
  // arrive without real waiting.
  await waitFor(loaded, { timeout: 5000 });
  // The log is read 500 ms after the screen stands, well past the 40 ms of the slow cases. A late
  // duplicate would slip by if it were read at once.
  await act(() => jest.advanceTimersByTimeAsync(500));
  return server.state.requests
    .slice(from)
    .filter((r) => r.method === 'GET')
    .map((r) => r.path);
}

/**
 * Copies before sorting, because sort reorders its array in place.
 */
const sorted = (paths: readonly string[]) => [...paths].sort();

describe('one read per distinct request within a screen load', () => {
  it.each([
    { name: 'the English details page', delayMs: 0, show: details, loaded: detailsLoaded, reads: [work, feed('en')] },
    {
      name: 'the English details page, slow',
      delayMs: 40,
      show: details,
      loaded: detailsLoaded,
      reads: [work, feed('en')],
    },
    {
      name: 'the MangaDex reader',
      delayMs: 0,
      show: () => reader(),
      loaded: readerLoaded,
      reads: [work, feed('en'), pages],
    },
    {
      name: 'the MangaDex reader, slow',
      delayMs: 40,
      show: () => reader(),
      loaded: readerLoaded,
      reads: [work, feed('en'), pages],
    },
    {
      name: 'the MangaDex reader with the list of the Arabic details page',
      delayMs: 0,
      show: () => reader(true),
      loaded: readerLoaded,
      reads: [work, feed('en'), pages],
    },
  ])('$name', async ({ delayMs, show, loaded, reads }) => {
    // Set before the render, so that the first request already meets the delay.
    server.state.faults.delayMs = delayMs;
    await render(inApp(t.store, show()));
    // Sorted lists: the same reads, each once.
    expect(sorted(await getsAfterLoad(loaded))).toEqual(sorted(reads));
  });

  it('the reader opened from the English details page reads no work again, each of its own reads once', async () => {
    const view = await render(inApp(t.store, details()));
    await getsAfterLoad(detailsLoaded);
    // Marks the end of the log after the details page has loaded. If that page made 2 requests,
    // from is 2 and the slice starts at the reader's first.
    const from = server.state.requests.length;
    // The navigator keeps the page mounted below the reader.
    await view.rerender(
      inApp(
        t.store,
        <>
          {details()}
          {reader()}
        </>,
      ),
    );
    // The work is missing from the expected list on purpose: reading it a second time would add an
    // entry and fail the comparison.
    expect(sorted(await getsAfterLoad(readerLoaded, from))).toEqual(sorted([feed('en'), pages]));
  });

  it('a visit after the load reads the work again', async () => {
    const first = await render(inApp(t.store, details()));
    await getsAfterLoad(detailsLoaded);
    await first.unmount();
    // Same store and same server as the first visit, so the log checked below holds both visits.
    // It is compared unsorted, which also fixes the order of the reads.
    await render(inApp(t.store, details()));
    // The chapter list is kept for the app's lifetime; the work is not.
    expect(await getsAfterLoad(detailsLoaded)).toEqual([work, feed('en'), work, feed('en')]);
  });
});
