/*
 * Drives the rendered comments section against an in-process development server, and checks both
 * what the screen shows and what the server has stored. Each test first calls `setup`, which
 * replaces the shared server and store, then seeds comments directly into the server, then calls
 * `show`, which renders with that store. Time is faked, so requests finish only when a test
 * advances the clock; leaving that out is how a test looks at the state before an answer. Spies on
 * service prototypes stand in where a particular answer or failure is needed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDevServer, type DevServer } from '../../../devserver/app';
import { seedAccounts } from '../../../devserver/routes/accounts';
import { seedReaders } from '../../../devserver/routes/community';
import { AppRoutes } from '../../config/routes';
import { AppTheme } from '../../config/theme';
import { setDefaultFetch, type FetchLike } from '../../platform/http';
import { authNotifierProvider } from '../../providers/auth_provider';
import { resetAppStore, type AppStore } from '../../providers/store';
import { RatingsService } from '../../services/ratings_service';
import { GifScrollGate } from '../../services/scroll_activity';
import { currentFakes } from '../../testing/fakes';
import { advanceFakeTime } from '../../testing/waits';
import { currentSnackBar, hideSnackBar } from '../snack_bar';
import { CommentsScrollContext, type CommentsScrollHost } from './comments_scroll_host';
import * as gifPicker from './gif_picker';
import { GifPickerHost } from './gif_picker';
import { CommentsTexts, RatingsCommentsSection, type RatingsCommentsSectionProps } from './ratings_comments_section';
import { StoredKeys } from '../../platform/preferences';

const WORK = 'fog-land';
const HOUR = 3_600_000;
/**
 * Fixed measurements, because no native side reports any in a test and the provider would
 * otherwise wait for them before drawing its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: DevServer;
let store: AppStore;

/**
 * A function and not a constant, since `setup` replaces `server` for every test and a stored
 * module would belong to an earlier one.
 */
function community() {
  return server.modules.community;
}

/** Lets the section's requests to the stand-in, and the store work after them, finish. */
const untilRequestsDone = () => advanceFakeTime(120, 6);

/** A fresh server with an empty thread of WORK; signed in as the demo user unless told otherwise. */
async function setup(options: { signedIn?: boolean } = {}) {
  // Timers are faked before the server and the store exist, so that whatever they schedule already
  // runs on the fake clock.
  jest.useFakeTimers();
  hideSnackBar();
  server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  // The tests compare exact counts and orders, so comments the server starts with in this thread
  // must go. Deleting from the collection during the loop is fine: a removed entry is simply not
  // visited again.
  for (const [id, c] of community().comments) if (c.threadKey === WORK) community().comments.delete(id);
  // Signed in is the default. The token has to be in the secure storage before the store is reset
  // and the auth provider is first read, or the session would not be found.
  if (options.signedIn ?? true) {
    currentFakes().secure.data.set(
      StoredKeys.loginToken.name,
      server.modules.accounts.openSession(seedAccounts.demo.id),
    );
  }
  store = resetAppStore();
  // Reading the provider starts it, and the wait after it lets the sign-in state settle before
  // anything is rendered.
  store.get(authNotifierProvider);
  await untilRequestsDone();
}

/**
 * `props` are spread last and so override the defaults. Without a `host` the context holds null.
 * `GifPickerHost` is part of the tree because `showGifPicker` answers none at once when no host is
 * mounted.
 */
