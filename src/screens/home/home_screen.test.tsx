/*
 * Renders the whole home screen over a harness with a fake server and fake platform services, then
 * checks the header, the rows with their grid, and the hero. Each test prepares data or faults,
 * opens the screen, acts on it by test id and lets fake time pass so pending work can finish.
 * Results are read from the drawn tree, from the requests the server received, and from the page
 * changes and upload requests the harness records. Data that the first read must see has to be set
 * before the screen is opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppUser } from '../../models/app_user';
import { authNotifierProvider, AuthStatus } from '../../providers/auth_provider';
import { ArabicSource, notificationUpdatesProvider } from '../../providers/manga_provider';
import { notifUnreadProvider } from '../../providers/notif_unread_provider';
import { invalidate } from '../../providers/store';
import { NotificationService } from '../../services/notification_service';
import { PeloraMangaService } from '../../services/pelora_service';
import { pushTopic } from '../../services/push_service';
import { currentFakes } from '../../testing/fakes';
import { currentSnackBar } from '../../widgets/snack_bar';
import { HeroController } from './hero_controller';
import { HomeScreen } from './home_screen';
import { sent, setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime } from '../../testing/waits';

// Jest lifts this call above the imports, so the factory loads its modules itself through
// requireActual. The keep-alive exports stay real; just the embedded view is swapped for a fake.
jest.mock('../../platform/web_view', () => ({
  ...jest.requireActual('../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

let h: Harness;

beforeEach(() => {
  // Tests compare exact counts, such as the pages pushed and the uploads asked for, so each one
  // needs its own harness.
  h = setUpHarness();
});

afterEach(tearDownHarness);

/**
 * The 300 ms of fake time let the first reads settle, so tests can query the loaded screen right
 * after this returns.
 */
async function open(): Promise<void> {
  await show(h, <HomeScreen />);
  await advanceFakeTime(300);
}

/**
 * Writes the sign-in state directly into the notifier's atom and so skips a real sign-in. For null
 * the user key is left out altogether, not set to an empty value.
 */
async function setUser(user: AppUser | null): Promise<void> {
  const notifier = h.store.get(authNotifierProvider);
  await act(() =>
    h.store.set(notifier.stateAtom, {
      status: user ? AuthStatus.authenticated : AuthStatus.unauthenticated,
      ...(user && { user }),
    }),
  );
}

/**
 * Counts the first-page catalogue requests sent so far for one sort order. An empty sort means
 * requests without a sort parameter, which is how the tests count the latest list. Callers compare
 * two readings to see which lists were read again.
 */
const browseReads = (sort: string) =>
  sent(h, '/api/manga/own?action=browse&page=1').filter((p) =>
    sort === '' ? !p.includes('sort=') : p.includes(`sort=${sort}`),
  ).length;

