// Everything the stand-in server remembers: seeded demo data, what it was sent, and the fault switches.

export interface CrashReport {
  body: unknown;
  headers: Record<string, string>;
}

export interface Faults {
  /** Full paths (e.g. "/api/manga/own") whose next N reads answer 401. */
  unauthorizedReads: Map<string, number>;
  /** Paths that answer 500 while listed. */
  serverErrors: Set<string>;
  /** Paths that answer a body that is not JSON while listed. */
  malformed: Set<string>;
  /** Paths whose changes (any method but GET) are carried out but answered with a 2xx body that is not JSON. */
  unreadable: Set<string>;
  /** Extra milliseconds before every answer. */
  delayMs: number;
  /** Status of the token mint, when forced. */
  mintStatus: number | null;
}

export interface DevState {
  /** Lifetime the mint announces, in seconds. */
  tokenExpiresIn: number;
  /** Tokens handed out, with their end of life (ms since the epoch). */
  tokens: Map<string, number>;
  mintCount: number;
  crashReports: CrashReport[];
  /** Every request the server received: method and path with query. */
  requests: { method: string; path: string; headers: Record<string, string> }[];
  faults: Faults;
  /** Login tokens to user ids. */
  sessions: Map<string, string>;
}

export function newState(): DevState {
  return {
    tokenExpiresIn: 3600,
    tokens: new Map(),
    mintCount: 0,
    crashReports: [],
    requests: [],
    sessions: new Map(),
    faults: {
      unauthorizedReads: new Map(),
      serverErrors: new Set(),
      malformed: new Set(),
      unreadable: new Set(),
      delayMs: 0,
      mintStatus: null,
    },
  };
}
