/*
 * Counts the requests recorded by the test server to show that parts of the app which need the
 * same data share one read. Each test sets up a harness, opens the details page through it,
 * presses a control and lets fake time pass before it compares the counts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { libraryAllProvider } from '../../../providers/library_provider';
import { ArabicSource } from '../../../providers/manga_provider';
import { openDetails, setUpHarness, tearDownHarness, type Harness } from '../../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../../testing/waits';

// Jest hoists this call above the imports, so the factory loads its modules through requireActual.
// The keep-alive exports stay real; only EmbeddedWebView is replaced by a fake.
jest.mock('../../../platform/web_view', () => ({
  ...jest.requireActual('../../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

const WORK = 'lingering-pain';
let h: Harness;

beforeEach(() => {
  h = setUpHarness();
});

afterEach(tearDownHarness);

/**
 * h is read at call time, so the count belongs to the running test's harness. The prefix can reach
 * into the query string, which tells works and actions on the same path apart.
 */
const requestsTo = (prefix: string) => h.server.state.requests.filter((r) => r.path.startsWith(prefix)).length;

describe('one request per read while the details page loads', () => {
  it('the page and its comments section share the reads of the rating and of the comments', async () => {
    h.server.modules.community.addComment({ threadKey: WORK, userId: 'reader00000001', body: 'تعليق أول' });
    // The delay keeps the first read open while the comments tab is pressed; with instant replies
    // the two readers might not overlap, and sharing would go untested.
    h.server.state.faults.delayMs = 1000;
    await openDetails(h, { slug: WORK, source: ArabicSource.own });
    // The page asks for its rating once it has loaded; the comments tab is opened while that read is under way.
    for (let i = 0; i < 100 && requestsTo(`/api/ratings?mangaId=${WORK}`) === 0; i++) await advanceFakeTime(20);
    await fireEvent.press(screen.getByTestId('details-tab-2'));
    await advanceFakeTime(3000);

    expect(screen.getByText('تعليق أول')).toBeTruthy();
    expect(requestsTo(`/api/ratings?mangaId=${WORK}`)).toBe(1);
    expect(requestsTo(`/api/comments?mangaId=${WORK}`)).toBe(1);
  });

  it('a save tap reads the saved works once, though the library and the page both refresh them', async () => {
    // The library tab of the main screen keeps the saved works watched.
    const unwatch = h.store.sub(libraryAllProvider, () => undefined);
    await h.store.get(libraryAllProvider);
    await openDetails(h, { slug: WORK, source: ArabicSource.own });
    await untilIdle();
    // Opening the page may already have read this path, so the count so far is subtracted and only
    // the reads after the tap remain.
    const before = requestsTo('/api/manga/own?action=series-batch');

    await fireEvent.press(screen.getByTestId('details-library'));
    await untilIdle();
    expect(requestsTo('/api/manga/own?action=series-batch') - before).toBe(1);
    expect((await h.store.get(libraryAllProvider)).map((m) => m.id)).toEqual([`own_${WORK}`]);
    unwatch();
  });
});
