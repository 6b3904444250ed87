import type { Context } from 'hono';

import type { DevState } from './state';

/** The user id behind the request's "authorization: Bearer <login token>", or null. */
export function userFromRequest(c: Context, state: DevState): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  return state.sessions.get(match[1]) ?? null;
}
