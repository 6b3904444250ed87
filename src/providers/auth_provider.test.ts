/*
 * Exercises the auth notifier against an in-process dev server and a fake secure store, from
 * resuming a stored token to signing in, signing out, deleting and renaming. Each case builds its
 * own server and store, waits for the resume to settle, then acts and compares the state, the
 * stored token and the calls to the account hooks. Waiting first matters because the notifier
 * begins in the initial status and leaves it asynchronously. The admin check at the end is a plain
 * function and uses none of this setup.
 */
import type { Atom } from 'jotai';

import { createDevServer, type DevServer } from '../../devserver/app';
import { seedAccounts } from '../../devserver/routes/accounts';
import { isAdminUser } from '../config/admin';
import { setDefaultFetch } from '../platform/http';
import { AuthException, AuthTexts } from '../services/auth_service';
import { currentFakes } from '../testing/fakes';
import {
  accountHooksProvider,
  AuthStatus,
  authNotifierProvider,
  currentUserProvider,
  isAuthenticatedProvider,
  type AuthState,
} from './auth_provider';
import { resetAppStore, type AppStore } from './store';
import { StoredKeys } from '../platform/preferences';

const demo = seedAccounts.demo;

/** Resolves with the atom's value once `ok` holds for it. */
function until<T>(store: AppStore, a: Atom<T>, ok: (v: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      const v = store.get(a);
      if (!ok(v)) return false;
      unsub();
      resolve(v);
      return true;
    };
    const unsub = store.sub(a, check);
    // Covers a value that already satisfies `ok`, for which no change might ever arrive. It has to
    // come after the subscription, since `check` uses `unsub`. If the condition never holds, the
    // promise stays pending and the test times out.
    check();
  });
}

/**
 * The order matters: fetch and the stored token are in place before the store is reset and the
 * notifier is first read, because no test starts the resume explicitly. The hooks are set before
 * that read too, so a sign-in found during the resume reaches the mocks.
 */
function setup(options: { token?: 'valid' | string; offline?: boolean } = {}) {
  const server: DevServer = createDevServer();
  setDefaultFetch(options.offline ? () => Promise.reject(new TypeError('Network request failed')) : server.fetch);
  const secure = currentFakes().secure;
  if (options.token) {
    // 'valid' opens a real session for the demo user on this server; another string is stored as
    // it is, so 'stale' is a token the server never issued. Without a token nothing is stored.
    secure.data.set(
      StoredKeys.loginToken.name,
      options.token === 'valid' ? server.modules.accounts.openSession(demo.id) : options.token,
    );
  }
  const store = resetAppStore();
  const hooks = { onSignedIn: jest.fn(), onSignedOut: jest.fn() };
  store.set(accountHooksProvider, hooks);
  const notifier = store.get(authNotifierProvider);
  // Recording starts after the notifier exists, so the initial state is not in the list and the
  // first entry is the outcome of the resume.
  const seen: AuthState[] = [];
  store.sub(notifier.stateAtom, () => seen.push(store.get(notifier.stateAtom)));
  const settled = () => until(store, notifier.stateAtom, (s) => s.status !== AuthStatus.initial);
  return { server, secure, store, hooks, notifier, seen, settled };
}

