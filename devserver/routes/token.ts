import { randomBytes } from 'node:crypto';

import type { Hono } from 'hono';

import { hmacSha256Hex } from '../../src/platform/crypto';
import type { DevServerConfig } from '../config';
import type { DevState } from '../state';

/** The signatures the mint accepts: the current UTC hour and the one before. */
export function validSignatures(signingKey: string, nowMs: number): string[] {
  const hours = Math.floor(nowMs / 3_600_000);
  return [hours, hours - 1].map((h) => hmacSha256Hex(signingKey, String(h)));
}

/** The request-token mint and the check that reads of the app's catalogue carry key and token. */
export function tokenRoutes(api: Hono, state: DevState, config: DevServerConfig): void {
  api.get('/manga/token', (c) => {
    if (c.req.header('x-app-key') !== config.appKey) return c.json({ error: 'bad app key' }, 403);
    if (state.faults.mintStatus !== null) return c.json({ error: 'mint failure' }, state.faults.mintStatus as 500);
    const sig = c.req.header('x-app-sig') ?? '';
    if (!validSignatures(config.signingKey, config.now()).includes(sig)) return c.json({ error: 'bad signature' }, 401);
    const token = randomBytes(16).toString('hex');
    state.tokens.set(token, config.now() + state.tokenExpiresIn * 1000);
    state.mintCount++;
    return c.json({ token, expiresIn: state.tokenExpiresIn });
  });
}

/** True when the request carries the app key and, if it sends one, a live token. */
export function appRequestAllowed(
  headers: (name: string) => string | undefined,
  state: DevState,
  config: DevServerConfig,
): 'ok' | 'forbidden' | 'unauthorized' {
  if (headers('x-app-key') !== config.appKey) return 'forbidden';
  const token = headers('x-app-token');
  if (token === undefined) return 'ok';
  const end = state.tokens.get(token);
  return end !== undefined && end > config.now() ? 'ok' : 'unauthorized';
}
