/*
 * Tests the library route through a complete dev server. Each test gets its own server from setup,
 * sends requests under one of two known tokens, and checks the answers or what
 * server.modules.library holds afterwards. Covered are refused logins, one document per user, and
 * bodies that are not JSON objects.
 */
import { createDevServer } from '../app';
import { emptyLibraryDocument } from './library';

function setup() {
  const server = createDevServer();
  // Sessions map a token to its user id, so the tests need no login request.
  server.state.sessions.set('token-a', 'user-a');
  server.state.sessions.set('token-b', 'user-b');
  const call = (method: string, token?: string, body?: string) =>
    server.fetch('http://localhost:8787/api/library', {
      method,
      headers: { ...(token && { authorization: `Bearer ${token}` }), 'content-type': 'application/json' },
      body,
    });
  return { server, call };
}

describe('/api/library', () => {
  it.each([
    { name: 'GET without a token', method: 'GET', token: undefined },
    { name: 'GET with an unknown token', method: 'GET', token: 'nobody' },
    { name: 'PUT without a token', method: 'PUT', token: undefined, body: '{}' },
    { name: 'PUT with an unknown token', method: 'PUT', token: 'nobody', body: '{}' },
  ])('$name is answered 401', async ({ method, token, body }) => {
    const { server, call } = setup();
    expect((await call(method, token, body)).status).toBe(401);
    // Shows that a refused PUT stored nothing.
    expect(server.modules.library.documentOf('user-a')).toBeUndefined();
  });

  it('keeps one document per user, replaced whole by each PUT', async () => {
    const { server, call } = setup();
    expect(await (await call('GET', 'token-a')).json()).toEqual(emptyLibraryDocument());

    expect((await call('PUT', 'token-a', JSON.stringify({ saved: [{ id: 'x' }], read: { x: [1] } }))).status).toBe(200);
    expect((await call('PUT', 'token-a', JSON.stringify({ saved: [{ id: 'y' }] }))).status).toBe(200);
    expect((await call('PUT', 'token-b', JSON.stringify({ saved: [{ id: 'b' }] }))).status).toBe(200);

    // The "read" field of the first PUT is gone, which tells replacing from merging, and the PUT
    // of the other user changed nothing here.
    expect(await (await call('GET', 'token-a')).json()).toEqual({ saved: [{ id: 'y' }] });
    expect(server.modules.library.documentOf('user-b')).toEqual({ saved: [{ id: 'b' }] });
  });

  // The first body fails in the parser; the second is valid JSON and is caught by the check for a
  // plain object.
  it.each([
    { name: 'not JSON', body: '<html>' },
    { name: 'a list', body: '[1]' },
  ])('a PUT whose body is $name is refused and stores nothing', async ({ body }) => {
    const { server, call } = setup();
    expect((await call('PUT', 'token-a', body)).status).toBe(400);
    expect(server.modules.library.documentOf('user-a')).toBeUndefined();
  });
});
