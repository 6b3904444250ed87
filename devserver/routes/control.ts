/*
 * Lets a test change the shared fault settings over HTTP and read back the collected crash
 * reports. The settings live in the state object that the request middleware consults, so a change
 * affects requests that arrive afterwards.
 */
import type { Hono } from 'hono';

import type { DevState } from '../state';

/**
 * "/__dev/…": what the browser tests use to set up a scenario and read what the server saw. Not part of any real
 * server.
 */
export function controlRoutes(app: Hono, state: DevState): void {
  app.post('/__dev/faults', async (c) => {
    const body = (await c.req.json()) as {
      unauthorized?: Record<string, number>;
      serverErrors?: string[];
      malformed?: string[];
      unreadable?: string[];
      delayMs?: number;
      mintStatus?: number | null;
      tokenExpiresIn?: number;
    };
    // Given collections replace the earlier ones instead of being merged; fields left out keep
    // their values.
    if (body.unauthorized) state.faults.unauthorizedReads = new Map(Object.entries(body.unauthorized));
    if (body.serverErrors) state.faults.serverErrors = new Set(body.serverErrors);
    if (body.malformed) state.faults.malformed = new Set(body.malformed);
    if (body.unreadable) state.faults.unreadable = new Set(body.unreadable);
    // Compared with undefined because 0 is a real value here, as null is for `mintStatus`: both
    // switch the fault off.
    if (body.delayMs !== undefined) state.faults.delayMs = body.delayMs;
    if (body.mintStatus !== undefined) state.faults.mintStatus = body.mintStatus;
    if (body.tokenExpiresIn !== undefined) state.tokenExpiresIn = body.tokenExpiresIn;
    return c.json({ ok: true });
  });
  app.post('/__dev/reset-faults', (c) => {
    state.faults.unauthorizedReads.clear();
    state.faults.serverErrors.clear();
    state.faults.malformed.clear();
    state.faults.unreadable.clear();
    state.faults.delayMs = 0;
    state.faults.mintStatus = null;
    return c.json({ ok: true });
  });
  app.get('/__dev/crash-reports', (c) => c.json(state.crashReports));
  app.get('/__dev/health', (c) => c.text('ok'));
}
