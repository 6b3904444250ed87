/*
 * Runs the account routes through a complete development server in the same process, without a
 * port. Each test calls setup for a fresh server with its own users and a clock that stands still
 * until the test moves it. Requests go through one helper that adds the login token and returns
 * the status and the parsed body; effects are then checked by further requests or directly in the
 * server's modules.
 */
import { createDevServer } from '../app';
import { seedAccounts } from './accounts';

const DAY = 24 * 3_600_000;

function setup() {
  // Months count from 0, so 5 is June. The server reads this variable through now, and later moves
  // it.
  let now = Date.UTC(2025, 5, 1, 9);
  const server = createDevServer({ now: () => now });
  // An answer that is not JSON comes back as null instead of throwing. The extra headers are
  // spread last and win over the token and content type.
  const call = async (method: string, path: string, body?: unknown, token?: string, headers = {}) => {
    const response = await server.fetch(`http://localhost:8787/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }), ...headers },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    return { status: response.status, json: (await response.json().catch(() => null)) as Record<string, any> };
  };
  const register = async (email = 'new@reader.test', password = 'secret1') => {
    const answer = await call('POST', '/auth/signup', { email, password, name: 'قارئ' });
    expect(answer.status).toBe(200);
    return { token: answer.json.token as string, id: answer.json.user.id as string };
  };
  return { server, call, register, later: (ms: number) => (now += ms) };
}

describe('account routes', () => {
  it('registers, refuses a wrong password with its text and signs in with the right one', async () => {
    const { call, register } = setup();
    const { id } = await register('  New@Reader.test ', 'secret1');
    // The first sign-up stored the address trimmed and in lower case, so this spelling is the same
    // account and gets 409.
    expect((await call('POST', '/auth/signup', { email: 'new@reader.test', password: 'secret1' })).status).toBe(409);

    const wrong = await call('POST', '/auth/login', { email: 'new@reader.test', password: 'secret2' });
    expect(wrong).toEqual({ status: 401, json: { error: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' } });

    const right = await call('POST', '/auth/login', { email: 'new@reader.test', password: 'secret1' });
    expect(right.status).toBe(200);
    expect(right.json.user).toMatchObject({ id, email: 'new@reader.test', name: 'قارئ' });
    expect((await call('GET', '/auth/me', undefined, right.json.token)).json.user.id).toBe(id);
  });

  it('lets the name change once per 14 days', async () => {
    const { call, register, later } = setup();
    const { token } = await register();
    const first = await call('POST', '/auth/name', { name: ' سارة ' }, token);
    expect(first.status).toBe(200);
    expect(first.json.user.name).toBe('سارة');
    expect(typeof first.json.user.nameChangedAt).toBe('number');

    // One millisecond short of the gap is still refused; the later(1) below lands exactly on 14
    // days, which is allowed because the route compares with <.
    later(14 * DAY - 1);
    const soon = await call('POST', '/auth/name', { name: 'ليلى' }, token);
    expect(soon.status).toBe(429);
    expect(soon.json.error).toBe('يمكنك تغيير اسمك مرة كل أسبوعين');

    later(1);
    expect((await call('POST', '/auth/name', { name: 'ليلى' }, token)).json.user.name).toBe('ليلى');
    // The name was changed just before, yet the answer is 400 and not 429, because the length is
    // checked ahead of the gap.
    expect((await call('POST', '/auth/name', { name: 'x'.repeat(61) }, token)).status).toBe(400);
  });

  // The limit applies to the decoded bytes, not to the base64 text: 8,388,608 bytes are allowed
  // although they take 11,184,812 characters.
  it.each([
    { name: 'exactly 8 MiB', size: 8 * 1024 * 1024, status: 200 },
    { name: 'one byte more', size: 8 * 1024 * 1024 + 1, status: 413 },
  ])('avatar of $name → $status', async ({ size, status }) => {
    const { server, call, register } = setup();
    const { token, id } = await register();
    const image = `data:image/png;base64,${Buffer.alloc(size, 1).toString('base64')}`;
    const answer = await call('POST', '/auth/avatar', { image }, token);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.json.user.avatar).toMatch(new RegExp(`/api/auth/avatars/${id}\\?v=\\d+$`));
      expect(server.modules.accounts.avatarOf(id)?.bytes.length).toBe(size);
    } else {
      expect(server.modules.accounts.avatarOf(id)).toBeUndefined();
    }
  });

  it('refuses an avatar that is not an image data address', async () => {
    const { call, register } = setup();
    const { token } = await register();
    // One case per check: no data address at all, a type outside the image list, and an empty
    // payload, which fits the pattern but decodes to 0 bytes.
    for (const image of ['https://x/y.png', 'data:text/html;base64,PGI+', 'data:image/png;base64,']) {
      expect((await call('POST', '/auth/avatar', { image }, token)).status).toBe(400);
    }
  });

  it('changes the password only with the right current one', async () => {
    const { call, register } = setup();
    const { token } = await register('p@reader.test', 'secret1');
    const wrong = await call('POST', '/auth/password', { current: 'nope', next: 'secret2' }, token);
    expect(wrong).toEqual({ status: 403, json: { error: 'كلمة المرور الحالية غير صحيحة' } });
    expect((await call('POST', '/auth/password', { current: 'secret1', next: 'secret2' }, token)).status).toBe(200);
    expect((await call('POST', '/auth/login', { email: 'p@reader.test', password: 'secret1' })).status).toBe(401);
    expect((await call('POST', '/auth/login', { email: 'p@reader.test', password: 'secret2' })).status).toBe(200);
  });

  it('stores title requests per user and deletes them, the library and the sessions with the account', async () => {
    const { server, call, register } = setup();
    const appKey = { 'x-app-key': server.config.appKey };
    const { token, id } = await register();
    // The right app key alone is not enough: a title request is stored under a user, so without a
    // login token it is 401.
    expect((await call('POST', '/manga/request', { title: 'Solo' }, undefined, appKey)).status).toBe(401);
    expect((await call('POST', '/manga/request', { title: '  ', note: 'x' }, token, appKey)).status).toBe(400);
    expect((await call('POST', '/manga/request', { title: ' Solo ', note: 'soon' }, token, appKey)).status).toBe(201);
    expect(server.modules.mangatime.titleRequests.byUser.get(id)).toEqual([
      expect.objectContaining({ title: 'Solo', note: 'soon', userId: id }),
    ]);
    // Gives the account a library document, so that the undefined after deletion shows a removal
    // and not a document that never existed.
    expect((await call('PUT', '/library', { saved: [{ id: 'own_x' }] }, token)).status).toBe(200);

    expect((await call('DELETE', '/auth/me', undefined, token)).status).toBe(200);
    expect(server.modules.accounts.users.has(id)).toBe(false);
    expect(server.modules.library.documentOf(id)).toBeUndefined();
    expect(server.modules.mangatime.titleRequests.byUser.has(id)).toBe(false);
    expect((await call('GET', '/auth/me', undefined, token)).status).toBe(401);
    expect((await call('POST', '/auth/login', { email: 'new@reader.test', password: 'secret1' })).status).toBe(401);
    // The seeded accounts are untouched.
    expect(server.modules.accounts.users.has(seedAccounts.demo.id)).toBe(true);
  });
});
