/*
 * Runs the library screen against an in-process server and a real store, seeding follows, reading
 * progress and saved works before or after the screen opens. The three tabs are mounted together,
 * so the tests read each grid, count and failure view without choosing its tab first. Time is
 * faked: nothing loads until a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NotificationService } from '../../services/notification_service';
import { StorageService } from '../../services/storage_service';
import { libraryAllProvider } from '../../providers/library_provider';
import { storageServiceProvider } from '../../providers/service_providers';
import { invalidate } from '../../providers/store';
import { LibraryStatus } from '../../models/library_item';
import { setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../testing/waits';
import * as mangaGrid from '../../widgets/manga_grid';
import { LibraryScreen } from './library_screen';

/**
 * Replaced before each test, so the helpers below read it when called and must not keep its store
 * or server.
 */
let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});
afterEach(tearDownHarness);

const works = () => h.server.modules.ownCatalogue.works;
const storage = () => h.store.get(storageServiceProvider);

/**
 * Saves one after another, so the works are stored in the order given.
 */
async function save(...ids: string[]) {
  for (const id of ids)
    await storage().saveLibraryItem({ mangaId: id, status: LibraryStatus.reading, addedAt: new Date() });
}

function count(tab: number): string {
  return String(screen.getByTestId(`library-count-${tab}`).props.children);
}

/**
 * Gives an empty array for a grid without cards, but throws when the grid itself is not on screen.
 */
function titles(gridId: string): string[] {
  return within(screen.getByTestId(gridId))
    .queryAllByTestId('manga-card-title')
    .map((t) => String(t.props.children));
}

/**
 * Seed data that the first load should see must be stored before this call, since the 200 ms let
 * that load finish.
 */
async function open() {
  await show(h, <LibraryScreen />);
  await advanceFakeTime(200);
}