async function show(props: Partial<RatingsCommentsSectionProps> = {}, host?: CommentsScrollHost) {
  await render(
    <Provider store={store}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <SafeAreaProvider initialMetrics={metrics}>
          <CommentsScrollContext.Provider value={host ?? null}>
            <RatingsCommentsSection threadKey={WORK} showRating {...props} />
          </CommentsScrollContext.Provider>
          <GifPickerHost />
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  await untilRequestsDone();
}

/**
 * Paths of all requests other than GET, ratings and reactions included, in the order the server
 * received them. Tests that have already sent something compare lengths and not the whole list.
 */
const posts = () => server.state.requests.filter((r) => r.method !== 'GET').map((r) => r.path);
const title = () => screen.getByText(/^التعليقات \(/).props.children as string;
/**
 * Ids of the top-level threads in the order they are drawn, cut from the test ids: `thread-abc`
 * gives `abc`.
 */
const threadIds = () => screen.queryAllByTestId(/^thread-/).map((t) => String(t.props.testID).slice('thread-'.length));
const typeComment = (text: string) => fireEvent.changeText(screen.getByTestId('comment-input'), text);

afterEach(() => {
  // The spies sit on prototypes and modules shared by the tests, so one left in place would answer
  // for the next test as well.
  jest.restoreAllMocks();
  jest.useRealTimers();
  // This flag lives outside the store and survives `resetAppStore`. A test that fails while it is
  // true would otherwise leave the later ones with paused GIFs.
  GifScrollGate.isScrolling.value = false;
});

describe('a work thread', () => {
  it('shows the rating with halves, the user stars, and the threads in order with the count of all comments', async () => {
    await setup();
    // An average of 4.6 is expected as four full stars and one half. The user's own 3 is separate
    // from it and selects the first three rating buttons.
    jest.spyOn(RatingsService.prototype, 'getRating').mockResolvedValue({ average: 4.6, count: 12, mine: 3 });
    const now = Date.now();
    const c = community();
    // The pinned comment is the oldest of the three, at five hours, so only the pin can explain
    // its place at the top.
    const pinned = c.addComment({
      threadKey: WORK,
      userId: seedAccounts.admin.id,
      body: 'مثبت',
      pinned: true,
      at: now - 5 * HOUR,
    });
    const newer = c.addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'أحدث', at: now - HOUR });
    const older = c.addComment({ threadKey: WORK, userId: seedReaders.noor.id, body: 'أقدم', at: now - 3 * HOUR });
    // The later reply, ten minutes old, is added before the one that is fifty minutes old. Showing
    // them in the order of insertion would therefore fail the check for oldest first.
    c.addComment({
      threadKey: WORK,
      userId: seedReaders.ahmad.id,
      parentId: newer.id,
      body: 'رد ثان',
      at: now - 10 * 60_000,
    });
    c.addComment({
      threadKey: WORK,
      userId: seedReaders.sara.id,
      parentId: newer.id,
      body: 'رد أول',
      at: now - 50 * 60_000,
    });
    await show();

    expect(screen.getByTestId('rating-average').props.children).toBe('4.6');
    const stars = within(screen.getByTestId('rating-stars'));
    expect(stars.getAllByTestId('star-full')).toHaveLength(4);
    expect(stars.getAllByTestId('star-half')).toHaveLength(1);
    expect(screen.getByTestId('rating-count').props.children).toEqual([12, ' تقييم']);
    expect([1, 2, 3, 4, 5].map((i) => screen.getByTestId(`rate-${i}`).props.accessibilityState.selected)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // Three top-level comments and two replies: the title counts all five, while the list of
    // threads below has three.
    expect(title()).toBe('التعليقات (5)');
    expect(threadIds()).toEqual([pinned.id, newer.id, older.id]);
    // The administrator's name and badge, and the pinned mark.
    const top = within(screen.getByTestId(`comment-${pinned.id}`));
    expect(top.getByText('Admin')).toBeTruthy();
    expect(top.getByTestId('admin-badge')).toBeTruthy();
    expect(top.getByText('📌 مثبت')).toBeTruthy();
    // Replies stay folded, then show oldest first.
    await fireEvent.press(screen.getByText('عرض الردود (2)'));
    // The space in the pattern restricts it to bodies that go on after the word, leaving out any
    // text that is the word alone.
    const bodies = within(screen.getByTestId(`thread-${newer.id}`))
      .getAllByText(/^رد /)
      .map((t) => t.props.children);
    expect(bodies).toEqual(['رد أول', 'رد ثان']);
    expect(screen.getByText('إخفاء الردود')).toBeTruthy();
  });

  it('a chapter thread shows no rating block and asks for no rating', async () => {
    await setup();
    community().addComment({ threadKey: WORK, chapterNumber: 2.5, userId: seedReaders.sara.id, body: 'فصل' });
    await show({ chapterNumber: 2.5 });
    expect(screen.queryByTestId('rating-block')).toBeNull();
    // Checks the request log as well as the screen, since a hidden block could still have asked
    // for its rating.
    expect(server.state.requests.some((r) => r.path.startsWith('/api/ratings'))).toBe(false);
    expect(server.state.requests.map((r) => r.path)).toContain(`/api/comments?mangaId=${WORK}&chapter=2.5`);
    expect(screen.getByText('فصل')).toBeTruthy();
  });

  it('an empty or failed thread shows the empty text and the neutral rating', async () => {
    await setup();
    // Only the comments are replaced. The rating still comes from the server, where nobody has
    // rated this work yet.
    jest.spyOn(RatingsService.prototype, 'getComments').mockResolvedValue([]);
    await show();
    expect(screen.getByTestId('comments-empty').props.children).toBe(CommentsTexts.empty);
    expect(screen.getByTestId('rating-average').props.children).toBe('0.0');
    expect(title()).toBe('التعليقات (0)');
  });
});

describe('signed out', () => {
  it('a star, send or an emoji asks the user to sign in and sends nothing', async () => {
    await setup({ signedIn: false });
    const target = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'سؤال' });
    // Keeps the test from navigating, and records the route that the message's action opens at the
    // end.
    const push = jest.spyOn(AppRoutes, 'push').mockResolvedValue();
    await show();
    // Functions, so that nothing is tapped until the loop reaches it. Each one is a separate way
    // to act without an account.
    const tapped: (() => Promise<void>)[] = [
      () => fireEvent.press(screen.getByTestId('rate-4')),
      async () => {
        await typeComment('مرحبا');
        await fireEvent.press(screen.getByTestId('comment-send'));
      },
      async () => {
        await fireEvent.press(screen.getByTestId(`reaction-button-${target.id}`));
        await fireEvent.press(screen.getByTestId(`reaction-love-${target.id}`));
      },
    ];
    for (const tap of tapped) {
      // Cleared before each tap, so that every action has to raise its own message and cannot pass
      // on the one left by the tap before.
      hideSnackBar();
      await tap();
      await untilRequestsDone();
      expect(currentSnackBar()).toMatchObject({ text: 'سجّل الدخول أولاً', durationMs: Number.POSITIVE_INFINITY });
    }
    expect(posts()).toEqual([]);
    expect(screen.queryByTestId(`comment-delete-${target.id}`)).toBeNull();
    // The action is called directly, as a press on the message would do, and has to lead to the
    // sign-in route.
    currentSnackBar()!.action!.onPress();
    expect(push).toHaveBeenCalledWith('/login');
  });
});

