/*
 * Sends HTTP requests through a replaceable fetch and returns either a fully read, decoded answer
 * or one whose body is pulled in pieces. Both paths run through the same time-out wrapper and
 * differ in what it encloses: the whole exchange for ordinary requests, the wait for headers for
 * streamed ones. Statuses are passed on unchecked, so a 404 resolves just like a 200.
 */
import { decodeBody } from './decode';
import {
  HttpTimeoutError,
  type FetchLike,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
  type StreamedResponse,
} from './types';

export * from './types';
export { decodeBody, utf8 } from './decode';
export { SharedRequests } from './shared_requests';

/**
 * The arrow looks up `globalThis.fetch` on each call, so a global replaced later is still picked
 * up.
 */
let defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/** The fetch that new clients use; the demo and the tests point it at the stand-in server. */
export function setDefaultFetch(next: FetchLike | null): void {
  // Clients that already exist keep the fetch they copied when constructed; call this before
  // creating those that should use the new one.
  defaultFetch = next ?? ((input, init) => globalThis.fetch(input, init));
}

/**
 * Lower-casing lets the lookups of "content-type" and "content-length" work whatever case the
 * fetch reports.
 */
function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** One client per service; holds the fetch it was made with. */
export class HttpClient {
  private readonly fetchImpl: FetchLike;

  constructor(fetchImpl?: FetchLike) {
    this.fetchImpl = fetchImpl ?? defaultFetch;
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }

  post(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('POST', url, options);
  }

  put(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('PUT', url, options);
  }

  delete(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('DELETE', url, options);
  }

  async send(method: HttpMethod, url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.withTimeout(url, options.timeoutMs, async (signal) => {
      const response = await this.fetchImpl(url, {
        method,
        headers: options.headers,
        body: options.body,
        signal,
      });
      const headers = headersOf(response);
      // Read inside the timed callback, so a body that stalls after its headers also counts
      // against the limit.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, bytes, body: decodeBody(bytes, headers['content-type']) };
    });
  }

  /** A GET whose body is read piece by piece (the update download). The time-out covers the headers only. */
  async stream(url: string, options: HttpRequestOptions = {}): Promise<StreamedResponse> {
    const response = await this.withTimeout(url, options.timeoutMs, (signal) =>
      this.fetchImpl(url, { method: 'GET', headers: options.headers, signal }),
    );
    const headers = headersOf(response);
    // "2048" gives 2048; a missing header gives NaN, which ends up as null below.
    const length = Number(headers['content-length']);
    return {
      status: response.status,
      headers,
      contentLength: Number.isInteger(length) && length >= 0 && headers['content-length'] !== undefined ? length : null,
      // Reading starts when the caller iterates. The body can be consumed once, so a second call
      // does not start it over.
      chunks: () => readChunks(response),
    };
  }

  private async withTimeout<T>(
    url: string,
    ms: number | undefined,
    run: (signal?: AbortSignal) => Promise<T>,
  ): Promise<T> {
    // Only undefined turns the limit off; 0 still sets a timer.
    if (ms === undefined) return run(undefined);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpTimeoutError(url, ms));
      }, ms);
    });
    try {
      // The race ends the wait even if the fetch ignores the abort signal.
      return await Promise.race([run(controller.signal), timeout]);
    } finally {
      // Without this, a timer of 10 s would still fire after headers that came in 1 s and abort
      // the body being streamed.
      clearTimeout(timer);
    }
  }
}

async function* readChunks(response: Response): AsyncIterable<Uint8Array> {
  const body = response.body;
  if (body && typeof body.getReader === 'function') {
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        // Leaves the whole generator, so the fallback below never touches a body already read
        // here.
        if (done) return;
        if (value) yield value;
      }
    } finally {
      // Also runs when the consumer breaks out of its loop early.
      reader.releaseLock();
    }
  }
  // Platforms without streamed bodies hand over the whole body at once.
  yield new Uint8Array(await response.arrayBuffer());
}