describe('LibraryScreen', () => {
  it('shows counts of 0 and the three empty views for a new user, without asking the catalogue', async () => {
    await open();
    expect([count(0), count(1), count(2)]).toEqual(['0', '0', '0']);
    expect(screen.getByText('لا توجد متابَعات')).toBeTruthy();
    expect(screen.getByText('تابع مانجا لتلقي إشعارات بالفصول الجديدة')).toBeTruthy();
    expect(screen.getByText('لا يوجد سجل قراءة بعد')).toBeTruthy();
    expect(screen.getByText('مكتبتك فارغة')).toBeTruthy();
    // With no ids to look up, no request for own works may leave the app.
    expect(h.server.state.requests.filter((r) => r.path.startsWith('/api/manga/own'))).toHaveLength(0);
  });

  it('lists followed, recently read and saved own works with their counts and badges', async () => {
    const [a, b, c] = works();
    const follows = NotificationService.instance;
    // The third argument is the chapter count at the time of following. Two fewer than the work
    // has now gives the badge "2 جديد"; `b` is followed at its full count and gets none.
    await follows.followManga(`own_${a.slug}`, '', a.chapters.length - 2, a.title);
    await follows.followManga('own_not-in-catalogue', '', 0, 'x');
    await follows.followManga('mtime_tower-of-ashes', '', 0, 'y');
    await follows.followManga(`own_${b.slug}`, '', b.chapters.length, b.title);
    // Twelve works read, one a minute; the history holds the ten newest.
    for (let i = 0; i < 12; i++) {
      // `lastRead` runs from 10:00 to 10:11, so the ten newest are works 2 to 11, and the history
      // shows work 11 first.
      await storage().saveReadingProgress({
        mangaId: `own_${works()[i].slug}`,
        chapterId: 'x',
        lastPageIndex: 0,
        lastRead: new Date(2026, 0, 1, 10, i),
      });
    }
    await save(`own_${a.slug}`, 'mtime_tower-of-ashes', `own_${c.slug}`);
    // Three fewer than the present count gives the badge "3 جديد". `c` has no seen entry and so no
    // badge.
    await storage().setSeenChapter(`own_${a.slug}`, a.chapters.length - 3);

    await open();
    // Newest follow first; the work missing from the catalogue and the MangaTime one are left out.
    expect(titles('library-grid-0')).toEqual([b.title, a.title]);
    const followBadges = within(screen.getByTestId('library-grid-0')).queryAllByTestId('manga-card-badge');
    // The badge wraps a single text element, hence the two steps through `children`.
    expect(followBadges.map((x) => x.props.children.props.children)).toEqual(['2 جديد']);
    expect(titles('library-grid-1')).toEqual(
      works()
        .slice(2, 12)
        .reverse()
        .map((w) => w.title),
    );
    expect(titles('library-grid-2')).toEqual([a.title, c.title]);
    const savedBadges = within(screen.getByTestId('library-grid-2')).queryAllByTestId('manga-card-badge');
    expect(savedBadges.map((x) => x.props.children.props.children)).toEqual(['3 جديد']);
    expect([count(0), count(1), count(2)]).toEqual(['2', '10', '2']);
  });

  // `fail` is a function so that the spy is made inside the running test, not while the table is
  // built.
  it.each([
    { name: 'following', tab: 0, fail: () => jest.spyOn(NotificationService.prototype, 'getFollowedMangaIds') },
    { name: 'saved', tab: 2, fail: () => jest.spyOn(StorageService.prototype, 'getAllLibraryItems') },
  ])('a failed $name list shows its failure view and 0; its retry reloads that tab alone', async ({ tab, fail }) => {
    const [a] = works();
    await NotificationService.instance.followManga(`own_${a.slug}`, '', 0, a.title);
    await storage().saveReadingProgress({
      mangaId: `own_${a.slug}`,
      chapterId: 'x',
      lastPageIndex: 0,
      lastRead: new Date(),
    });
    await save(`own_${a.slug}`);
    // Rejects once only, so the retry reaches the real method. It is set after the seeding, which
    // leaves the rejection for the screen's own load.
    fail().mockRejectedValueOnce(new Error('store broken'));
    // These spies call through and only count. Each stands for one tab's load; the saved tab is
    // counted by its `series-batch` requests instead.
    const reads = {
      following: jest.spyOn(NotificationService.prototype, 'getAllChapterCounts'),
      history: jest.spyOn(StorageService.prototype, 'getAllReadingProgress'),
    };

    await open();
    expect(screen.getByTestId(`library-error-${tab}`)).toBeTruthy();
    expect(screen.getByText('فشل في التحميل')).toBeTruthy();
    expect(screen.queryByText('store broken')).toBeNull();
    expect(count(tab)).toBe('0');
    // The other tabs are unaffected.
    for (const other of [0, 1, 2].filter((t) => t !== tab)) expect(count(other)).toBe('1');

    const batches = () => h.server.state.requests.filter((r) => r.path.includes('action=series-batch')).length;
    // Taken after the failed opening, so the comparison below covers the retry alone.
    const before = {
      following: reads.following.mock.calls.length,
      history: reads.history.mock.calls.length,
      batches: batches(),
    };
    await fireEvent.press(within(screen.getByTestId(`library-error-${tab}`)).getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(count(tab)).toBe('1');
    expect(titles(`library-grid-${tab}`)).toEqual([a.title]);
    // History must stay untouched in both cases. The last check then covers whichever of the other
    // two tabs did not fail.
    expect(reads.history.mock.calls.length).toBe(before.history);
    if (tab === 0) expect(batches()).toBe(before.batches);
    else expect(reads.following.mock.calls.length).toBe(before.following);
  });

  it.each([
    { name: 'the catalogue under the following tab', tab: 0, action: 'browse' },
    { name: 'the catalogue under the history tab', tab: 1, action: 'browse' },
    { name: 'the saved batch', tab: 2, action: 'series-batch' },
  ])('when $name cannot be read, the tab shows its failure view, not its empty view', async ({ tab, action }) => {
    const [a] = works();
    await NotificationService.instance.followManga(`own_${a.slug}`, '', 0, a.title);
    await storage().saveReadingProgress({
      mangaId: `own_${a.slug}`,
      chapterId: 'x',
      lastPageIndex: 0,
      lastRead: new Date(),
    });
    await save(`own_${a.slug}`);
    const answers = h.server.modules.ownCatalogue.answers;
    // The local lists are all filled here, so an empty view would wrongly tell the user that
    // nothing was followed, read or saved.
    answers.set(action, { status: 500, body: {} });

    await open();
    expect(screen.getByTestId(`library-error-${tab}`)).toBeTruthy();
    expect(screen.queryByTestId(`library-empty-${tab}`)).toBeNull();
    expect(count(tab)).toBe('0');

    // The forced answer has to go before the retry is pressed, or the reload would fail again.
    answers.delete(action);
    await fireEvent.press(within(screen.getByTestId(`library-error-${tab}`)).getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(titles(`library-grid-${tab}`)).toEqual([a.title]);
    expect(count(tab)).toBe('1');
  });

  it('keeps the count and grid while its list refreshes, then shows the new list', async () => {
    const [a, b] = works();
    await save(`own_${a.slug}`);
    await open();
    expect(count(2)).toBe('1');

    await save(`own_${b.slug}`);
    // Set after the first load, so only the reload is slow. At 100 ms its answer is still pending
    // and the old list must stand.
    h.server.state.faults.delayMs = 1000;
    invalidate(h.store, libraryAllProvider);
    await advanceFakeTime(100);
    expect(count(2)).toBe('1');
    expect(titles('library-grid-2')).toEqual([a.title]);
    h.server.state.faults.delayMs = 0;
    // Takes the clock to 1600 ms after the reload began, past the 1000 ms delay.
    await advanceFakeTime(1500);
    expect(count(2)).toBe('2');
    expect(titles('library-grid-2')).toEqual([a.title, b.title]);
  });

  it('re-renders no tab view when only the chosen tab changes', async () => {
    const [a, b] = works();
    await save(`own_${a.slug}`, `own_${b.slug}`);
    await open();
    // Makes sure a filled grid is on screen; without one, the check for no grid renders would
    // prove nothing.
    expect(titles('library-grid-2')).toHaveLength(2);
    // Installed after opening, so the first renders are not counted.
    const grids = jest.spyOn(mangaGrid, 'MangaGrid');
    await fireEvent.press(screen.getByTestId('library-tab-2'));
    await advanceFakeTime(50);
    expect(screen.getByTestId('library-tab-2')).toBeSelected();
    expect(grids).not.toHaveBeenCalled();
    grids.mockRestore();
  });

  it('a pull on the empty saved tab reloads the library list', async () => {
    await open();
    const [a] = works();
    // Saved behind the screen's back: only a reload shows it.
    await save(`own_${a.slug}`);
    // Lets pending work finish while the view stays empty, which shows that saving alone does not
    // update the screen.
    await untilIdle();
    expect(screen.getByText('مكتبتك فارغة')).toBeTruthy();
    const empty = screen.getByTestId('library-empty-2');
    // Calls the handler straight from the element's prop, as the test has no pull gesture to
    // perform.
    await act(() => empty.props.refreshControl.props.onRefresh());
    await advanceFakeTime(200);
    expect(titles('library-grid-2')).toEqual([a.title]);
    // Only the saved tab pulls.
    expect(screen.getByTestId('library-empty-0').props.refreshControl).toBeUndefined();
  });

  it('opens a tapped card on the details page of its source with its record', async () => {
    const [a] = works();
    await save(`own_${a.slug}`);
    await open();
    // Exactly one work is saved because `getByTestId` throws when several cards match.
    await fireEvent.press(within(screen.getByTestId('library-grid-2')).getByTestId('manga-card'));
    expect(h.pushed).toHaveLength(1);
    expect(h.pushed[0].page).toBe('ArabicDetails');
    // The id `own_` plus slug is split into `source` and `slug` for the page, while the record
    // passed along keeps its full id.
    expect(h.pushed[0].params).toMatchObject({ slug: a.slug, source: 'own', manga: { id: `own_${a.slug}` } });
  });
});
