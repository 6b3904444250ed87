// Answers a test sets in place of a source's own: shared by the outside sources' route modules.
import type { Hono } from 'hono';

/** A JSON answer; a string body is sent as it is, so that a test can answer with text that does not parse. */
export function jsonAnswer(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

/** Puts set answers in front of every route of `app`; call before the routes are added. */
export function cannedAnswers(app: Hono) {
  const canned = new Map<string, { status: number; body: unknown }>();
  app.use('*', async (c, next) => {
    const hit = canned.get(new URL(c.req.url).pathname);
    if (hit) return jsonAnswer(hit.status, hit.body);
    await next();
  });
  return {
    /** Until cleared, `path` (the full pathname with the mount, e.g. "/comick/comic/x") answers `status` with `body`. */
    answer(path: string, status: number, body: unknown): void {
      canned.set(path, { status, body });
    },
    clearAnswers(): void {
      canned.clear();
    },
  };
}