describe('the header', () => {
  // There is no name or photo by default, so the avatar falls back to the e-mail's initial, "R",
  // unless a test adds one.
  const member = (over: Partial<AppUser> = {}): AppUser => ({
    id: 'demouser000001',
    email: 'reader@example.com',
    isGuest: false,
    createdAt: new Date(0),
    ...over,
  });

  it('greets, and shows a person icon and no badge for a guest without follows', async () => {
    await open();
    // The user is switched after the screen has opened, so the header has to follow a change of
    // the sign-in state and not just read it once.
    await setUser(AppUser.guest());
    await advanceFakeTime(100);
    expect(screen.getByText('!أهلاً بك')).toBeTruthy();
    expect(screen.getByText('جاهز للقراءة؟')).toBeTruthy();
    expect(screen.getByTestId('home-avatar-person')).toBeTruthy();
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();
  });

  // The third argument is the chapter count stored with the follow. Two works are stored at 1,
  // below what the catalogue has, and one at 9999, above it, so two of the three count as having
  // new chapters. The follows are made before opening so that the first read finds them.
  it('counts the followed works with new chapters when signed out', async () => {
    const follows = NotificationService.instance;
    await follows.followManga('own_sonnet-of-dawn', '', 1, 'a');
    await follows.followManga('own_lingering-pain', '', 1, 'b');
    await follows.followManga('own_fog-land', '', 9999, 'c');
    await open();
    expect(within(screen.getByTestId('home-bell-badge')).getByText('2')).toBeTruthy();
  });

  it.each([
    { count: 0, label: null },
    { count: 9, label: '9' },
    { count: 10, label: '9+' },
  ])('shows the unread count $count as $label when signed in', async ({ count, label }) => {
    await open();
    await setUser(member({ displayName: 'sara' }));
    await advanceFakeTime(100);
    // Just the total varies while the counts by kind stay at zero, so the number on the badge can
    // come from the total alone.
    await act(() =>
      h.store.get(notifUnreadProvider).set({ all: count, chapters: 0, series: 0, social: 0, announcements: 0 }),
    );
    await advanceFakeTime(100);
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('S');
    const badge = screen.queryByTestId('home-bell-badge');
    if (label === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(label)).toBeTruthy();
  });

  it('shows the e-mail initial for a member without a name, and the photo when there is one', async () => {
    await open();
    await setUser(member({ displayName: ' ' }));
    await advanceFakeTime(100);
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('R');
    await setUser(member({ photoUrl: 'https://img.example/me.png' }));
    await advanceFakeTime(100);
    // The rendered image carries its source as a list, hence the array around the single address.
    expect(screen.getByTestId('home-avatar-image').props.source).toEqual([{ uri: 'https://img.example/me.png' }]);
  });

  // Profile and search show up as changes of location, the notifications page as a pushed page.
  // The harness keeps them in two separate lists, so the order between them is not compared. The
  // second /search comes from the filter label.
  it('opens the profile, the notifications page and the search page, also from the filter label', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('home-avatar'));
    await fireEvent.press(screen.getByTestId('home-search'));
    await fireEvent.press(screen.getByTestId('home-search-filter'));
    await fireEvent.press(screen.getByTestId('home-bell'));
    expect(h.locations).toEqual(['/profile', '/search', '/search']);
    expect(h.pushed.map((p) => p.page)).toEqual(['Notifications']);
  });
});

