import { createDevServer } from '../../devserver/app';
import { seedAccounts } from '../../devserver/routes/accounts';
import { HttpClient, setDefaultFetch, type FetchLike } from '../platform/http';
import { NotificationsApi, NotifUnread } from '../services/notifications_api';
import { currentFakes } from '../testing/fakes';
import { nextTask } from '../testing/waits';
import { AuthStatus, authNotifierProvider } from './auth_provider';
import { notifUnreadProvider } from './notif_unread_provider';
import { resetAppStore } from './store';
import { StoredKeys } from '../platform/preferences';

const demo = seedAccounts.demo;
/**
 * The total is the sum of the four categories, 1 + 0 + 3 + 1 = 5, and differs from each of them,
 * so a fallback to the total is recognisable.
 */
const counts = { all: 5, chapters: 1, series: 0, social: 3, announcements: 1 };

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** The stand-in server with its unread reads counted and, while `hold` is set, held back until released. */
function serverWithGate() {
  const server = createDevServer();
  const held: (() => void)[] = [];
  // Taking the waiting callbacks out of the list before calling them means a second release does
  // not call them again. Clearing `hold` alone frees nothing that already waits.
  const gate = { hold: false, reads: 0, release: () => held.splice(0).forEach((go) => go()) };
  const fetch: FetchLike = async (input, init) => {
    if (new URL(input).pathname === '/api/notifications/unread') {
      // Counted before the wait, so a test can see that a read has started while its answer is
      // still held.
      gate.reads++;
      if (gate.hold) await new Promise<void>((go) => held.push(go));
    }
    // A held request reaches the server only after its release, not when the client sent it.
    return server.fetch(input, init);
  };
  return { server, gate, fetch };
}

describe('NotifUnread', () => {
  // A value that is no object gives all zeros, while inside an object each counter stands alone:
  // 2.9 is cut to 2, and the text '3' becomes 0 instead of being parsed.
  it.each([
    { name: 'a list', value: [1, 2], out: NotifUnread.zero },
    { name: 'null', value: null, out: NotifUnread.zero },
    { name: 'a text', value: 'x', out: NotifUnread.zero },
    {
      name: 'reals and missing keys',
      value: { all: 5.0, social: 2.9 },
      out: { ...NotifUnread.zero, all: 5, social: 2 },
    },
    { name: 'null counters', value: { all: null, series: 4 }, out: { ...NotifUnread.zero, series: 4 } },
    {
      name: 'counters of the wrong kind',
      value: { all: '3', social: 2, series: [1], chapters: { n: 1 }, announcements: true },
      out: { ...NotifUnread.zero, social: 2 },
    },
  ])('fromJson of $name', ({ value, out }) => {
    expect(NotifUnread.fromJson(value)).toEqual(out);
  });

  it.each([
    { name: 'chapters', category: 'chapters', out: 1 },
    { name: 'series', category: 'series', out: 0 },
    { name: 'social', category: 'social', out: 3 },
    { name: 'announcements', category: 'announcements', out: 1 },
    { name: 'an unknown category', category: 'requests', out: 5 },
    { name: 'none', category: undefined, out: 5 },
  ])('of $name', ({ category, out }) => {
    // A category without a counter of its own falls back to the total, so 'requests' gives 5 just
    // as undefined does.
    expect(NotifUnread.of(counts, category)).toBe(out);
  });
});

describe('NotificationsApi.unread', () => {
  it('reads the signed-in user’s counters with the login token', async () => {
    const { server, gate, fetch } = serverWithGate();
    server.modules.accounts.setUnread(demo.id, counts);
    currentFakes().secure.data.set(StoredKeys.loginToken.name, server.modules.accounts.openSession(demo.id));
    expect(await new NotificationsApi(new HttpClient(fetch)).unread()).toEqual(counts);
    expect(gate.reads).toBe(1);
  });

  it('reads a counter of the wrong kind as 0 and keeps the others', async () => {
    const { server, fetch } = serverWithGate();
    server.modules.accounts.setUnread(demo.id, counts);
    // The patch replaces the counters in the server's answer, which lets a wrong kind of value
    // through that `setUnread` is not asked to store.
    server.modules.notifications.answerPatch.unread = { ...counts, social: 'three' };
    currentFakes().secure.data.set(StoredKeys.loginToken.name, server.modules.accounts.openSession(demo.id));
    expect(await new NotificationsApi(new HttpClient(fetch)).unread()).toEqual({ ...counts, social: 0 });
  });

  it('gives zeros without a request when no token is stored', async () => {
    const { gate, fetch } = serverWithGate();
    expect(await new NotificationsApi(new HttpClient(fetch)).unread()).toEqual(NotifUnread.zero);
    // The count is what proves the early return; a request that failed would also have given
    // zeros.
    expect(gate.reads).toBe(0);
  });

  // The server error carries well-formed counters on purpose: zeros there show that the status
  // decides before the body is used.
  it.each([
    { name: 'a rejected token', reply: () => json(401, { error: 'x' }) },
    { name: 'a server error', reply: () => json(500, { unread: counts }) },
    { name: 'a body that is not JSON', reply: () => new Response('<html>', { status: 200 }) },
    { name: 'a list', reply: () => json(200, [counts]) },
    {
      name: 'offline',
      reply: (): Response => {
        throw new TypeError('Network request failed');
      },
    },
  ])('gives zeros on $name', async ({ reply }) => {
    currentFakes().secure.data.set(StoredKeys.loginToken.name, 't');
    // Calling `reply` inside an async function turns the throw of the offline case into a rejected
    // promise, the way a real fetch fails.
    const api = new NotificationsApi(new HttpClient(async () => reply()));
    expect(await api.unread()).toEqual(NotifUnread.zero);
  });

  it('gives zeros after its 10 s time-out', async () => {
    jest.useFakeTimers();
    try {
      currentFakes().secure.data.set(StoredKeys.loginToken.name, 't');
      const api = new NotificationsApi(new HttpClient(() => new Promise<Response>(() => undefined)));
      // Not awaited yet: this fetch never settles, so nothing but the time-out can end the call,
      // and the clock has to be moved first.
      const result = api.unread();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await result).toEqual(NotifUnread.zero);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });
});