describe('resuming the stored sign-in', () => {
  it('a valid token: initial, then authenticated, and one library merge starts', async () => {
    const ctx = setup({ token: 'valid' });
    expect(ctx.notifier.state.status).toBe(AuthStatus.initial);
    await ctx.settled();
    expect(ctx.notifier.state).toMatchObject({ status: AuthStatus.authenticated, user: { id: demo.id } });
    expect(ctx.store.get(isAuthenticatedProvider)).toBe(true);
    expect(ctx.store.get(currentUserProvider)?.id).toBe(demo.id);
    // Gives a hook call queued as a microtask the chance to run before the calls are counted.
    await Promise.resolve();
    expect(ctx.hooks.onSignedIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a token the server rejects is forgotten', token: 'stale', offline: false, tokenAfter: undefined },
    { name: 'offline keeps the token for the next start', token: 'valid', offline: true, tokenAfter: 'kept' },
    { name: 'no token', token: undefined, offline: false, tokenAfter: undefined },
  ])('$name: a guest, signed out, no merge', async ({ token, offline, tokenAfter }) => {
    const ctx = setup({ token, offline });
    // Read before settling, because a rejected token is removed during the resume. The valid token
    // is generated per run, so the table can only say 'kept' and the comparison uses this value.
    const before = ctx.secure.data.get(StoredKeys.loginToken.name);
    await ctx.settled();
    expect(ctx.notifier.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      user: { id: 'guest', isGuest: true },
    });
    expect(ctx.store.get(isAuthenticatedProvider)).toBe(false);
    expect(ctx.secure.data.get(StoredKeys.loginToken.name)).toBe(tokenAfter === 'kept' ? before : undefined);
    expect(ctx.hooks.onSignedIn).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('passes through loading to authenticated and starts one merge', async () => {
    const ctx = setup();
    await ctx.settled();
    await ctx.notifier.signInWithEmail(demo.email, demo.password);
    expect(ctx.seen.map((s) => s.status)).toEqual([
      AuthStatus.unauthenticated,
      AuthStatus.loading,
      AuthStatus.authenticated,
    ]);
    // Entry 1 is the loading state: the guest from the resume stays as the user while the request
    // runs.
    expect(ctx.seen[1].user?.isGuest).toBe(true);
    expect(ctx.store.get(currentUserProvider)?.email).toBe(demo.email);
    await Promise.resolve();
    expect(ctx.hooks.onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('a registration signs in the new user', async () => {
    const ctx = setup();
    await ctx.settled();
    await ctx.notifier.registerWithEmail('new@peloramanga.test', 'secret1', ' ليلى ');
    // The name was sent with a space on each side and comes back without them.
    expect(ctx.store.get(currentUserProvider)?.displayName).toBe('ليلى');
    expect(ctx.store.get(isAuthenticatedProvider)).toBe(true);
  });

  it('a failure becomes the error state with the message; clearError keeps the status', async () => {
    const ctx = setup();
    await ctx.settled();
    await ctx.notifier.signInWithEmail(demo.email, 'wrong-one');
    // The error state carries no user, so even the guest present before the attempt is gone.
    // `toEqual` treats an undefined property as absent.
    expect(ctx.notifier.state).toEqual({
      status: AuthStatus.error,
      errorMessage: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    });
    expect(ctx.store.get(isAuthenticatedProvider)).toBe(false);
    expect(ctx.store.get(currentUserProvider)).toBeUndefined();
    ctx.notifier.clearError();
    // Only the message goes; the status does not fall back to unauthenticated.
    expect(ctx.notifier.state).toEqual({ status: AuthStatus.error });
    expect(ctx.hooks.onSignedIn).not.toHaveBeenCalled();
  });

  it('a guest has a user but is not signed in', async () => {
    const ctx = setup();
    await ctx.settled();
    ctx.notifier.continueAsGuest();
    expect(ctx.store.get(currentUserProvider)?.isGuest).toBe(true);
    // Having a user is not enough to count as signed in, so callers must not take a present user
    // for an account.
    expect(ctx.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('a failing merge does not disturb the sign-in', async () => {
    const ctx = setup();
    // Changing the mock after setup works because the store holds this same hooks object.
    ctx.hooks.onSignedIn.mockRejectedValue(new Error('offline'));
    await ctx.settled();
    await ctx.notifier.signInWithEmail(demo.email, demo.password);
    // A timer callback runs after the pending microtasks, so the rejection has already been
    // delivered when the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.store.get(isAuthenticatedProvider)).toBe(true);
  });
});

describe('signing out and deleting', () => {
  it('sign-out forgets the token first, then cancels the upload, then becomes a guest', async () => {
    const ctx = setup({ token: 'valid' });
    await ctx.settled();
    // These expectations run at the moment of the hook call, which pins the order: the token is
    // already gone while the state still says authenticated.
    ctx.hooks.onSignedOut.mockImplementation(() => {
      expect(ctx.secure.data.has(StoredKeys.loginToken.name)).toBe(false);
      expect(ctx.store.get(isAuthenticatedProvider)).toBe(true);
    });
    await ctx.notifier.signOut();
    // Shows that the hook ran at all; otherwise the expectations inside it would prove nothing.
    expect(ctx.hooks.onSignedOut).toHaveBeenCalledTimes(1);
    expect(ctx.notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, user: { isGuest: true } });
  });

  it('a confirmed deletion becomes a guest', async () => {
    const ctx = setup({ token: 'valid' });
    await ctx.settled();
    await ctx.notifier.deleteAccount();
    expect(ctx.notifier.state).toMatchObject({ status: AuthStatus.unauthenticated, user: { isGuest: true } });
    expect(ctx.secure.data.has(StoredKeys.loginToken.name)).toBe(false);
    // Checks the server's own records, so clearing only the local sign-in would not pass.
    expect(ctx.server.modules.accounts.users.has(demo.id)).toBe(false);
  });

  it('a deletion the server does not confirm raises and changes nothing', async () => {
    const ctx = setup({ token: 'valid' });
    await ctx.settled();
    const before = ctx.notifier.state;
    // Makes the server answer this path with an error, so the deletion is never confirmed.
    ctx.server.state.faults.serverErrors.add('/api/auth/me');
    // Given an error object, `toThrow` compares the message, not the class.
    await expect(ctx.notifier.deleteAccount()).rejects.toThrow(new AuthException(AuthTexts.deleteAccount));
    // `toBe` compares identity, so even an equal copy written to the state would fail.
    expect(ctx.notifier.state).toBe(before);
    expect(ctx.secure.data.has(StoredKeys.loginToken.name)).toBe(true);
  });
});

describe('profile changes', () => {
  it('a new name replaces the user and keeps the status; a refused one leaves the state and reaches the caller', async () => {
    const ctx = setup({ token: 'valid' });
    await ctx.settled();
    await ctx.notifier.updateName('اسم');
    expect(ctx.notifier.state).toMatchObject({ status: AuthStatus.authenticated, user: { displayName: 'اسم' } });
    const before = ctx.notifier.state;
    // The first rename has just been accepted; this second one, straight after it, is refused.
    await expect(ctx.notifier.updateName('ثانٍ')).rejects.toThrow(AuthException);
    expect(ctx.notifier.state).toBe(before);
    // The single call comes from the resumed sign-in; replacing the user while authenticated must
    // not start another merge.
    expect(ctx.hooks.onSignedIn).toHaveBeenCalledTimes(1);
  });
});

// Ids match exactly, including case: 'admin00000001x' passes and 'ADMIN00000001X' does not. Empty,
// undefined and null give false rather than throwing, so a caller may pass the id of an absent
// user.
describe('isAdminUser', () => {
  it.each([
    { name: 'a configured id', id: 'admin00000001x', admin: true },
    { name: 'the second configured id', id: 'admin00000002y', admin: true },
    { name: 'the guest', id: 'guest', admin: false },
    { name: 'upper case', id: 'ADMIN00000001X', admin: false },
    { name: 'empty', id: '', admin: false },
    { name: 'absent', id: undefined, admin: false },
    { name: 'null', id: null, admin: false },
  ])('$name', ({ id, admin }) => {
    expect(isAdminUser(id)).toBe(admin);
  });
});
