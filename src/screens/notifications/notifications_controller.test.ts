/*
 * Drives the controller through a client whose list answers the test hands out by hand, so that
 * pages can arrive late, out of order or as failures. setUp joins that client and a recorder of
 * the unread counters to a new controller. A test then starts a load, answers a recorded call by
 * its index and waits with nextTask before it reads the state. The index follows the order in
 * which requests were sent, whatever the order of their answers. Writes need no such answer: they
 * resolve by themselves with the value last given to answerPosts.
 */
import { AppNotification, NotifUnread, type NotifPage } from '../../services/notifications_api';
import { nextTask } from '../../testing/waits';
import { NotificationsController, type NotificationsPort } from './notifications_controller';

const item = (id: number, read = false): AppNotification =>
  AppNotification.fromJson({ id, kind: 'reply', read, createdAt: '2024-05-01T10:00:00Z' });

/**
 * The cursor alone decides hasMore: page([9, 8], 8) promises a further page, page([8, 7]) is the
 * last one and has no next key at all.
 */
const page = (ids: number[], next?: number, unread = NotifUnread.zero): NotifPage => ({
  items: ids.map((id) => item(id)),
  unread,
  hasMore: next !== undefined,
  ...(next !== undefined && { next }),
});

/** A client whose answers the test hands out one by one. */
function heldApi() {
  const calls: {
    cat: string | null | undefined;
    before: number | null | undefined;
    answer: (p: NotifPage | null) => void;
  }[] = [];
  const posts: { action: string; options: unknown }[] = [];
  // Null acts as a failed write. It is read when a write is called, so answerPosts affects later
  // writes only.
  let postAnswer: NotifUnread | null = null;
  const api: NotificationsPort = {
    // The executor runs synchronously, so calls[0] exists right after load() without a wait, while
    // the promise stays pending until answer is called.
    list: (cat, before) => new Promise((resolve) => calls.push({ cat, before, answer: resolve })),
    markRead: async (options) => {
      posts.push({ action: 'read', options });
      return postAnswer;
    },
    clear: async (options) => {
      posts.push({ action: 'clear', options });
      return postAnswer;
    },
  };
  return {
    api,
    calls,
    posts,
    answerPosts: (u: NotifUnread | null) => (postAnswer = u),
  };
}

function setUp() {
  const held = heldApi();
  const counters: (NotifUnread | null)[] = [];
  const c = new NotificationsController(
    () => held.api,
    (u) => counters.push(u),
  );
  return { ...held, c, counters, ids: () => c.state.items?.map((n) => n.id) ?? null };
}

