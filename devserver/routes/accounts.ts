/*
 * Serves sign-up, login, profile changes, avatars and account deletion, with users and pictures
 * held in memory per server, so a restart leaves only the seeded accounts. Handlers check their
 * input in a fixed order and change state only after the last check, so a refused request leaves
 * the user as it was. Deleting an account removes the user, picture and sessions first and then
 * calls the listeners that other modules registered through the returned object.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Context } from 'hono';

import { userFromRequest } from '../auth';
import type { RouteContext } from '../context';
import { sendPng } from './own_catalogue';
import type { UnreadCounts } from './notifications';

export type { UnreadCounts } from './notifications';

// Accounts of the own API server: sign-in and registration hand out login tokens (kept in `state.sessions`), every
// other account request finds its user from the token. Passwords are kept as scrypt hashes only.

export interface DevUser {
  id: string;
  email: string;
  name?: string;
  /** Address of the uploaded picture. */
  avatar?: string;
  salt: string;
  passwordHash: string;
  /** ISO-8601 in UTC. */
  createdAt: string;
  /** Milliseconds since the epoch. */
  nameChangedAt?: number;
}

export interface SeedAccount {
  id: string;
  email: string;
  password: string;
  name: string;
}

/** Seeded on every start. The administrator's id is one of the build's `PM_ADMIN_IDS`. */
export const seedAccounts = {
  demo: { id: 'demouser000001', email: 'demo@peloramanga.test', password: 'demo1234', name: 'قارئ تجريبي' },
  admin: { id: 'admin00000001x', email: 'admin@peloramanga.test', password: 'admin1234', name: 'Pelora' },
} as const satisfies Record<string, SeedAccount>;

const MIN_PASSWORD = 6;
const MAX_NAME = 60;
const NAME_CHANGE_GAP_MS = 14 * 24 * 3_600_000;
const MAX_AVATAR_BYTES = 8 * 1024 * 1024;
/**
 * Group 1 is the picture type, group 2 the base64 text. SVG and other types do not match, nor do
 * line breaks in the payload; an empty payload does, so the avatar route checks the decoded length
 * as well.
 */
const DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/]*={0,2})$/;

const texts = {
  missing: 'أدخل البريد الإلكتروني وكلمة المرور',
  badLogin: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  badEmail: 'بريد إلكتروني غير صالح',
  shortPassword: 'كلمة المرور 6 أحرف على الأقل',
  taken: 'هذا البريد مسجّل مسبقاً',
  signedOut: 'يجب تسجيل الدخول',
  wrongCurrent: 'كلمة المرور الحالية غير صحيحة',
  badName: 'الاسم غير صالح',
  nameTooSoon: 'يمكنك تغيير اسمك مرة كل أسبوعين',
  badImage: 'صورة غير صالحة',
  bigImage: 'الصورة كبيرة جداً (الحد 8 ميغابايت)',
} as const;

// Hashing is slow on purpose; the seeded hashes are made once per process.
const seedHashes = new Map<string, { salt: string; passwordHash: string }>();

/**
 * A call without a salt makes a new one, so two users with the same password get different hashes.
 * The result has the field names of DevUser, so it can be spread or assigned into a user.
 */
function hashPassword(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, passwordHash: scryptSync(password, salt, 32).toString('hex') };
}

/**
 * The given password is hashed with the user's own salt. timingSafeEqual throws on unequal
 * lengths, so the 32 here must match the 32 in hashPassword.
 */
function passwordMatches(user: DevUser, password: string): boolean {
  const given = scryptSync(password, user.salt, 32);
  return timingSafeEqual(given, Buffer.from(user.passwordHash, 'hex'));
}

