/*
 * Checks how the request token is minted, reused, dropped and replaced, by running the service
 * against an in-memory server. Fake timers supply the time to the server and are what the tests
 * move to make a token age. Most expectations come from the server's request list, which shows how
 * many mints took place and which headers arrived, and from the fake log. The shared instance is
 * reset before each test, so no token passes from one to the next.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { settings } from '../config/settings';
import { hmacSha256Hex } from '../platform/crypto';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { AppTokenService } from './app_token_service';

const own = `${settings.PM_API_BASE}/manga/own?action=browse`;
let server: DevServer;
let client: HttpClient;

/**
 * Counts mint requests, not tokens handed out, so a mint answered with 500 counts too.
 */
function mints(): number {
  return server.state.requests.filter((r) => r.path === '/api/manga/token').length;
}

/**
 * Takes the newest matching request. Without a match the lookup throws and the test fails, instead
 * of passing on missing headers.
 */
function lastHeaders(pathStart: string): Record<string, string> {
  const hits = server.state.requests.filter((r) => r.path.startsWith(pathStart));
  return hits[hits.length - 1].headers;
}

beforeEach(() => {
  AppTokenService.resetForTesting();
  // Half past the hour, so the small time steps below start well inside one signing hour.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:30:00Z') });
  server = createDevServer({ now: () => Date.now() });
  client = new HttpClient(server.fetch as FetchLike);
});

afterEach(() => jest.useRealTimers());