describe('NotificationsController', () => {
  it('loads the first page, pages on with the cursor when close to the end, and hands on the counters', async () => {
    const { c, calls, ids, counters } = setUp();
    const unread = { ...NotifUnread.zero, all: 3 };
    // Not awaited, since load settles only after the answer given below; awaiting it here would
    // hang the test.
    void c.load();
    calls[0].answer(page([9, 8], 8, unread));
    await nextTask();
    expect(ids()).toEqual([9, 8]);
    expect(counters).toEqual([unread]);
    // The limit of 600 is exclusive: 601 sends nothing, 599 does. The scroll to 10 adds no request
    // because loadMore sets loadingMore before it calls list.
    c.onScroll(601);
    expect(calls).toHaveLength(1);
    c.onScroll(599);
    c.onScroll(10);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ cat: null, before: 8 });
    expect(c.state.loadingMore).toBe(true);
    // An item the first page already holds is not listed twice.
    calls[1].answer(page([8, 7]));
    await nextTask();
    expect(ids()).toEqual([9, 8, 7]);
    expect(c.state).toMatchObject({ loadingMore: false, hasMore: false });
    c.onScroll(0);
    expect(calls).toHaveLength(2);
  });

  it('a chip change while a further page loads drops that page, and paging works again afterwards', async () => {
    const { c, calls, ids } = setUp();
    void c.load();
    calls[0].answer(page([9, 8], 8));
    await nextTask();
    c.onScroll(0);
    // pickCat has to clear loadingMore itself, since the dropped page returns before its own patch
    // and can't do it.
    c.pickCat('social');
    expect(c.state).toMatchObject({ items: null, loadingMore: false, category: 'social' });
    expect(calls[2]).toMatchObject({ cat: 'social', before: undefined });
    // The older page is answered first, while the new list is still null; its ticket is outdated,
    // so 7 and 6 go nowhere.
    calls[1].answer(page([7, 6]));
    calls[2].answer(page([5, 4], 4));
    await nextTask();
    expect(ids()).toEqual([5, 4]);
    c.onScroll(0);
    expect(calls[3]).toMatchObject({ cat: 'social', before: 4 });
    calls[3].answer(page([3]));
    await nextTask();
    expect(ids()).toEqual([5, 4, 3]);
  });

  it('a refresh while a further page loads never appends the older page to the new list', async () => {
    const { c, calls, ids } = setUp();
    void c.load();
    calls[0].answer(page([9, 8], 8));
    await nextTask();
    c.onScroll(0);
    // The refresh leaves the old rows in place until its answer, but its new ticket already
    // outdates calls[1].
    void c.load();
    calls[2].answer(page([10, 9], 9));
    await nextTask();
    calls[1].answer(page([7, 6]));
    await nextTask();
    expect(ids()).toEqual([10, 9]);
    expect(c.state.loadingMore).toBe(false);
  });

  it('a first page of a category no longer selected is dropped; choosing the selected chip again does nothing', async () => {
    const { c, calls, ids } = setUp();
    void c.load();
    c.pickCat('chapters');
    c.pickCat('chapters');
    expect(calls).toHaveLength(2);
    calls[0].answer(page([1]));
    await nextTask();
    expect(ids()).toBeNull();
    calls[1].answer(page([2]));
    await nextTask();
    expect(ids()).toEqual([2]);
  });

  it('a failed first page keeps what was held and says so; a failed further page only clears the spinner', async () => {
    const { c, calls, ids } = setUp();
    void c.load();
    // With nothing held, a failure turns null into an empty list, which ends the loading state.
    calls[0].answer(null);
    await nextTask();
    expect(c.state).toMatchObject({ items: [], failed: true });
    void c.load();
    calls[1].answer(page([5, 4], 4));
    await nextTask();
    c.onScroll(0);
    calls[2].answer(null);
    await nextTask();
    // The cursor survives the failure, so another scroll can ask for the same page again.
    expect(c.state).toMatchObject({ loadingMore: false, hasMore: true, failed: false });
    void c.load();
    calls[3].answer(null);
    await nextTask();
    expect(ids()).toEqual([5, 4]);
    expect(c.state.failed).toBe(true);
    // A failed refresh keeps the items but resets hasMore and next, so even the very end of the
    // list sends no fifth request.
    c.onScroll(0);
    expect(calls).toHaveLength(4);
  });

  it('opening marks read at once, also when the request fails; delete, mark-all and delete-read change the list first', async () => {
    const { c, calls, posts, ids, counters, answerPosts } = setUp();
    void c.load();
    calls[0].answer({ ...page([3, 2, 1]), items: [item(3), item(2, true), item(1)] });
    await nextTask();
    counters.length = 0;
    // The read mark is checked before any wait, as open patches the list before it sends; the null
    // answer does not undo it.
    c.open(c.state.items![0]);
    expect(c.state.items![0].read).toBe(true);
    await nextTask();
    expect(posts[0]).toEqual({ action: 'read', options: { ids: [3] } });
    expect(counters).toEqual([null]);
    // A read item is opened without a request.
    c.open(c.state.items![0]);
    expect(posts).toHaveLength(1);

    answerPosts({ ...NotifUnread.zero, all: 1 });
    await c.delete(c.state.items![1]);
    expect(ids()).toEqual([3, 1]);
    expect(posts[1]).toEqual({ action: 'clear', options: { id: 2 } });
    expect(counters.at(-1)).toEqual({ ...NotifUnread.zero, all: 1 });

    c.pickCat('social');
    // The items arrive unread again, so markAll has something to change and deleteRead then
    // empties the list to [] rather than null.
    calls[1].answer(page([3, 1]));
    await nextTask();
    await c.markAll();
    expect(c.state.items!.every((n) => n.read)).toBe(true);
    expect(posts[2]).toEqual({ action: 'read', options: { all: true, cat: 'social' } });
    await c.deleteRead();
    expect(ids()).toEqual([]);
    expect(posts[3]).toEqual({ action: 'clear', options: { readOnly: true, cat: 'social' } });
  });

  it('a sign-in change forgets the list and loads again only when signed in; answers after closing are dropped', async () => {
    const { c, calls, ids } = setUp();
    void c.load();
    calls[0].answer(page([1]));
    await nextTask();
    c.signedInChanged(false);
    expect(ids()).toBeNull();
    expect(calls).toHaveLength(1);
    c.signedInChanged(true);
    expect(calls).toHaveLength(2);
    // Closing takes a new ticket as well, so the pending answer no longer matches and the list
    // stays null.
    c.dispose();
    calls[1].answer(page([2]));
    await nextTask();
    expect(ids()).toBeNull();
  });
});