function newUserId(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(14)].map((b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Bad JSON, null, arrays and plain values all become an empty object, so handlers can destructure
 * the result at once and treat the fields as missing.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface AccountsOptions {
  /** Where a user's unread counters live (the notifications module). */
  setUnread?: (userId: string, counts: Partial<UnreadCounts>) => void;
}

export function accountsRoutes(ctx: RouteContext, options: AccountsOptions = {}) {
  const { api, state, config } = ctx;
  const users = new Map<string, DevUser>();
  const avatars = new Map<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>();
  const deletionListeners: ((userId: string) => void)[] = [];
  let avatarVersion = 0;

  // Must normalise the address in the same way as addUser, or a stored user would not be found.
  const byEmail = (email: string) => [...users.values()].find((u) => u.email === email.trim().toLowerCase());

  // Does no checks: a known id replaces that user, and a taken email is accepted, so callers check
  // first. An account given with an id is hashed once per process for the same id and password,
  // which spares each further server in a test run the slow scrypt call for the seeds.
  function addUser(account: { email: string; password: string; name?: string; id?: string }): DevUser {
    const id = account.id ?? newUserId();
    const seeded = account.id !== undefined;
    let hashed = seeded ? seedHashes.get(`${id}:${account.password}`) : undefined;
    if (!hashed) {
      hashed = hashPassword(account.password);
      if (seeded) seedHashes.set(`${id}:${account.password}`, hashed);
    }
    const user: DevUser = {
      id,
      email: account.email.trim().toLowerCase(),
      ...(account.name ? { name: account.name } : {}),
      ...hashed,
      createdAt: new Date(config.now()).toISOString(),
    };
    users.set(id, user);
    return user;
  }

  function openSession(userId: string): string {
    const token = randomBytes(24).toString('hex');
    state.sessions.set(token, userId);
    return token;
  }

  // Builds the answer field by field so that salt and passwordHash stay out of it; a new field on
  // DevUser is not sent until it is added here.
  function userJson(user: DevUser) {
    return {
      id: user.id,
      email: user.email,
      ...(user.name !== undefined && { name: user.name }),
      ...(user.avatar !== undefined && { avatar: user.avatar }),
      createdAt: user.createdAt,
      ...(user.nameChangedAt !== undefined && { nameChangedAt: user.nameChangedAt }),
    };
  }

  /** The user behind the login token, or none (also for a token of a deleted account). */
  function signedIn(c: Context): DevUser | undefined {
    const id = userFromRequest(c, state);
    return id === null ? undefined : users.get(id);
  }

  for (const seed of Object.values(seedAccounts)) addUser(seed);

  api.post('/auth/login', async (c) => {
    const { email, password } = await jsonBody(c);
    // An empty password is a missing field, 400; a short one still goes on to the comparison,
    // because the minimum length is a rule for new passwords.
    if (typeof email !== 'string' || typeof password !== 'string' || password.length === 0) {
      return c.json({ error: texts.missing }, 400);
    }
    const user = byEmail(email);
    // An unknown address and a wrong password share one text, so the message does not tell which
    // of the two was wrong.
    if (!user || !passwordMatches(user, password)) return c.json({ error: texts.badLogin }, 401);
    return c.json({ token: openSession(user.id), user: userJson(user) });
  });

  api.post('/auth/signup', async (c) => {
    const { email, password, name } = await jsonBody(c);
    if (typeof email !== 'string' || typeof password !== 'string') return c.json({ error: texts.missing }, 400);
    if (!email.includes('@')) return c.json({ error: texts.badEmail }, 400);
    if (password.length < MIN_PASSWORD) return c.json({ error: texts.shortPassword }, 400);
    if (byEmail(email)) return c.json({ error: texts.taken }, 409);
    // The name is optional: one of only spaces passes and is dropped below, which leaves the
    // account without a name, while a value that is not text is refused. Spreading the string
    // counts code points, so an emoji of two UTF-16 units counts once.
    if (name !== undefined && (typeof name !== 'string' || [...name.trim()].length > MAX_NAME)) {
      return c.json({ error: texts.badName }, 400);
    }
    const user = addUser({ email, password, ...(typeof name === 'string' && name.trim() && { name: name.trim() }) });
    return c.json({ token: openSession(user.id), user: userJson(user) });
  });

  api.get('/auth/me', (c) => {
    const user = signedIn(c);
    if (!user) return c.json({ error: texts.signedOut }, 401);
    return c.json({ user: userJson(user) });
  });

  api.delete('/auth/me', (c) => {
    const user = signedIn(c);
    if (!user) return c.json({ error: texts.signedOut }, 401);
    users.delete(user.id);
    avatars.delete(user.id);
    // A user can have several sessions, one per login, so the whole map is searched. Deleting
    // entries while iterating a Map is allowed.
    for (const [token, id] of state.sessions) if (id === user.id) state.sessions.delete(token);
    // What other modules keep of the user (library, title requests) goes with the account.
    for (const listener of deletionListeners) listener(user.id);
    return c.json({ ok: true });
  });

  api.post('/auth/password', async (c) => {
    const user = signedIn(c);
    if (!user) return c.json({ error: texts.signedOut }, 401);
    const { current, next } = await jsonBody(c);
    if (typeof current !== 'string' || !passwordMatches(user, current)) {
      return c.json({ error: texts.wrongCurrent }, 403);
    }
    if (typeof next !== 'string' || next.length < MIN_PASSWORD) return c.json({ error: texts.shortPassword }, 400);
    // Salt and hash change together on the same object that users holds; a new hash beside the old
    // salt would make every later login fail.
    Object.assign(user, hashPassword(next));
    return c.json({ ok: true });
  });

  api.post('/auth/name', async (c) => {
    const user = signedIn(c);
    if (!user) return c.json({ error: texts.signedOut }, 401);
    const { name } = await jsonBody(c);
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed.length === 0 || [...trimmed].length > MAX_NAME) return c.json({ error: texts.badName }, 400);
    const now = config.now();
    // Sign-up does not set nameChangedAt, so the first change is not held back. After it, a change
    // is refused until the full 14 days have passed; exactly 14 days is enough.
    if (user.nameChangedAt !== undefined && now - user.nameChangedAt < NAME_CHANGE_GAP_MS) {
      return c.json({ error: texts.nameTooSoon }, 429);
    }
    user.name = trimmed;
    user.nameChangedAt = now;
    return c.json({ user: userJson(user) });
  });

  api.post('/auth/avatar', async (c) => {
    const user = signedIn(c);
    if (!user) return c.json({ error: texts.signedOut }, 401);
    const { image } = await jsonBody(c);
    const match = typeof image === 'string' ? DATA_URL.exec(image) : null;
    if (!match) return c.json({ error: texts.badImage }, 400);
    const bytes = Buffer.from(match[2], 'base64');
    if (bytes.length === 0) return c.json({ error: texts.badImage }, 400);
    if (bytes.length > MAX_AVATAR_BYTES) return c.json({ error: texts.bigImage }, 413);
    avatars.set(user.id, { type: match[1], bytes: new Uint8Array(bytes) });
    // The counter is shared by all users and grows with each upload, so a new picture has a new
    // address and a client that caches by address loads it again.
    user.avatar = `${ctx.origin}/api/auth/avatars/${user.id}?v=${++avatarVersion}`;
    return c.json({ user: userJson(user) });
  });

  api.get('/auth/avatars/:id', (c) => {
    const picture = avatars.get(c.req.param('id'));
    if (!picture) return c.json({ error: 'not found' }, 404);
    return c.body(picture.bytes, 200, { 'content-type': picture.type, 'cache-control': 'no-cache' });
  });

  // The build's administrator picture (shown for an administrator without a photo of their own).
  ctx.files.get('/admin-avatar.png', (c) => sendPng(c, { width: 256, height: 256, seed: 'admin-avatar' }));

  return {
    users,
    seedAccounts,
    /** Adds an account (for tests that need a second user). */
    addUser,
    /** A login token for the user, as a sign-in would give. */
    openSession,
    /** Sets a user's unread counters; missing categories become 0. */
    setUnread(userId: string, counts: Partial<UnreadCounts>): void {
      options.setUnread?.(userId, counts);
    },
    avatarOf: (userId: string) => avatars.get(userId),
    /** Called with the id of every deleted account. */
    onDeleted(listener: (userId: string) => void): void {
      // Listeners run one after another in the order added, before the deletion is answered.
      deletionListeners.push(listener);
    },
  };
}