describe('signed in', () => {
  it('rates, posts a comment and a GIF-only comment, newest first', async () => {
    await setup();
    await show();
    await fireEvent.press(screen.getByTestId('rate-2'));
    await untilRequestsDone();
    expect(screen.getByTestId('rating-count').props.children).toEqual([1, ' تقييم']);
    expect(screen.getByTestId('rate-2').props.accessibilityState.selected).toBe(true);

    // The spaces around the text are there to be trimmed: the stored body checked further down has
    // none.
    await typeComment('  تعليق أول  ');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await untilRequestsDone();
    expect(screen.getByText('تعليق أول')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('');

    // Nothing typed and no GIF: nothing is sent.
    const before = posts().length;
    await fireEvent.press(screen.getByTestId('comment-send'));
    await untilRequestsDone();
    expect(posts().length).toBe(before);

    // Goes through the real sheet: the wait lets it load its list, and the tap on a GIF resolves
    // the promise the section is waiting for. The chosen GIF then stays in the composer until it
    // is sent.
    await fireEvent.press(screen.getByTestId('comment-gif-button'));
    await untilRequestsDone();
    await fireEvent.press(screen.getByTestId('gif-result-gif-3'));
    await untilRequestsDone();
    expect(screen.getByTestId('comment-chosen-gif')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('comment-send'));
    await untilRequestsDone();
    // The server's collection keeps the order of insertion, so the text comment is first and the
    // GIF second. The screen shows the reverse, which is why the first thread is `stored[1]`.
    const stored = [...community().comments.values()].filter((c) => c.threadKey === WORK);
    expect(stored.map((c) => [c.body, c.gifUrl])).toEqual([
      ['تعليق أول', undefined],
      ['', community().gifUrl('gif-3')],
    ]);
    expect(threadIds()[0]).toBe(stored[1].id);
    expect(screen.queryByTestId('comment-chosen-gif')).toBeNull();
    expect(title()).toBe('التعليقات (2)');
  });

  it('takes a GIF without an address as no choice, and sends nothing for it', async () => {
    await setup();
    // Replaces the whole picker, so no sheet opens and the answer reaches the section directly.
    // The spy needs the namespace import, because it swaps the function on the module's exports.
    jest.spyOn(gifPicker, 'showGifPicker').mockResolvedValue('');
    await show();
    await fireEvent.press(screen.getByTestId('comment-gif-button'));
    await untilRequestsDone();
    expect(screen.queryByTestId('comment-chosen-gif')).toBeNull();
    const before = posts().length;
    await fireEvent.press(screen.getByTestId('comment-send'));
    await untilRequestsDone();
    expect(posts().length).toBe(before);
  });

  it('keeps the text and shows the failure when a comment cannot be sent', async () => {
    await setup();
    // An undefined answer is how the service reports that the comment was not sent. The typed text
    // must survive it so that the user can try again.
    jest.spyOn(RatingsService.prototype, 'postComment').mockResolvedValue(undefined);
    await show();
    await typeComment('لن يصل');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await untilRequestsDone();
    expect(currentSnackBar()).toMatchObject({ text: 'تعذّر إرسال التعليق', durationMs: 4000 });
    expect(screen.getByTestId('comment-input').props.value).toBe('لن يصل');
  });

  it('takes a comment and a reply the server stored but answered unreadably as sent, and reloads the thread', async () => {
    await setup();
    const top = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'أصل' });
    await show();
    server.state.faults.unreadable.add('/api/comments');
    await typeComment('وصل مرة');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await untilRequestsDone();
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // The answer to the post could not be read, so the comment can only be on screen because the
    // thread was loaded again.
    expect(screen.getByText('وصل مرة')).toBeTruthy();
    // A second tap has nothing left to send.
    await fireEvent.press(screen.getByTestId('comment-send'));
    await untilRequestsDone();

    await fireEvent.press(screen.getByTestId(`reply-button-${top.id}`));
    await fireEvent.changeText(screen.getByTestId('reply-input'), 'ردّ مرة');
    await fireEvent.press(screen.getByTestId('reply-send'));
    await untilRequestsDone();
    expect(currentSnackBar()).toBeNull();
    expect(screen.queryByTestId(`reply-composer-${top.id}`)).toBeNull();
    expect(screen.getByText('ردّ مرة')).toBeTruthy();
    // Exactly three bodies show that neither the comment nor the reply was stored twice. Both
    // sides are sorted because only the content matters here.
    const stored = [...community().comments.values()].filter((c) => c.threadKey === WORK).map((c) => c.body);
    expect(stored.sort()).toEqual(['أصل', 'ردّ مرة', 'وصل مرة'].sort());
    expect(title()).toBe('التعليقات (3)');
  });

  it('replies once for a double tap, under the top-level comment also from a reply', async () => {
    await setup();
    const top = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'أصل' });
    const reply = community().addComment({
      threadKey: WORK,
      userId: seedReaders.noor.id,
      parentId: top.id,
      body: 'رد',
    });
    await show();
    await fireEvent.press(screen.getByText('عرض الردود (1)'));
    // The reply action of a reply opens the thread's one composer.
    await fireEvent.press(screen.getByTestId(`reply-button-${reply.id}`));
    // The composer carries the id of the top-level comment although the button belonged to its
    // reply, so threads stay one level deep.
    expect(screen.getByTestId(`reply-composer-${top.id}`)).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('reply-input'), 'ردّي');
    // Two taps before the first answer: the answer waits until both are done.
    const real = RatingsService.prototype.postComment;
    let release = () => undefined as void;
    // The executor runs immediately, so `release` is the real resolver before anyone can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A plain function and not an arrow, so that `this` is the service instance the original
    // method needs.
    jest.spyOn(RatingsService.prototype, 'postComment').mockImplementation(async function (this: RatingsService, ...a) {
      await gate;
      return real.apply(this, a);
    });
    const send = screen.getByTestId('reply-send');
    await fireEvent.press(send);
    // Proves that the first send is still in flight when the second tap comes. Without the gate
    // the answer might arrive in between, and the test would show nothing about double taps.
    expect(screen.getByTestId('reply-sending')).toBeTruthy();
    await fireEvent.press(send);
    release();
    await untilRequestsDone();
    // The seeded reply and one new one. A second send getting through would make three.
    const replies = [...community().comments.values()].filter((c) => c.parentId === top.id);
    expect(replies.map((c) => c.body)).toEqual(['رد', 'ردّي']);
    expect(screen.queryByTestId(`reply-composer-${top.id}`)).toBeNull();
    expect(screen.getByText('ردّي')).toBeTruthy();
    expect(title()).toBe('التعليقات (3)');
  });

  it('brings the reply composer into sight once it has its size, once per opening', async () => {
    await setup();
    const top = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'أصل' });
    const host = { scrollIntoView: jest.fn(), reveal: jest.fn() };
    await show({}, host);
    // Nothing is laid out in a test, so the size is reported by hand through the layout event.
    const layout = { nativeEvent: { layout: { x: 0, y: 900, width: 380, height: 60 } } };
    for (const opening of [1, 2]) {
      await fireEvent.press(screen.getByTestId(`reply-button-${top.id}`));
      const composer = screen.getByTestId(`reply-composer-${top.id}`);
      // Opening alone must not scroll: before the layout the count is still 0 in the first round
      // and 1 in the second. The two layouts after it raise it by one together.
      expect(host.reveal).toHaveBeenCalledTimes(opening - 1);
      await fireEvent(composer, 'layout', layout);
      // The field growing by a line moves nothing.
      await fireEvent(composer, 'layout', layout);
      expect(host.reveal).toHaveBeenCalledTimes(opening);
      // Closing makes the next press a new opening, which is allowed to reveal the composer once
      // more.
      await fireEvent.press(screen.getByTestId('reply-close'));
    }
    expect(host.scrollIntoView).not.toHaveBeenCalled();
  });

  it('cuts a long comment at 2000 units without splitting an emoji, in the reply field too', async () => {
    await setup();
    const top = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'أصل' });
    await show();
    // The emoji takes two UTF-16 units, at positions 2000 and 2001. A plain cut at 2000 would keep
    // half of it, so the expected text ends after 1999 letters.
    const long = `${'ب'.repeat(1999)}😂 بعد`;
    await typeComment(long);
    expect(screen.getByTestId('comment-input').props.value).toBe('ب'.repeat(1999));
    await fireEvent.press(screen.getByTestId(`reply-button-${top.id}`));
    await fireEvent.changeText(screen.getByTestId('reply-input'), long);
    expect(screen.getByTestId('reply-input').props.value).toBe('ب'.repeat(1999));
  });

  it('reacts at once and takes the server answer; changing the kind moves the count', async () => {
    await setup();
    const target = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'سؤال' });
    // Two likes from other readers, written straight into the server before the first load.
    target.reactions.set(seedReaders.noor.id, 'like');
    target.reactions.set(seedReaders.ahmad.id, 'like');
    await show();
    const summary = () => screen.getByTestId(`reaction-summary-${target.id}`).props.children.join('');
    const react = async (kind: string) => {
      await fireEvent.press(screen.getByTestId(`reaction-button-${target.id}`));
      // Nothing waits for the requests here, so the caller can look at the counts before the
      // server has answered.
      await fireEvent.press(screen.getByTestId(`reaction-${kind}-${target.id}`));
    };
    expect(summary()).toBe('👍 2');
    await react('love');
    // Before the answer: the optimistic counts.
    expect(summary()).toBe('👍\u2764\uFE0F 3');
    expect(screen.getByText('أحب')).toBeTruthy();
    await untilRequestsDone();
    expect(summary()).toBe('👍\u2764\uFE0F 3');
    // Changing from one kind to another replaces the user's reaction, so the total stays at 3 and
    // only the emoji changes.
    await react('haha');
    await untilRequestsDone();
    expect(summary()).toBe('👍😂 3');
    // Choosing the same kind again takes the reaction back: the two likes remain, and the server
    // holds no entry for the user.
    await react('haha');
    await untilRequestsDone();
    expect(summary()).toBe('👍 2');
    expect(screen.getByText('أعجبني')).toBeTruthy();
    expect(target.reactions.get(seedAccounts.demo.id)).toBeUndefined();
  });

  it("deletes the user's own comment with its replies and shows no bin on others'", async () => {
    await setup();
    const mine = community().addComment({ threadKey: WORK, userId: seedAccounts.demo.id, body: 'لي' });
    // The reply belongs to someone else and still goes with its parent, which takes the title from
    // 3 to 1.
    community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, parentId: mine.id, body: 'رد' });
    const theirs = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'لها' });
    await show();
    expect(title()).toBe('التعليقات (3)');
    expect(screen.queryByTestId(`comment-delete-${theirs.id}`)).toBeNull();
    await fireEvent.press(screen.getByTestId(`comment-delete-${mine.id}`));
    await untilRequestsDone();
    expect(threadIds()).toEqual([theirs.id]);
    expect(title()).toBe('التعليقات (1)');
    expect(community().comments.has(mine.id)).toBe(false);
  });
});