describe('notifUnreadProvider', () => {
  async function signedOutApp() {
    const { server, gate, fetch } = serverWithGate();
    server.modules.accounts.setUnread(demo.id, counts);
    setDefaultFetch(fetch);
    const store = resetAppStore();
    const auth = store.get(authNotifierProvider);
    const first = store.get(notifUnreadProvider);
    // The subscription keeps the provider mounted, so it follows the sign-in flag as in a running
    // app.
    const unsub = store.sub(notifUnreadProvider, () => undefined);
    // Waits until the first session check has left `initial`. There is no await between creating
    // the auth notifier and subscribing here, so an asynchronous change cannot slip past.
    await new Promise<void>((done) => {
      const stop = store.sub(auth.stateAtom, () => {
        if (auth.state.status !== AuthStatus.initial) {
          stop();
          done();
        }
      });
    });
    return { store, auth, gate, first, unsub };
  }

  it('a guest reads nothing and sees zeros', async () => {
    const { store, gate, first } = await signedOutApp();
    // The notifier was built with `signedIn` false, so even an explicit refresh returns before it
    // reaches the API.
    await first.refresh();
    expect(store.get(store.get(notifUnreadProvider).stateAtom)).toEqual(NotifUnread.zero);
    expect(gate.reads).toBe(0);
  });

  it('a sign-in replaces the notifier and reads at once; a sign-out drops to zeros at once', async () => {
    const { store, auth, gate, first } = await signedOutApp();
    await auth.signInWithEmail(demo.email, demo.password);
    const signedIn = store.get(notifUnreadProvider);
    expect(signedIn).not.toBe(first);
    expect(first.mounted).toBe(false);
    // The provider starts the first refresh without waiting for it; this gives that request time
    // to finish.
    await nextTask();
    expect(gate.reads).toBe(1);
    expect(store.get(signedIn.stateAtom)).toEqual(counts);

    await auth.signOut();
    const signedOut = store.get(notifUnreadProvider);
    expect(signedOut).not.toBe(signedIn);
    // No task is awaited after the sign-out: the zeros come from the new notifier's constructor,
    // not from an answer.
    expect(store.get(signedOut.stateAtom)).toEqual(NotifUnread.zero);
  });

  it('drops the late answer of a replaced notifier', async () => {
    const { store, auth, gate } = await signedOutApp();
    // Set before the sign-in, because the new notifier sends its read as soon as it is created.
    gate.hold = true;
    await auth.signInWithEmail(demo.email, demo.password);
    const signedIn = store.get(notifUnreadProvider);
    await nextTask();
    expect(gate.reads).toBe(1);
    await auth.signOut();
    gate.release();
    await nextTask();
    // Both notifiers are checked: the late answer must neither revive the disposed one nor reach
    // the one that took its place.
    expect(store.get(signedIn.stateAtom)).toEqual(NotifUnread.zero);
    expect(store.get(store.get(notifUnreadProvider).stateAtom)).toEqual(NotifUnread.zero);
  });

  // `set` does not look at the sign-in flag, so a signed-out notifier is enough here; undefined
  // and null leave the earlier counters standing.
  it('set takes given counters and ignores none', async () => {
    const { store } = await signedOutApp();
    const notifier = store.get(notifUnreadProvider);
    notifier.set(counts);
    notifier.set(undefined);
    notifier.set(null);
    expect(store.get(notifier.stateAtom)).toEqual(counts);
  });
});
