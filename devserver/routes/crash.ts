/*
 * Takes crash reports as JSON and appends each, with its request headers, to state.crashReports,
 * which "/__dev/crash-reports" lists; a body that does not parse gets 400 and is not kept.
 */
import type { Hono } from 'hono';

import type { DevState } from '../state';

/** The crash-report sink: remembers every report it gets. */
export function crashRoutes(api: Hono, state: DevState): void {
  api.post('/client-error', async (c) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'bad body' }, 400);
    }
    state.crashReports.push({ body, headers });
    return c.json({ ok: true });
  });
}