describe('the rows', () => {
  it('show the first 15 works of each list, and a tap opens the work of its source with its record', async () => {
    // 18 works fill a row's 15 and leave 3 for the grid. The reseed must come before opening,
    // since the lists are read then.
    h.server.modules.ownCatalogue.reseed(18);
    await open();
    // The list's data is counted rather than its cards, because the row mounts just a few cards at
    // first and the rest as it scrolls.
    for (const row of ['home-popular', 'home-latest', 'home-new'])
      expect(within(screen.getByTestId(row)).getByTestId('home-row-list').props.data).toHaveLength(15);
    // The grid shows what the most-viewed row leaves out.
    expect(within(screen.getByTestId('home-discover')).getAllByTestId('manga-card')).toHaveLength(3);
    const first = within(screen.getByTestId('home-popular')).getAllByTestId('home-row-card')[0];
    await fireEvent.press(first);
    expect(h.pushed).toHaveLength(1);
    expect(h.pushed[0]).toMatchObject({ page: 'ArabicDetails', params: { source: ArabicSource.own } });
    // The page receives both the slug and the full record. The two must name the same work: the id
    // is the slug with "own_" in front.
    const params = h.pushed[0].params as { slug: string; manga: { id: string; title: string } };
    expect(params.manga.id).toBe(`own_${params.slug}`);
    expect(first.props.accessibilityLabel).toBe(params.manga.title);
  });

  it('open the browse page on the tab of their list from "عرض الكل"', async () => {
    await open();
    for (const header of ['home-popular-header', 'home-latest-header', 'home-new-header'])
      await fireEvent.press(screen.getByTestId(`${header}-see-all`));
    // The tabs follow the order of the presses above: most viewed opens tab 1, latest tab 0 and
    // new tab 2.
    expect(h.pushed).toEqual([1, 0, 2].map((initialTab) => ({ page: 'ArabicBrowse', params: { initialTab } })));
    expect(screen.getAllByText('عرض الكل')).toHaveLength(3);
  });

  // A server error on the catalogue reaches the rows as an empty list, not as a failure. They
  // therefore show the empty text, the grid draws nothing, and the error message must not appear.
  it('show "لا توجد نتائج" and no grid when the server is down', async () => {
    h.server.state.faults.serverErrors.add('/api/manga/own');
    await open();
    for (const row of ['home-popular', 'home-latest', 'home-new'])
      expect(within(screen.getByTestId(row)).getByText('لا توجد نتائج')).toBeTruthy();
    expect(screen.queryByTestId('home-discover')).toBeNull();
    expect(screen.queryByText('حدث خطأ ما')).toBeNull();
  });

  // The web build has no pull gesture: its empty rows and the failed grid offer a retry; the phone pulls instead.
  it.each([
    { os: 'web' as const, retry: true },
    { os: 'ios' as const, retry: false },
  ])('on $os, empty rows after a failed read offer a retry: $retry', async ({ os, retry }) => {
    // The platform is switched before the screen is mounted, so the first render already sees it.
    jest.replaceProperty(Platform, 'OS', os);
    h.server.state.faults.serverErrors.add('/api/manga/own');
    await open();
    const rows = ['home-popular', 'home-latest', 'home-new'];
    for (const row of rows) {
      expect(within(screen.getByTestId(row)).getByText('لا توجد نتائج')).toBeTruthy();
      expect(within(screen.getByTestId(row)).queryAllByText('إعادة المحاولة')).toHaveLength(retry ? 1 : 0);
    }
    expect(screen.queryByText('اسحب للتحديث', { exact: false })).toBeNull();
    if (!retry) return;
    h.server.state.faults.serverErrors.clear();
    // Taken after the server is healthy again and before the press. Retrying the new row must
    // leave both numbers as they are, and the most-viewed row stays empty although a read would
    // now succeed.
    const before = { views: browseReads('views'), latest: browseReads('') };
    await fireEvent.press(within(screen.getByTestId('home-new')).getByText('إعادة المحاولة'));
    await advanceFakeTime(300);
    expect(within(screen.getByTestId('home-new')).getAllByTestId('home-row-card').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('home-popular')).getByText('لا توجد نتائج')).toBeTruthy();
    expect({ views: browseReads('views'), latest: browseReads('') }).toEqual(before);
    // The most-viewed row and the grid share one provider, so this single retry brings back both.
    await fireEvent.press(within(screen.getByTestId('home-popular')).getByText('إعادة المحاولة'));
    await advanceFakeTime(300);
    expect(within(screen.getByTestId('home-popular')).getAllByTestId('home-row-card').length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-discover')).toBeTruthy();
  });

  it.each([
    { os: 'web' as const, retry: true },
    { os: 'ios' as const, retry: false },
  ])('on $os, the failed discover grid offers a retry: $retry', async ({ os, retry }) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Kept before the spy replaces it, so that other queries can still go through. The replacement
    // is a plain function, not an arrow, because it has to pass the service instance on as this.
    const original = PeloraMangaService.prototype.getOwnManga;
    const spy = jest.spyOn(PeloraMangaService.prototype, 'getOwnManga').mockImplementation(function (
      this: PeloraMangaService,
      query,
    ) {
      // Rejecting in the service method itself, unlike an error answer from the server, reaches
      // the screen as a failure and so shows the error view instead of the empty one.
      if (query?.sort === 'views') return Promise.reject(new Error('boom'));
      return original.call(this, query);
    });
    await open();
    const grid = () => screen.getByTestId('home-discover-failed');
    expect(within(grid()).queryAllByTestId('app-error-retry')).toHaveLength(retry ? 1 : 0);
    if (!retry) return;
    // The real method must be back before the press, or the retry would be rejected as well.
    spy.mockRestore();
    await fireEvent.press(within(grid()).getByTestId('app-error-retry'));
    await advanceFakeTime(300);
    expect(screen.queryByText('فشل في التحميل')).toBeNull();
    expect(screen.getByTestId('home-discover')).toBeTruthy();
  });

  it('fail one at a time, and a retry reloads only the failed row', async () => {
    const original = PeloraMangaService.prototype.getOwnManga;
    const spy = jest.spyOn(PeloraMangaService.prototype, 'getOwnManga').mockImplementation(function (
      this: PeloraMangaService,
      query,
    ) {
      // Just the list sorted by "added" fails, which is the new row; the other rows load as usual
      // and serve as the control.
      if (query?.sort === 'added') return Promise.reject(new Error('boom'));
      return original.call(this, query);
    });
    await open();
    expect(within(screen.getByTestId('home-new')).getByText('حدث خطأ ما')).toBeTruthy();
    expect(within(screen.getByTestId('home-popular')).getAllByTestId('home-row-card').length).toBeGreaterThan(0);
    const before = { views: browseReads('views'), latest: browseReads('') };
    spy.mockRestore();
    await fireEvent.press(within(screen.getByTestId('home-new')).getByTestId('app-error-retry'));
    await advanceFakeTime(300);
    expect(within(screen.getByTestId('home-new')).getAllByTestId('home-row-card').length).toBeGreaterThan(0);
    // The first attempt was rejected inside the spy and never reached the server, so the one
    // request counted here is the retry.
    expect(browseReads('added')).toBe(1);
    expect({ views: browseReads('views'), latest: browseReads('') }).toEqual(before);
  });

  it('refresh the most-viewed and latest lists and the reading history on a pull, and end at once', async () => {
    await open();
    const added = browseReads('added');
    const views = browseReads('views');
    const feed = screen.getByTestId('home-feed');
    // The handler is called directly from the feed's props in place of a pull gesture. The
    // refreshing flag is checked before any fake time passes, which shows that the spinner does
    // not wait for the reads to finish.
    await act(() => feed.props.refreshControl.props.onRefresh());
    expect(feed.props.refreshControl.props.refreshing).toBe(false);
    await advanceFakeTime(300);
    // One more request for the most-viewed list shows that the pull reread it, while the unchanged
    // count for "added" shows that the new row is left out.
    expect(browseReads('views')).toBe(views + 1);
    expect(browseReads('added')).toBe(added);
  });
});