describe('AppTokenService', () => {
  it('shares one mint between reads started together', async () => {
    const service = AppTokenService.instance;
    // All three calls ask for a token before the first mint is answered, two of them through
    // `get`.
    await Promise.all([service.get(own, client), service.get(own, client), service.buildHeaders(client)]);
    expect(mints()).toBe(1);
    expect(lastHeaders('/api/manga/own')['x-app-token']).toBe([...server.state.tokens.keys()][0]);
  });

  it('builds the headers in order, the token only when held', async () => {
    const headers = await AppTokenService.instance.buildHeaders(client);
    expect(Object.keys(headers)).toEqual(['x-app-key', 'x-app-token', 'Accept']);
    expect(headers['x-app-key']).toBe(settings.PM_APP_KEY);
    expect(headers.Accept).toBe('application/json');
    // The held token would hide this fault, because no mint is tried while it is valid; hence the
    // `invalidate` that follows.
    server.state.faults.mintStatus = 500;
    AppTokenService.instance.invalidate();
    expect(Object.keys(await AppTokenService.instance.buildHeaders(client))).toEqual(['x-app-key', 'Accept']);
  });

  it('reuses a 3600 s token for 3480 s, then mints again', async () => {
    const service = AppTokenService.instance;
    await service.getToken(client);
    // The limit is 3600 - 120 = 3480 s. At 3479 s the token is still used; one second later the
    // time equals the limit, which already counts as expired.
    jest.setSystemTime(Date.now() + 3479_000);
    await service.getToken(client);
    expect(mints()).toBe(1);
    jest.setSystemTime(Date.now() + 1000);
    await service.getToken(client);
    expect(mints()).toBe(2);
    expect(currentFakes().logs).toContain('AppTokenService: minted token, expires in 3600s');
  });

  it('uses a token of 120 s or less only for the request that minted it', async () => {
    // 120 - 120 leaves 0 s of reuse: the token goes to the caller that minted it, and the next
    // call mints again.
    server.state.tokenExpiresIn = 120;
    const service = AppTokenService.instance;
    expect(await service.getToken(client)).toBeDefined();
    expect(await service.getToken(client)).toBeDefined();
    expect(mints()).toBe(2);
  });

  it.each([
    { name: 'zero lifetime', body: { token: 't', expiresIn: 0 } },
    { name: 'negative lifetime', body: { token: 't', expiresIn: -5 } },
    { name: 'no lifetime', body: { token: 't' } },
    { name: 'no token', body: { expiresIn: 3600 } },
  ])('keeps no token on $name and sends the key alone', async ({ body }) => {
    // Just the mint is replaced; the read still reaches the server, which records the headers
    // checked below.
    const fetch: FetchLike = async (url, init) =>
      url.endsWith('/manga/token') ? Response.json(body) : server.fetch(url, init);
    const c = new HttpClient(fetch);
    expect(await AppTokenService.instance.getToken(c)).toBeUndefined();
    await AppTokenService.instance.get(own, c);
    expect(lastHeaders('/api/manga/own')['x-app-token']).toBeUndefined();
    // An answer without a usable token or lifetime is passed over silently, unlike the wrongly
    // typed ones in a later test.
    expect(currentFakes().logs).toEqual([]);
  });

  it('cuts a fractional lifetime to whole seconds', async () => {
    const fetch: FetchLike = async () => Response.json({ token: 't', expiresIn: 200.9 });
    // 200.9 becomes 200, which after the margin of 120 s leaves 80 s of reuse.
    await AppTokenService.instance.getToken(new HttpClient(fetch));
    expect(currentFakes().logs).toEqual(['AppTokenService: minted token, expires in 200s']);
  });

  it.each([
    { name: 'a token that is a number', body: '{"token": 5, "expiresIn": 60}' },
    { name: 'a text lifetime', body: '{"token": "t", "expiresIn": "60"}' },
    { name: 'a body that is not JSON', body: '<html>' },
  ])('logs an error and keeps no token on $name', async ({ body }) => {
    const fetch: FetchLike = async () => new Response(body, { headers: { 'content-type': 'application/json' } });
    // The error stays inside the service: the caller gets undefined, not a rejection.
    expect(await AppTokenService.instance.getToken(new HttpClient(fetch))).toBeUndefined();
    expect(currentFakes().logs).toHaveLength(1);
    expect(currentFakes().logs[0]).toMatch(/^AppTokenService: error fetching token: /);
  });

  it('falls back to key-only after a mint answered 500, and tries again next time', async () => {
    server.state.faults.mintStatus = 500;
    await AppTokenService.instance.get(own, client);
    expect(lastHeaders('/api/manga/own')['x-app-token']).toBeUndefined();
    expect(currentFakes().logs).toEqual(['AppTokenService: mint failed, status 500 — falling back to key-only']);
    // A failed mint sets no waiting time, so the next read tries at once and makes the second
    // mint.
    server.state.faults.mintStatus = null;
    await AppTokenService.instance.get(own, client);
    expect(mints()).toBe(2);
  });

  it('repeats a read once after a 401 with a new token, and returns a second 401 as it is', async () => {
    const service = AppTokenService.instance;
    await service.getToken(client);
    // The number is how many reads are still to be answered with 401. One is used up here, so the
    // repeat with the second token gets through.
    server.state.faults.unauthorizedReads.set('/api/manga/own', 1);
    expect((await service.get(own, client)).status).not.toBe(401);
    expect(mints()).toBe(2);

    // Five outlasts the single repeat: the read fails, a third token is minted, the repeat fails
    // too and its 401 is returned.
    server.state.faults.unauthorizedReads.set('/api/manga/own', 5);
    expect((await service.get(own, client)).status).toBe(401);
    expect(mints()).toBe(3);
    // Two calls of `get`, each with a first try and one repeat.
    expect(server.state.requests.filter((r) => r.path.startsWith('/api/manga/own'))).toHaveLength(4);
  });

  it('keeps the token of a mint that was running when the token was invalidated', async () => {
    const service = AppTokenService.instance;
    const pending = service.getToken(client);
    // `invalidate` clears the stored token but not the running mint, which stores its own token
    // when it finishes.
    service.invalidate();
    const token = await pending;
    expect(await service.getToken(client)).toBe(token);
    expect(mints()).toBe(1);
  });

  it('signs the whole UTC hours since the epoch', () => {
    const hour = Date.UTC(2026, 2, 1, 10);
    const sig = (ms: number) => {
      jest.setSystemTime(ms);
      return AppTokenService.instance._appSig();
    };
    // `hour` is a whole hour, so the division leaves no fraction. 10:30 and the last millisecond
    // before 11:00 give the same signature; 11:00 gives that of the next number.
    const expected = hmacSha256Hex(settings.PM_TOKEN_SIGNING_KEY, String(hour / 3_600_000));
    expect(sig(hour + 30 * 60_000)).toBe(expected);
    expect(sig(hour + 3_599_999)).toBe(expected);
    expect(sig(hour + 3_600_000)).toBe(hmacSha256Hex(settings.PM_TOKEN_SIGNING_KEY, String(hour / 3_600_000 + 1)));
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is refused by the server with a signature of the wrong key', async () => {
    // Built directly rather than through `instance`, to pass another signing key while the app key
    // stays right.
    const service = new AppTokenService(settings.PM_APP_KEY, 'f'.repeat(48));
    expect(await service.getToken(client)).toBeUndefined();
    expect(currentFakes().logs).toEqual(['AppTokenService: mint failed, status 401 — falling back to key-only']);
  });
});