describe('highlight', () => {
  it('opens the thread of a highlighted reply, scrolls it to a quarter of the view and glows for 6 s', async () => {
    await setup();
    const top = community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'أصل' });
    const reply = community().addComment({
      threadKey: WORK,
      userId: seedReaders.noor.id,
      parentId: top.id,
      body: 'هنا',
    });
    const host = { scrollIntoView: jest.fn(), reveal: jest.fn() };
    await show({ highlightCommentId: reply.id }, host);
    // Replies start folded, so seeing this one means that its thread was opened for the highlight.
    expect(screen.getByText('هنا')).toBeTruthy();
    expect(screen.getByTestId('comment-highlight-glowing')).toBeTruthy();
    expect(host.scrollIntoView).toHaveBeenCalledWith(expect.anything(), 0.25);
    // Advanced inside `act` so that the state change at the end of the glow is rendered. The test
    // id is matched in full, so the next check passes only for the highlight that no longer glows.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(screen.getByTestId('comment-highlight')).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
  });

  it('says so when the highlighted comment is gone', async () => {
    await setup();
    community().addComment({ threadKey: WORK, userId: seedReaders.sara.id, body: 'أصل' });
    const host = { scrollIntoView: jest.fn(), reveal: jest.fn() };
    await show({ highlightCommentId: 'cm-gone' }, host);
    expect(currentSnackBar()).toMatchObject({ text: 'هذا التعليق لم يعد موجوداً', durationMs: 4000 });
    // There is nothing to scroll to, so the page stays where it is and only the message appears.
    expect(host.scrollIntoView).not.toHaveBeenCalled();
  });
});

it('GIFs stand still as a placeholder while the page scrolls', async () => {
  await setup();
  const gif = community().addComment({
    threadKey: WORK,
    userId: seedReaders.sara.id,
    gifUrl: community().gifUrl('gif-1'),
  });
  await show();
  expect(screen.getByTestId(`comment-gif-${gif.id}`)).toBeTruthy();
  // The flag is changed from outside the components, so `act` is needed for the redraw to happen
  // before the checks.
  await act(() => {
    GifScrollGate.isScrolling.value = true;
  });
  expect(screen.queryByTestId(`comment-gif-${gif.id}`)).toBeNull();
  expect(screen.getByTestId('gif-paused')).toBeTruthy();
  await act(() => {
    GifScrollGate.isScrolling.value = false;
  });
  expect(screen.getByTestId(`comment-gif-${gif.id}`)).toBeTruthy();
});