describe('the hero', () => {
  const FIRST = 'lingering-pain';
  // Looked up again on each call, so that a check after a change reads the current button and not
  // one from an earlier render. Several slides carry a follow button, and the first is the one
  // under test.
  const followButton = () => screen.getAllByTestId('hero-follow')[0];

  it('shows the server entries, the serif title of the first, and one dot per entry', async () => {
    await open();
    expect(screen.getByTestId(`hero-slide-${FIRST}-100000`)).toBeTruthy();
    expect(screen.getByTestId('hero-serif-title')).toBeTruthy();
    // One dot for each of the five entries the fake server holds.
    expect(within(screen.getByTestId('hero-dots')).getAllByRole('button')).toHaveLength(5);
  });

  // A follow writes to several places: the stored ids, the chapter count, the cover and the push
  // topic, followed by a request for an upload. The count is compared with the fake catalogue's
  // own chapters instead of a fixed number. Unfollowing must take back the id and the topic, and
  // it asks for an upload of its own, so the total goes from 1 to 2.
  it('follows with the entry’s art and chapter count, subscribes its topic and asks for an upload; then unfollows', async () => {
    await open();
    await fireEvent.press(followButton());
    await advanceFakeTime(100);
    const id = `own_${FIRST}`;
    expect(currentSnackBar()).toMatchObject({ text: 'تمت المتابعة', kind: 'success', floating: true });
    expect(await NotificationService.instance.getFollowedMangaIds()).toEqual([id]);
    expect(await NotificationService.instance.getStoredChapterCount(id)).toBe(
      h.server.modules.ownCatalogue.works.find((w) => w.slug === FIRST)!.chapters.length,
    );
    expect((await NotificationService.instance.getAllCovers()).get(id)).toMatch(/\/static\/hero\/lingering-pain\.png$/);
    expect(currentFakes().push.topics.has(pushTopic(id))).toBe(true);
    expect(h.uploads.count).toBe(1);
    expect(followButton().props.accessibilityState?.selected).toBe(true);

    await fireEvent.press(followButton());
    await advanceFakeTime(100);
    expect(currentSnackBar()).toMatchObject({ text: 'تم إلغاء المتابعة', kind: 'undo' });
    expect(await NotificationService.instance.getFollowedMangaIds()).toEqual([]);
    expect(currentFakes().push.topics.has(pushTopic(id))).toBe(false);
    expect(h.uploads.count).toBe(2);
  });

  it('ignores taps while a change runs', async () => {
    await open();
    let release = () => {};
    // The gate keeps the first follow pending until release is called, which opens a window for
    // the second tap. Release starts as an empty function so that it has a value before the
    // promise assigns the real one.
    const gate = new Promise<void>((r) => (release = r));
    const original = NotificationService.prototype.followManga;
    jest.spyOn(NotificationService.prototype, 'followManga').mockImplementation(async function (
      this: NotificationService,
      ...args
    ) {
      await gate;
      return original.apply(this, args);
    });
    await fireEvent.press(followButton());
    await fireEvent.press(followButton());
    release();
    await advanceFakeTime(100);
    // One call and a button that ends selected show that the second tap was dropped, neither
    // repeated as a follow nor queued as an unfollow.
    expect(NotificationService.prototype.followManga).toHaveBeenCalledTimes(1);
    expect(followButton().props.accessibilityState?.selected).toBe(true);
  });

  it('leaves the button as it was, without a snack bar, when the follow store fails', async () => {
    await open();
    // The store rejects the write, so the steps that follow a successful one must not happen: no
    // snack bar, no upload request, and the button stays unselected.
    jest.spyOn(NotificationService.prototype, 'followManga').mockRejectedValue(new Error('disk full'));
    await fireEvent.press(followButton());
    await advanceFakeTime(100);
    expect(followButton().props.accessibilityState?.selected).toBe(false);
    expect(currentSnackBar()).toBeNull();
    expect(h.uploads.count).toBe(0);
  });

  it('shows a follow made elsewhere, such as on the details page', async () => {
    await open();
    expect(followButton().props.accessibilityState?.selected).toBe(false);
    // The follow is written straight to the service, past the hero. Invalidating the updates
    // provider is the signal that has the button read the follows again.
    await NotificationService.instance.followManga(`own_${FIRST}`, '', 1, 'x');
    await act(() => invalidate(h.store, notificationUpdatesProvider));
    await advanceFakeTime(100);
    expect(followButton().props.accessibilityState?.selected).toBe(true);
  });

  // The button and the slide around it must lead to the same page with the same slug and source,
  // hence two equal entries.
  it('opens the own details page of the entry from its button and from the slide', async () => {
    await open();
    await fireEvent.press(screen.getAllByTestId('hero-read')[0]);
    await fireEvent.press(screen.getByTestId(`hero-slide-${FIRST}-100000`));
    expect(h.pushed).toEqual([
      { page: 'ArabicDetails', params: { slug: FIRST, source: ArabicSource.own } },
      { page: 'ArabicDetails', params: { slug: FIRST, source: ArabicSource.own } },
    ]);
  });

  it('holds its autoplay while the app is in the background and while the feed is scrolled past 400 px', async () => {
    // The spy has no replacement, so the real method still runs; it is there to catch the
    // controller the screen creates, through the object the method was called on. It must be in
    // place before the screen opens.
    const counted = jest.spyOn(HeroController.prototype, 'setSlideCount');
    await open();
    const hero = counted.mock.contexts[0] as HeroController;
    expect(hero.running).toBe(true);
    // Pausing and resuming the app must stop and restart the autoplay while the feed has not been
    // scrolled, so this part depends on the app's state alone.
    await act(() => currentFakes().lifecycle.pause());
    expect(hero.running).toBe(false);
    await act(() => currentFakes().lifecycle.resume());
    expect(hero.running).toBe(true);
    const feed = screen.getByTestId('home-feed');
    // 401 stops the autoplay and exactly 400 lets it run, so the limit itself still counts as in
    // view.
    await fireEvent.scroll(feed, { nativeEvent: { contentOffset: { x: 0, y: 401 } } });
    expect(hero.running).toBe(false);
    await fireEvent.scroll(feed, { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
    expect(hero.running).toBe(true);
  });

  it('shows the built-in entries while the server gives none', async () => {
    // Splice empties the server's own array in place, so the module serves no entries. The hero
    // then shows its eight built-in ones instead of the server's five.
    h.server.modules.ownCatalogue.heroFeatures.splice(0);
    await open();
    expect(screen.getByTestId('hero-slide-sonnet-of-dawn-100000')).toBeTruthy();
    expect(within(screen.getByTestId('hero-dots')).getAllByRole('button')).toHaveLength(8);
  });
});
