export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** A text body goes out as UTF-8; an object is sent as JSON text (set the content type yourself). */
  body?: string;
  /** Milliseconds; none means no time-out of our own. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Body decoded by the charset of the Content-Type ("application/json" without one as UTF-8). */
  body: string;
  /** The raw bytes, for callers that decode as UTF-8 whatever the header says. */
  bytes: Uint8Array;
}

export interface StreamedResponse {
  status: number;
  headers: Record<string, string>;
  /** Total size when the server announced it. */
  contentLength: number | null;
  /** Yields the body chunk by chunk. */
  chunks(): AsyncIterable<Uint8Array>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`request to ${url} timed out after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}
