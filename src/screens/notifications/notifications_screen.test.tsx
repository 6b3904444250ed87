/*
 * Drives the notification screen from the outside: notifications are put into the harness's
 * server, the screen is shown, fake time is moved on, and the checks read texts, disabled states
 * and pushed pages. A second group calls the link functions directly with the harness's store and
 * draws no screen. The order inside a test matters: signing in and adding notifications come
 * before the screen is shown, so that its first load finds them. What is added later shows up only
 * after a refresh, a retry or another chip.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { seedAccounts } from '../../../devserver/routes/accounts';
import { setUrlOpener } from '../../platform/open_url';
import { MemoryUrlOpener } from '../../platform/open_url/memory';
import { authNotifierProvider } from '../../providers/auth_provider';
import { ArabicSource } from '../../providers/manga_provider';
import { NotificationService } from '../../services/notification_service';
import { notifUnreadProvider } from '../../providers/notif_unread_provider';
import { setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../testing/waits';
import { NotificationsScreen, openSiteLink, _openChapter } from './notifications_screen';

/**
 * The seeded account serves twice: its email and password sign in, and its id is the owner under
 * which notifications are added and counted on the server.
 */
const demo = seedAccounts.demo;
let h: Harness;
// `h` is assigned anew before each test, so the helpers below read it when they are called and
// never keep a copy.
beforeEach(() => {
  h = setUpHarness();
});
afterEach(() => {
  // The URL opener is set outside the harness, so it is put back here; otherwise the memory opener
  // of the last test would stay in place for whatever runs next.
  setUrlOpener(null);
  tearDownHarness();
});

/**
 * A function, not a constant: `h` has no value yet when this line is evaluated.
 */
const notifs = () => h.server.modules.notifications;

/**
 * Signs in through the provider the screen itself watches. Called before `open`, it makes the
 * screen start in its signed-in form instead of going through a change of sign-in.
 */
async function signedIn() {
  await act(() => h.store.get(authNotifierProvider).signInWithEmail(demo.email, demo.password));
  await advanceFakeTime(200);
}

/**
 * The 200 ms of fake time let the first load finish, so callers can check the list straight away.
 */
async function open() {
  await show(h, <NotificationsScreen />);
  await advanceFakeTime(200);
}

/**
 * A missing accessibility state counts as enabled. A missing element throws in `getByTestId`, so a
 * false result also proves that the button is there.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The header puts a line break before the unread text to set it under the title; `trim` takes it
 * off again.
 */
const unreadLine = () => String(screen.getByTestId('notif-unread-text').props.children).trim();

