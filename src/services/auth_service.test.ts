/*
 * Exercises `AuthService` against the development server running in process, with no network
 * involved. `setup` joins the two through a fetch that records requests and can replace or fail a
 * reply, so a test can check the user returned, the requests sent and the token left in the fake
 * secure store. Tests that need a signed-in user place a session token in that store first. Server
 * faults are switched on through the server's state after that.
 */
import { createDevServer } from '../../devserver/app';
import { seedAccounts } from '../../devserver/routes/accounts';
import { setClock } from '../platform/clock';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { AuthException, AuthService, AuthTexts } from './auth_service';
import { StoredKeys } from '../platform/preferences';

const demo = seedAccounts.demo;

/**
 * One recorded request. `path` has neither host nor query, and `body` is undefined unless a JSON
 * text was sent.
 */
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/** The stand-in server behind a fetch that records what the app sent; `answer` replaces the server's reply. */
function setup(answer?: (path: string) => Response | Promise<Response> | undefined) {
  // Created per call, so a test works with the server its own `setup` made.
  const server = createDevServer();
  const sent: Sent[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    // The spread assumes a plain header object; a `Headers` instance would be recorded as empty.
    const headers: Record<string, string> = { ...(init?.headers as Record<string, string>) };
    // Recorded before any reply is chosen, so a request that then fails as offline still counts as
    // sent.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      headers,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
    });
    // An `answer` that gives undefined lets the request through to the server. The await lets a
    // test hold a reply back, and a throw from `answer` rejects the fetch like a broken
    // connection.
    const replaced = await answer?.(url.pathname);
    return replaced ?? server.fetch(input, init);
  };
  const secure = currentFakes().secure;
  return { server, sent, secure, service: new AuthService(new HttpClient(fetch)) };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Never returns. It throws a `TypeError`, the kind of error fetch rejects with when the network
 * fails.
 */
const offline = (): Response => {
  throw new TypeError('Network request failed');
};

/**
 * Opens the session directly on the server instead of logging in, so `sent` stays empty and
 * `sent[0]` is the first request of the call under test.
 */
async function signedInDemo(ctx: ReturnType<typeof setup>): Promise<string> {
  const token = ctx.server.modules.accounts.openSession(demo.id);
  await ctx.secure.set(StoredKeys.loginToken.name, token);
  return token;
}

// The clock is shared by the whole module; the fixed one set in the user-reading test must not
// reach later tests.
afterEach(() => setClock(null));

