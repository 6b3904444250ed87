/*
 * Runs HttpClient against small fake fetch functions, so no request leaves the process. The cases
 * follow a response through the client: its bytes decoded to text, its headers renamed, its
 * time-out raised, or its body read as a stream. Each test builds its own client around its own
 * fetch, leaving the module's default fetch alone.
 */
import { HttpClient, HttpTimeoutError, type FetchLike } from '.';

/**
 * One byte per character, which holds only up to U+00FF; Uint8Array would wrap larger codes.
 */
const encodeLatin1 = (s: string) => Uint8Array.from([...s].map((c) => c.charCodeAt(0)));

describe('HttpClient', () => {
  it.each([
    {
      name: 'json without charset is UTF-8',
      type: 'application/json',
      bytes: new TextEncoder().encode('{"t":"سلام"}'),
      text: '{"t":"سلام"}',
    },
    {
      name: 'explicit utf-8',
      type: 'text/plain; charset=UTF-8',
      bytes: new TextEncoder().encode('مانجا'),
      text: 'مانجا',
    },
    { name: 'latin-1 charset', type: 'text/html; charset=iso-8859-1', bytes: encodeLatin1('café'), text: 'café' },
    { name: 'text without charset is Latin-1', type: 'text/plain', bytes: encodeLatin1('naïve'), text: 'naïve' },
    { name: 'quoted charset', type: 'text/plain; charset="utf-8"', bytes: new TextEncoder().encode('✓'), text: '✓' },
  ])('decodes by charset: $name', async ({ type, bytes, text }) => {
    const fetch: FetchLike = async () => new Response(bytes, { headers: { 'content-type': type } });
    expect((await new HttpClient(fetch).get('http://x/')).body).toBe(text);
  });

  it('sends method, headers and a UTF-8 body, and gives lower-case header names', async () => {
    let seen: { method?: string; headers?: HeadersInit; body?: BodyInit | null } = {};
    const fetch: FetchLike = async (_url, init) => {
      seen = init ?? {};
      return new Response('ok', { status: 201, headers: { 'X-Thing': 'y' } });
    };
    // The client hands the string to fetch unchanged and fetch does the encoding, so the assertion
    // below compares text and not bytes.
    const response = await new HttpClient(fetch).put('http://x/', { headers: { a: 'b' }, body: '{"n":"ن"}' });
    expect(seen.method).toBe('PUT');
    expect(seen.headers).toEqual({ a: 'b' });
    expect(seen.body).toBe('{"n":"ن"}');
    expect(response.status).toBe(201);
    expect(response.headers['x-thing']).toBe('y');
  });

  it('fails with a time-out and aborts the request', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      // This request never settles by itself; only the abort signal ends it, which shows that the
      // client really passes its signal on.
      const fetch: FetchLike = (_url, init) =>
        new Promise((_, reject) => {
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        });
      const pending = new HttpClient(fetch).get('http://x/slow', { timeoutMs: 3000 });
      // The timer already exists here, since get runs synchronously up to its first wait. The fake
      // fetch rejects during the abort, but send awaits that fetch, so its error reaches the race
      // a few microtasks after HttpTimeoutError.
      jest.advanceTimersByTime(3000);
      await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
      expect(aborted).toBe(true);
    } finally {
      // Restored even after a failed assertion, or later tests would inherit the fake timers.
      jest.useRealTimers();
    }
  });

  it('streams a body chunk by chunk with its announced length', async () => {
    const parts = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const fetch: FetchLike = async () =>
      new Response(
        new ReadableStream({
          // Both chunks are queued and the stream is closed before the first read, so reading
          // drains the queue and then reports done.
          start(controller) {
            for (const p of parts) controller.enqueue(p);
            controller.close();
          },
        }),
        { headers: { 'content-length': '3' } },
      );
    const response = await new HttpClient(fetch).stream('http://x/file');
    const got: number[] = [];
    // Flattening checks the order and content of the bytes, not where the chunks were split.
    for await (const chunk of response.chunks()) got.push(...chunk);
    expect(response.contentLength).toBe(3);
    expect(got).toEqual([1, 2, 3]);
  });
});