describe('NotificationsScreen', () => {
  it('with nothing unread says so and disables both actions; with 7 it counts them', async () => {
    await signedIn();
    // One read item gives the delete action something to work on while nothing is unread, so the
    // two buttons must differ.
    notifs().add(demo.id, { kind: 'chapter', title: 'قديم', read: true });
    await open();
    expect(unreadLine()).toBe('لا جديد — كل شيء مقروء ✨');
    expect(disabled('notif-mark-all')).toBe(true);
    expect(disabled('notif-delete-read')).toBe(false);
    for (let i = 0; i < 7; i++) notifs().add(demo.id, { kind: 'announcement', title: `إعلان ${i}` });
    // The seven items were added behind the screen's back. Refreshing the counter alone has to
    // change the header and the mark-all button, without a reload of the list. The old read item
    // is not counted, hence 7 and not 8.
    await act(() => h.store.get(notifUnreadProvider).refresh());
    await untilIdle();
    expect(unreadLine()).toBe('7 غير مقروءة');
    expect(disabled('notif-mark-all')).toBe(false);
  });

  it.each([
    { id: 'notif-mark-all', tip: 'تحديد الكل كمقروء' },
    { id: 'notif-delete-read', tip: 'حذف المقروءة' },
  ])('a long press on $id names it "$tip" and runs nothing', async ({ id, tip }) => {
    await signedIn();
    // One read and one unread item enable both actions. A press that did run would therefore be
    // noticed: the count would leave 1, or the delete dialog would appear.
    notifs().add(demo.id, { kind: 'chapter', title: 'مقروء', read: true });
    notifs().add(demo.id, { kind: 'chapter', title: 'جديد' });
    await open();
    expect(screen.queryByText(tip)).toBeNull();
    await fireEvent(screen.getByTestId(id), 'longPress');
    expect(screen.getByText(tip)).toBeTruthy();
    // Gives a wrongly started action time to reach the counter before it is read.
    await advanceFakeTime(200);
    expect(unreadLine()).toBe('1 غير مقروءة');
    expect(screen.queryByTestId('notif-delete-read-dialog')).toBeNull();
  });

  it('under the social chip: 8 reactor pills then "+4"; a single reactor shows none; the mark-all follows the social counter', async () => {
    await signedIn();
    // The names carry spaces at both ends on purpose; the anchored pattern further down matches
    // only when they are trimmed. Ten reactors with a count of 12 give 8 pills and 12 - 8 = 4 for
    // the rest.
    const reactors = Array.from({ length: 10 }, (_, i) => ({ userId: `u${i}`, name: ` قارئ ${i} `, emoji: '👍' }));
    const many = notifs().add(demo.id, { kind: 'reaction', title: 'كثير', reactors, count: 12, read: true });
    const one = notifs().add(demo.id, { kind: 'reaction', title: 'واحد', reactors: reactors.slice(0, 1) });
    notifs().add(demo.id, { kind: 'announcement', title: 'إعلان' });
    await open();
    // Under the "all" chip the same notification draws no reactor row; it belongs to the social
    // chip.
    expect(screen.queryByTestId(`notif-reactors-${many.id}`)).toBeNull();
    await fireEvent.press(screen.getByTestId('notif-chip-التفاعلات'));
    await advanceFakeTime(200);
    const row = screen.getByTestId(`notif-reactors-${many.id}`);
    expect(screen.getAllByText(/^👍 قارئ \d$/)).toHaveLength(8);
    expect(screen.getByText('+4')).toBeTruthy();
    expect(row).toBeTruthy();
    expect(screen.queryByTestId(`notif-reactors-${one.id}`)).toBeNull();
    // `one` is the single unread social item, so opening it below is enough to bring this button
    // to its disabled state.
    expect(disabled('notif-mark-all')).toBe(false);
    await fireEvent.press(screen.getByTestId(`notif-${one.id}`));
    await advanceFakeTime(200);
    // The reaction has no link: opening only marks it read; the social counter is now 0 while all is 1.
    expect(notifs().countsOf(demo.id)).toMatchObject({ all: 1, social: 0 });
    // The announcement is still unread, so a button that followed the total would stay enabled
    // here.
    expect(disabled('notif-mark-all')).toBe(true);
    expect(screen.getByTestId('notif-chip-dot-الإعلانات')).toBeTruthy();
    expect(screen.queryByTestId('notif-chip-dot-التفاعلات')).toBeNull();
  });

  it('a tapped reply opens its comment thread; a failed first page says so', async () => {
    await signedIn();
    // The link supplies the slug, the chapter 12 and the comment c9, while the thread's title is
    // expected from `workTitle` and not from the notification's own title.
    const reply = notifs().add(demo.id, {
      kind: 'reply',
      title: 'ردّ',
      workTitle: 'عملي',
      link: '/reader/my-work/12?comment=c9',
    });
    await open();
    await fireEvent.press(screen.getByTestId(`notif-${reply.id}`));
    await untilIdle();
    expect(h.pushed.at(-1)).toMatchObject({
      page: 'CommentThread',
      params: { threadKey: 'my-work', chapterNumber: 12, title: 'عملي', highlightCommentId: 'c9', showRating: true },
    });
    expect(screen.queryByTestId(`notif-unread-${reply.id}`)).toBeNull();

    // The list loaded before this point is not affected; the fault meets the request that the next
    // chip press starts.
    h.server.state.faults.serverErrors.add('/api/notifications');
    notifs().forget(demo.id);
    await fireEvent.press(screen.getByTestId('notif-chip-الفصول'));
    await advanceFakeTime(200);
    expect(screen.getByText('تعذّر تحميل الإشعارات — اسحب للتحديث')).toBeTruthy();
  });

  // The web build has no pull gesture: there the failure and empty states offer a retry and never ask for a pull.
  it.each([
    { os: 'web' as const, failedText: 'تعذّر تحميل الإشعارات', retry: 1 },
    { os: 'ios' as const, failedText: 'تعذّر تحميل الإشعارات — اسحب للتحديث', retry: 0 },
  ])('on $os, a failed first page and an empty list offer $retry retry', async ({ os, failedText, retry }) => {
    // Replaced before the screen is shown, so that its first drawing already takes this platform's
    // branch.
    jest.replaceProperty(Platform, 'OS', os);
    await signedIn();
    h.server.state.faults.serverErrors.add('/api/notifications');
    await open();
    expect(screen.getByText(failedText)).toBeTruthy();
    expect(screen.queryAllByText('إعادة المحاولة')).toHaveLength(retry);
    if (os === 'web') expect(screen.queryByText(/اسحب/)).toBeNull();
    // Without a retry button there is nothing further to press, so the iOS case ends here.
    if (retry === 0) return;
    h.server.state.faults.serverErrors.clear();
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(screen.getByText('لا توجد إشعارات هنا بعد')).toBeTruthy();
    // The empty list keeps its retry on the web. The first retry thus leads from failure to empty,
    // and the second from empty to the new item.
    expect(screen.getAllByText('إعادة المحاولة')).toHaveLength(1);
    const item = notifs().add(demo.id, { kind: 'announcement', title: 'إعلان جديد' });
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(screen.getByTestId(`notif-${item.id}`)).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });

  it.each([
    { os: 'web' as const, retry: 1 },
    { os: 'ios' as const, retry: 0 },
  ])('on $os, signed out without followed updates offers $retry retry', async ({ os, retry }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await open();
    expect(screen.getByText('لا توجد فصول جديدة لأعمالك المتابَعة')).toBeTruthy();
    expect(screen.queryAllByText('إعادة المحاولة')).toHaveLength(retry);
    if (retry === 0) return;
    const work = h.server.modules.ownCatalogue.works[0];
    // Followed only after the empty result was shown, so the row checked below can come only from
    // the retry reading the updates again.
    await NotificationService.instance.followManga(`own_${work.slug}`, '', 1, work.title);
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await advanceFakeTime(200);
    expect(screen.getByTestId(`notif-update-own_${work.slug}`)).toBeTruthy();
  });

  it('signed out shows the invitation and no chips or actions', async () => {
    await open();
    expect(screen.getByText('سجّل الدخول لتصلك كل الإشعارات')).toBeTruthy();
    expect(screen.getByText('لا توجد فصول جديدة لأعمالك المتابَعة')).toBeTruthy();
    expect(screen.queryByTestId('notif-mark-all')).toBeNull();
    expect(screen.queryByTestId('notif-chip-الكل')).toBeNull();
  });
});