describe('sign-in and registration', () => {
  it('signs in, keeps the token only in the secure store and sends no app key', async () => {
    const ctx = setup();
    const user = await ctx.service.signInWithEmail(demo.email, demo.password);
    expect(user).toMatchObject({ id: demo.id, email: demo.email, displayName: demo.name, isGuest: false });
    const token = ctx.secure.data.get(StoredKeys.loginToken.name);
    // The stored text has to be a session the server itself knows, and it has to belong to this
    // account.
    expect(ctx.server.state.sessions.get(token!)).toBe(demo.id);
    // No key in the ordinary preferences, so the token was not written there as well.
    expect(await currentFakes().prefs.getKeys()).toEqual([]);
    expect(ctx.sent[0]).toMatchObject({ method: 'POST', path: '/api/auth/login' });
    // The full list of header names is compared, so any additional header would fail the test.
    expect(Object.keys(ctx.sent[0].headers)).toEqual(['content-type']);
    expect((await ctx.service.currentUser())?.id).toBe(demo.id);
  });

  // The service trims the name and leaves the key out when nothing remains: three spaces become an
  // empty text and no `name` is sent.
  it.each([
    { name: 'a trimmed name', given: '  سارة ✨ ', sentName: 'سارة ✨' },
    { name: 'spaces only', given: '   ', sentName: undefined },
    { name: 'no name', given: undefined, sentName: undefined },
  ])('registration with $name', async ({ given, sentName }) => {
    const ctx = setup();
    const user = await ctx.service.registerWithEmail('new@peloramanga.test', 'secret1', given);
    expect(ctx.sent[0].body).toEqual({
      email: 'new@peloramanga.test',
      password: 'secret1',
      ...(sentName !== undefined && { name: sentName }),
    });
    expect(user.displayName).toBe(sentName);
    expect(ctx.secure.data.has(StoredKeys.loginToken.name)).toBe(true);
  });

  // A row without `reply` talks to the real server, and a row without `password` uses the correct
  // one, so a row changes just what it is about.
  it.each([
    { name: 'wrong password: the server text', password: 'nope', text: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' },
    {
      name: '500 with an HTML page',
      // The HTML cannot be parsed and is read as an empty object, which has neither token nor
      // error text, so the general text is used.
      reply: () => new Response('<html>oops</html>', { status: 500 }),
      text: AuthTexts.general,
    },
    { name: '200 without a token', reply: () => json(200, { user: { id: 'u1' } }), text: AuthTexts.general },
    { name: 'an empty error text', reply: () => json(401, { error: '' }), text: AuthTexts.general },
    { name: 'offline', reply: offline, text: AuthTexts.offline },
    {
      name: 'malformed: user without id',
      // The token itself is fine here. It must still not be stored, because the service reads the
      // user before it writes the token.
      reply: () => json(200, { token: 't1', user: { email: 'x' } }),
      text: AuthTexts.general,
    },
    {
      name: 'malformed: user not an object',
      reply: () => json(200, { token: 't1', user: 'u1' }),
      text: AuthTexts.general,
    },
    {
      name: 'malformed: token not a text',
      // 42 passes the check for a missing token and is stopped by the later check for a non-empty
      // text.
      reply: () => json(200, { token: 42, user: { id: 'u1' } }),
      text: AuthTexts.general,
    },
  ])('sign-in fails with $name and stores nothing', async ({ password, reply, text }) => {
    const ctx = setup(reply);
    // One promise is examined twice, for its type and for its text, so a single request is made.
    const failure = ctx.service.signInWithEmail(demo.email, password ?? demo.password);
    await expect(failure).rejects.toThrow(AuthException);
    await expect(failure).rejects.toThrow(text);
    expect(ctx.secure.data.size).toBe(0);
  });

  // The service passes on the `error` text of the server's answer, so the user learns the actual
  // reason.
  it('registration with a taken address carries the server text', async () => {
    const ctx = setup();
    await expect(ctx.service.registerWithEmail(demo.email, 'secret1')).rejects.toThrow('هذا البريد مسجّل مسبقاً');
  });

  it('the text form of AuthException is its message alone', () => {
    // The inherited `toString` would put the error's name in front of the message.
    expect(String(new AuthException(AuthTexts.offline))).toBe(AuthTexts.offline);
  });
});

describe('currentUser', () => {
  it('sends nothing without a token', async () => {
    const ctx = setup();
    expect(await ctx.service.currentUser()).toBeUndefined();
    expect(ctx.sent).toEqual([]);
  });

  // All three rows give no user; they differ in whether the token survives. Only the 401 says that
  // the token itself is no longer valid.
  it.each([
    {
      name: '401 forgets the token',
      arrange: (s: ReturnType<typeof createDevServer>) => s.state.faults.unauthorizedReads.set('/api/auth/me', 1),
      kept: false,
    },
    {
      name: '500 keeps the token',
      arrange: (s: ReturnType<typeof createDevServer>) => s.state.faults.serverErrors.add('/api/auth/me'),
      kept: true,
    },
    {
      name: 'a malformed answer keeps the token',
      arrange: (s: ReturnType<typeof createDevServer>) => s.state.faults.malformed.add('/api/auth/me'),
      kept: true,
    },
  ])('$name', async ({ arrange, kept }) => {
    const ctx = setup();
    const token = await signedInDemo(ctx);
    // The fault is set after the session exists and before the request that is to meet it.
    arrange(ctx.server);
    expect(await ctx.service.currentUser()).toBeUndefined();
    expect(ctx.secure.data.get(StoredKeys.loginToken.name)).toBe(kept ? token : undefined);
    // Exact equality: a read carries the bearer token and no content type.
    expect(ctx.sent[0].headers).toEqual({ authorization: `Bearer ${token}` });
  });

  it('offline keeps the token for the next start', async () => {
    // The thrown error is caught inside `currentUser`, which then returns without touching the
    // store.
    const ctx = setup(offline);
    const token = await signedInDemo(ctx);
    expect(await ctx.service.currentUser()).toBeUndefined();
    expect(ctx.secure.data.get(StoredKeys.loginToken.name)).toBe(token);
  });

  // The order matters: the request starts with 'old', 'new' is stored while the reply is held, and
  // then the 401 for 'old' arrives.
  it('a late 401 leaves the token of a sign-in made meanwhile', async () => {
    let release!: () => void;
    // A promise executor runs at once, so `release` is assigned before it is called below.
    const gate = new Promise<void>((r) => (release = r));
    const ctx = setup(async () => {
      await gate;
      return json(401, { error: 'x' });
    });
    await ctx.secure.set(StoredKeys.loginToken.name, 'old');
    // Not awaited, since the reply waits on the gate. The call asks the store for the token before
    // it first yields, ahead of the write of 'new'.
    const pending = ctx.service.currentUser();
    await ctx.secure.set(StoredKeys.loginToken.name, 'new');
    release();
    expect(await pending).toBeUndefined();
    // The service compares the stored token with the one it sent; 'new' differs from 'old', so
    // nothing is removed.
    expect(ctx.secure.data.get(StoredKeys.loginToken.name)).toBe('new');
  });

  // In the second row a number, a null, a non-web address and a time given as text are each left
  // out of the user. The unreadable creation date is replaced by the current time instead.
  it.each([
    {
      name: 'every field',
      user: {
        id: 'u1',
        email: 'a@b',
        name: 'علي',
        avatar: 'https://img/a.png',
        createdAt: '2026-01-02T03:04:05Z',
        nameChangedAt: 1767225600000,
      },
      expected: {
        id: 'u1',
        email: 'a@b',
        displayName: 'علي',
        photoUrl: 'https://img/a.png',
        createdAt: new Date('2026-01-02T03:04:05Z'),
        nameChangedAt: new Date(1767225600000),
      },
    },
    {
      name: 'unreadable optional fields and a bad date',
      user: {
        id: 'u1',
        email: 5,
        name: null,
        avatar: 'javascript:alert(1)',
        createdAt: 'yesterday',
        nameChangedAt: '1767225600000',
      },
      expected: { id: 'u1', createdAt: new Date(2026, 5, 1, 12) },
    },
  ])('reads a user with $name', async ({ user, expected }) => {
    // Fixes the time that stands in for a bad creation date. Months count from 0, so 5 is June.
    setClock({ now: () => new Date(2026, 5, 1, 12) });
    const ctx = setup(() => json(200, { user }));
    await ctx.secure.set(StoredKeys.loginToken.name, 't');
    expect(await ctx.service.currentUser()).toEqual({ isGuest: false, ...expected });
  });

  // The id must be a text, and 7 is not converted. A bad answer is no proof against the token, so
  // the token stays.
  it('a user without a text id gives none', async () => {
    const ctx = setup(() => json(200, { user: { id: 7 } }));
    await ctx.secure.set(StoredKeys.loginToken.name, 't');
    expect(await ctx.service.currentUser()).toBeUndefined();
    expect(ctx.secure.data.get(StoredKeys.loginToken.name)).toBe('t');
  });
});

describe('deleteAccount', () => {
  it('deletes on the server, then forgets the token', async () => {
    const ctx = setup();
    await signedInDemo(ctx);
    await ctx.service.deleteAccount();
    expect(ctx.sent[0]).toMatchObject({ method: 'DELETE', path: '/api/auth/me' });
    expect(ctx.secure.data.size).toBe(0);
    // Signing in again is refused, which shows that the account is gone on the server and not just
    // the local token.
    await expect(ctx.service.signInWithEmail(demo.email, demo.password)).rejects.toThrow(AuthException);
  });

  // 401 and 404 count as success because there is no account left to delete. Other failures must
  // keep the token, so that the user can try again.
  it.each([
    { name: '401: already gone', reply: () => json(401, {}), removed: true },
    { name: '404: already gone', reply: () => json(404, {}), removed: true },
    { name: '204', reply: () => new Response(null, { status: 204 }), removed: true },
    { name: '500', reply: () => json(500, { error: 'boom' }), removed: false },
    { name: 'offline', reply: offline, removed: false },
  ])('$name', async ({ reply, removed }) => {
    const ctx = setup(reply);
    const token = await signedInDemo(ctx);
    const deletion = ctx.service.deleteAccount();
    if (removed) {
      await deletion;
      expect(ctx.secure.data.size).toBe(0);
    } else {
      // The text is the service's own even for the 500 whose answer says 'boom'; deletion does not
      // pass on server texts.
      await expect(deletion).rejects.toThrow(new AuthException(AuthTexts.deleteAccount));
      expect(ctx.secure.data.get(StoredKeys.loginToken.name)).toBe(token);
    }
  });

  it('sends nothing without a token', async () => {
    const ctx = setup();
    await ctx.service.deleteAccount();
    expect(ctx.sent).toEqual([]);
  });
});

describe('profile changes', () => {
  // Both sign-ins at the end go to the same server, so they test the password it now holds rather
  // than the answer to the change.
  it('changes the password: the new one signs in, the old one no longer', async () => {
    const ctx = setup();
    await signedInDemo(ctx);
    await ctx.service.changePassword(demo.password, 'fresh-pass');
    expect(ctx.sent[0].body).toEqual({ current: demo.password, next: 'fresh-pass' });
    await expect(ctx.service.signInWithEmail(demo.email, demo.password)).rejects.toThrow(AuthException);
    expect((await ctx.service.signInWithEmail(demo.email, 'fresh-pass')).id).toBe(demo.id);
  });

  it('changes the name once per 14 days, as the server rules', async () => {
    const ctx = setup();
    await signedInDemo(ctx);
    const user = await ctx.service.updateName('اسم جديد');
    expect(user.displayName).toBe('اسم جديد');
    expect(user.nameChangedAt).toBeInstanceOf(Date);
    // The second change follows at once, inside the waiting time, and the refusal text comes from
    // the server.
    await expect(ctx.service.updateName('again')).rejects.toThrow('يمكنك تغيير اسمك مرة كل أسبوعين');
  });

  // The server took the name: a failure shown now would send the user into "too soon" on the next try.
  it.each([
    { name: 'a body that is not JSON', reply: () => new Response('<html>', { status: 200 }) },
    { name: 'a user without id', reply: () => json(200, { user: { name: 'x' } }) },
    { name: 'a 204 answer', reply: () => new Response(null, { status: 204 }) },
  ])('a name change answered with $name reads the account again', async ({ reply }) => {
    // Only the name request is replaced; the read that follows goes to the real server.
    const ctx = setup((path) => (path === '/api/auth/name' ? reply() : undefined));
    await signedInDemo(ctx);
    const user = await ctx.service.updateName('اسم جديد');
    expect(ctx.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/auth/name', 'GET /api/auth/me']);
    // The replaced request never reached the server, so the name is still the seeded one. That
    // shows the user comes from the second read and not from the text that was typed.
    expect(user).toMatchObject({ id: demo.id, displayName: demo.name, isGuest: false });
  });

  it('a name change the server stored but answered unreadably gives the stored name and time', async () => {
    const ctx = setup();
    await signedInDemo(ctx);
    // Unlike the replaced replies above, the request reaches the server here, so the second read
    // finds the new name.
    ctx.server.state.faults.unreadable.add('/api/auth/name');
    const user = await ctx.service.updateName('اسم جديد');
    expect(user.displayName).toBe('اسم جديد');
    expect(user.nameChangedAt).toBeInstanceOf(Date);
    expect(ctx.server.modules.accounts.users.get(demo.id)!.name).toBe('اسم جديد');
  });

  it('a name change answered unreadably fails with its own text when the account cannot be read either', async () => {
    // The name request still reaches the server, while the read meant to recover from its
    // unreadable answer gets a 500. With no user to return, the service has to raise.
    const ctx = setup((path) => (path === '/api/auth/me' ? json(500, {}) : undefined));
    await signedInDemo(ctx);
    ctx.server.state.faults.unreadable.add('/api/auth/name');
    await expect(ctx.service.updateName('x')).rejects.toThrow(new AuthException(AuthTexts.updateName));
  });

  it('uploads an avatar that the server then serves', async () => {
    const ctx = setup();
    await signedInDemo(ctx);
    // Four bytes are enough to follow the image through base64, the upload and the download.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');
    const user = await ctx.service.uploadAvatar(`data:image/png;base64,${png}`);
    // Asks the server directly, so this read is not recorded. `photoUrl` is set only for an http
    // or https address.
    const answer = await ctx.server.fetch(user.photoUrl!);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  // The three operations share one signed POST in the service, so the tests below run the same
  // checks on all of them. The arguments are placeholders, since no request here reaches the real
  // server.
  const operations = [
    {
      name: 'changePassword',
      run: (s: AuthService) => s.changePassword('x', 'yyyyyy'),
      fallback: AuthTexts.changePassword,
    },
    { name: 'updateName', run: (s: AuthService) => s.updateName('n'), fallback: AuthTexts.updateName },
    {
      name: 'uploadAvatar',
      run: (s: AuthService) => s.uploadAvatar('data:image/png;base64,AA=='),
      fallback: AuthTexts.uploadAvatar,
    },
  ];

  it.each(operations)('$name: a non-JSON failure gives its own text, a server text wins', async ({ run, fallback }) => {
    let reply = () => new Response('<html>', { status: 502 });
    // The wrapper looks up `reply` at the time of each request; passing `reply` itself would keep
    // the first answer after the reassignment below.
    const ctx = setup(() => reply());
    await signedInDemo(ctx);
    await expect(run(ctx.service)).rejects.toThrow(new AuthException(fallback));
    // An error text in a JSON body takes precedence over the operation's own fallback.
    reply = () => json(400, { error: 'نص الخادم' });
    await expect(run(ctx.service)).rejects.toThrow(new AuthException('نص الخادم'));
  });

  // The signed POST does not catch transport errors, whereas sign-in and deletion turn them into
  // an `AuthException`. Callers of these three have to handle both kinds.
  it.each(operations)('$name: a transport failure reaches the caller as it is', async ({ run }) => {
    const ctx = setup(offline);
    await signedInDemo(ctx);
    const failure = run(ctx.service);
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.toThrow('Network request failed');
  });

  it.each(operations)('$name: without a token nothing is sent', async ({ run, fallback }) => {
    const ctx = setup();
    // The missing token is noticed before anything is posted and is reported with the same
    // fallback text as a failed request.
    await expect(run(ctx.service)).rejects.toThrow(new AuthException(fallback));
    expect(ctx.sent).toEqual([]);
  });
});