describe('_openChapter and openSiteLink', () => {
  const work = () => h.server.modules.ownCatalogue.works[0];

  // Three cases in a row: a chapter the work has opens the reader, chapter 9999 falls back to the
  // work's page with the record already fetched, and an unknown slug gets the page with slug and
  // source alone.
  it('opens the reader at the chapter the work has, else the work’s page with its record', async () => {
    const w = work();
    const number = w.chapters[1].number;
    await act(() => _openChapter(h.store, w.slug, number));
    expect(h.pushed.at(-1)).toMatchObject({
      page: 'ServerReader',
      params: { slug: w.slug, source: ArabicSource.own, initialPage: 0, mangaTitle: w.title },
    });
    expect((h.pushed.at(-1)!.params!.chapter as { number: number }).number).toBe(number);
    await act(() => _openChapter(h.store, w.slug, 9999));
    expect(h.pushed.at(-1)).toMatchObject({
      page: 'ArabicDetails',
      params: { slug: w.slug, source: ArabicSource.own },
    });
    expect(h.pushed.at(-1)!.params!.manga).toBeDefined();
    await act(() => _openChapter(h.store, 'no-such-work', 1));
    // `toEqual` passes over undefined keys, so this holds whether the record is left out or set to
    // undefined.
    expect(h.pushed.at(-1)!.params).toEqual({ slug: 'no-such-work', source: ArabicSource.own });
  });

  // "3.0" is read as the number 3, while "abc" is no chapter and leaves the novel's page. The
  // absolute link loses the base path "/site" and is then read as "/manga/my-work". "/?comment=x"
  // has no path segments, which stands for the announcement thread.
  it.each([
    { link: '/novel/my-novel/3.0', page: 'NovelReader', params: { slug: 'my-novel', chapter: 3 } },
    { link: '/novel/my-novel/abc', page: 'NovelDetails', params: { slug: 'my-novel' } },
    { link: 'http://127.0.0.1:8787/site/manga/my-work', page: 'ArabicDetails', params: { slug: 'my-work' } },
    {
      link: '/?comment=x',
      page: 'CommentThread',
      params: { threadKey: 'site-announcement', title: 'تعليقات الإعلان', highlightCommentId: 'x' },
    },
  ])('$link pushes $page', async ({ link, page, params }) => {
    await act(() => openSiteLink(h.store, link, 'عنوان'));
    expect(h.pushed).toHaveLength(1);
    expect(h.pushed[0]).toMatchObject({ page, params });
  });

  it('hands other addresses to an outside application, never a script address', async () => {
    const opener = new MemoryUrlOpener();
    setUrlOpener(opener);
    await openSiteLink(h.store, 'https://example.org/x');
    await openSiteLink(h.store, '/about');
    // This text does not begin with "http" or "/", so it is neither an address nor a path of the
    // site and leads nowhere.
    await openSiteLink(h.store, 'javascript:alert(1)');
    await openSiteLink(h.store, '/notifications');
    // From here the opener fails. The awaited call must still resolve, and the second address must
    // be missing from the opened list.
    opener.failure = new Error('no app');
    await openSiteLink(h.store, 'https://example.org/y');
    expect(opener.opened).toEqual(['https://example.org/x', 'http://127.0.0.1:8787/site/about']);
    expect(h.pushed).toHaveLength(0);
  });
});
