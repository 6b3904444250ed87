// The signed-in user's notifications on the own API server: the list by category with a cursor, the unread counters,
// marking read and clearing. Entries are made by the community routes (replies, reactions), by the demo's new-chapter
// switch for the works a user follows, and by the control routes (announcements, request replies).
import type { Context, Hono } from 'hono';

import { userFromRequest } from '../auth';
import type { RouteContext } from '../context';

export type NotifKind = 'reply' | 'reaction' | 'chapter' | 'series' | 'announcement' | 'request';
export type NotifCategory = 'chapters' | 'series' | 'social' | 'announcements';

export interface StoredReactor {
  /**
   * Matches a returning reactor in addReaction; publicJson leaves it out, so clients see name and
   * emoji only.
   */
  userId: string;
  name: string;
  emoji: string;
}

export interface StoredNotification {
  /**
   * Unique across all users and rising with each add. It doubles as the paging cursor, so order by
   * id is the order of the list.
   */
  id: number;
  kind: NotifKind;
  category: NotifCategory;
  read: boolean;
  /** ISO-8601 in UTC. */
  createdAt: string;
  title: string;
  body: string;
  fullBody?: string;
  image?: string;
  avatar: boolean;
  actorName?: string;
  workTitle: string;
  link?: string;
  reactors: StoredReactor[];
  /**
   * 1 unless the caller gives another value; addReaction sets it to the number of reactors.
   */
  count: number;
  /** For a reaction: the comment it gathers the reactions of. */
  commentId?: string;
}

export interface UnreadCounts {
  all: number;
  chapters: number;
  series: number;
  social: number;
  announcements: number;
}

/**
 * Builds a new object on each call, because countsOf increments the result in place; one shared
 * constant would carry counts from one call into the next.
 */
export const zeroCounts = (): UnreadCounts => ({ all: 0, chapters: 0, series: 0, social: 0, announcements: 0 });

/**
 * Six kinds fold into four categories. add() takes the category from here, so a caller cannot
 * store one that disagrees with the kind.
 */
const categoryOfKind: Record<NotifKind, NotifCategory> = {
  reply: 'social',
  reaction: 'social',
  chapter: 'chapters',
  series: 'series',
  announcement: 'announcements',
  request: 'announcements',
};

/**
 * The order matters to seedMany, which picks by i % 6 and marks an entry unread when i % 3 is 0.
 * The unread ones therefore fall on positions 0 and 3: replies and announcements.
 */
const seededKinds: readonly NotifKind[] = ['reply', 'chapter', 'reaction', 'announcement', 'series', 'request'];
const seededTitles: Record<NotifKind, string> = {
  reply: 'ردّ على تعليقك في نصل الظل',
  reaction: 'تفاعل مع تعليقك',
  chapter: 'فصل جديد: نصل الظل',
  series: 'عمل جديد في المكتبة',
  announcement: 'إعلان من فريق التطبيق',
  request: 'ردّ على طلب العمل',
};

/**
 * The run-time counterpart of NotifCategory, needed because types are gone when inCategory checks
 * a value from a request.
 */
const categories: readonly string[] = ['chapters', 'series', 'social', 'announcements'];
const PAGE_MAX = 100;

/**
 * Only the kind is required. The id and category are left out of the type because add() assigns
 * them, and it has defaults for the other required fields.
 */
export type NewNotification = Partial<Omit<StoredNotification, 'id' | 'kind' | 'category'>> & { kind: NotifKind };

/**
 * Malformed JSON, an empty body, null, an array or a bare value all become {}. Handlers can then
 * destructure without a guard, but must check the type of each field, since nothing is validated
 * here.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function publicJson(n: StoredNotification) {
  const { commentId: _commentId, reactors, ...rest } = n;
  return { ...rest, reactors: reactors.map(({ name, emoji }) => ({ name, emoji })) };
}

export function notificationsRoutes(ctx: RouteContext) {
  const { api, state, config } = ctx;
  /** Per user, newest first. */
  const byUser = new Map<string, StoredNotification[]>();
  /** Counters forced by a test; dropped by the next change of the user's notifications. */
  const forced = new Map<string, UnreadCounts>();
  // One counter for all users, incremented before use, so the first id is 101. It never goes back,
  // even after clear or forget, which keeps old cursors meaningful.
  let sequence = 100;
  /** Keys a test puts over every list answer, and its "unread" over the counters' answer: values of any kind. */
  const answerPatch: Record<string, unknown> = {};

  // Stores the new array in the map as well as returning it, so that entries put into it are kept.
  // Readers use `byUser.get(userId) ?? []` instead and leave no empty list behind.
  const listOf = (userId: string): StoredNotification[] => {
    let list = byUser.get(userId);
    if (!list) byUser.set(userId, (list = []));
    return list;
  };

  // Forced counters win as a whole and are not mixed with the real ones. Otherwise each unread
  // entry counts once in `all` and once in its category.
  function countsOf(userId: string): UnreadCounts {
    const set = forced.get(userId);
    if (set) return set;
    const counts = zeroCounts();
    for (const n of byUser.get(userId) ?? []) {
      if (n.read) continue;
      counts.all++;
      counts[n.category]++;
    }
    return counts;
  }

  // The input is spread over the defaults, so even a field passed explicitly as undefined replaces
  // its default. The id and category come after the spread and cannot be overridden.
  function add(userId: string, input: NewNotification): StoredNotification {
    const n: StoredNotification = {
      read: false,
      createdAt: new Date(config.now()).toISOString(),
      title: '',
      body: '',
      avatar: false,
      workTitle: '',
      reactors: [],
      count: 1,
      ...input,
      id: ++sequence,
      category: categoryOfKind[input.kind],
    };
    // Putting the highest id in front keeps the list in descending id order, whatever createdAt
    // the caller passed.
    listOf(userId).unshift(n);
    forced.delete(userId);
    return n;
  }

  /** One "reaction" entry per comment: a new reactor joins it, and it comes back to the top unread. */
  function addReaction(
    userId: string,
    commentId: string,
    reactor: StoredReactor,
    entry: Omit<NewNotification, 'kind'>,
  ): StoredNotification {
    const list = listOf(userId);
    // The old entry is taken out and a new one with a fresh id goes in through add(). If A reacts
    // again where the reactors are [B, A], the result is [A, B] with count 2: A moves to the front
    // with the new emoji and is not counted twice. Title and body come from `entry`, not from the
    // old notification.
    const index = list.findIndex((n) => n.kind === 'reaction' && n.commentId === commentId);
    const old = index >= 0 ? list.splice(index, 1)[0] : undefined;
    const reactors = [reactor, ...(old?.reactors ?? []).filter((r) => r.userId !== reactor.userId)];
    return add(userId, {
      ...entry,
      kind: 'reaction',
      commentId,
      reactors,
      count: reactors.length,
    });
  }

  /**
   * `count` demo entries of every kind for the user, oldest first, one every 17 minutes back from now (today, the
   * week and earlier), a third of them unread; for the notification centre's long-list runs.
   */
  function seedMany(userId: string, count: number): void {
    // Read once, so that the entries lie exactly 17 minutes apart.
    const now = config.now();
    const names = ['بسمة', 'جود', 'ليان', 'سارة', 'مازن'];
    const emojis = ['❤️', '👍', '😂', '😮'];
    // Counts down because add() puts each entry on top. With count 3, i runs 2, 1, 0: the titles
    // end in 1, 2, 3 and the ages are 34, 17 and 0 minutes.
    for (let i = count - 1; i >= 0; i--) {
      const kind = seededKinds[i % seededKinds.length];
      const actor = names[i % names.length];
      // Reactions fall on i = 2, 8, 14 and so on, where i % 3 is 2, so each gets 2 + 2 = 4
      // reactors.
      const reactors = kind === 'reaction' ? names.slice(0, 2 + (i % 3)) : [];
      add(userId, {
        kind,
        read: i % 3 !== 0,
        createdAt: new Date(now - i * 17 * 60_000).toISOString(),
        title: `${seededTitles[kind]} ${count - i}`,
        body: kind === 'series' ? '' : `نص الإشعار رقم ${count - i}: الفصل الجديد متاح الآن للقراءة في التطبيق`,
        avatar: kind === 'reply' || kind === 'reaction',
        ...((kind === 'reply' || kind === 'reaction') && { actorName: actor }),
        workTitle: 'نصل الظل',
        reactors: reactors.map((name, r) => ({ userId: `seed-${r}`, name, emoji: emojis[r % emojis.length] })),
        count: Math.max(1, reactors.length),
      });
    }
  }

  // A missing, non-string or unknown category lets every entry through, so "cat=all" lists
  // everything and no request fails over its category.
  const inCategory = (cat: unknown) => (n: StoredNotification) =>
    typeof cat !== 'string' || !categories.includes(cat) || n.category === cat;

  api.get('/notifications/unread', (c) => {
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: 'unauthorized' }, 401);
    // Tests for the key rather than its value, so that a patched null or 0 also replaces the real
    // counters.
    return c.json({ unread: countsOf(userId), ...('unread' in answerPatch && { unread: answerPatch.unread }) });
  });

  api.get('/notifications', (c) => {
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: 'unauthorized' }, 401);
    const limitText = c.req.query('limit') ?? '30';
    const beforeText = c.req.query('before');
    // Digits only: "-1", "1.5" and an empty value get 400. A limit of 0 passes here and is raised
    // to 1 below, while 500 is lowered to 100.
    if (!/^\d+$/.test(limitText) || (beforeText !== undefined && !/^\d+$/.test(beforeText))) {
      return c.json({ error: 'bad query' }, 400);
    }
    const limit = Math.min(Math.max(Number(limitText), 1), PAGE_MAX);
    const before = beforeText === undefined ? Infinity : Number(beforeText);
    // Filters before cutting the page, so a category's page is filled from its own entries.
    // `before` is exclusive: with limit 2 and ids 105 to 101, the first page holds 105 and 104 and
    // gives next = 104, and the second starts at 103. Entries added in between do not shift the
    // pages.
    const matching = (byUser.get(userId) ?? []).filter(inCategory(c.req.query('cat'))).filter((n) => n.id < before);
    const items = matching.slice(0, limit);
    const hasMore = matching.length > limit;
    // `next` is present only when more entries follow; the limit is at least 1, so the last item
    // then exists. answerPatch comes last and can replace any key.
    return c.json({
      items: items.map(publicJson),
      unread: countsOf(userId),
      hasMore,
      ...(hasMore && { next: items[items.length - 1].id }),
      ...answerPatch,
    });
  });

  api.post('/notifications/read', async (c) => {
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: 'unauthorized' }, 401);
    const { ids, all, cat } = await jsonBody(c);
    // Non-numeric ids are ignored. `cat` only counts together with `all: true`; ids are marked
    // whatever their category.
    const wanted = new Set(Array.isArray(ids) ? ids.filter((v) => typeof v === 'number') : []);
    for (const n of byUser.get(userId) ?? []) {
      if (wanted.has(n.id) || (all === true && inCategory(cat)(n))) n.read = true;
    }
    forced.delete(userId);
    return c.json({ ok: true, unread: countsOf(userId) });
  });

  api.post('/notifications/clear', async (c) => {
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: 'unauthorized' }, 401);
    const { id, readOnly, cat } = await jsonBody(c);
    const list = byUser.get(userId) ?? [];
    // A numeric id decides alone, and readOnly and cat are then ignored. Without one, the filters
    // apply, and an empty body has none: it drops the user's whole list.
    const drop = (n: StoredNotification) =>
      typeof id === 'number' ? n.id === id : inCategory(cat)(n) && (readOnly !== true || n.read);
    byUser.set(
      userId,
      list.filter((n) => !drop(n)),
    );
    forced.delete(userId);
    return c.json({ ok: true, unread: countsOf(userId) });
  });

  return {
    byUser,
    answerPatch,
    /** Adds a notification for the user, newest first. */
    add,
    addReaction,
    seedMany,
    countsOf,
    /** Forces the user's counters until their notifications next change; missing categories become 0. */
    setUnread(userId: string, counts: Partial<UnreadCounts>): void {
      // `all` is not summed from the categories: { social: 2 } alone leaves it at 0.
      forced.set(userId, { ...zeroCounts(), ...counts });
    },
    forget(userId: string): void {
      byUser.delete(userId);
      forced.delete(userId);
    },
  };
}

export type NotificationHandles = ReturnType<typeof notificationsRoutes>;

/** The control routes of announcements, request replies and a long demo list ("/__dev/notifications/…"). */
export function notificationControlRoutes(
  app: Hono,
  notifications: NotificationHandles,
  userIds: () => Iterable<string>,
): void {
  app.post('/__dev/notifications/announcement', async (c) => {
    const { userId, title, body, fullBody, image, link } = await jsonBody(c);
    // Without a string userId the announcement goes to every user the callback yields. Each gets a
    // separate entry, so reading or clearing it affects that user only.
    const targets = typeof userId === 'string' ? [userId] : [...userIds()];
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    for (const target of targets) {
      notifications.add(target, {
        kind: 'announcement',
        title: text(title) ?? 'إعلان',
        body: text(body) ?? '',
        ...(text(fullBody) !== undefined && { fullBody: text(fullBody) }),
        ...(text(image) !== undefined && { image: text(image) }),
        ...(text(link) !== undefined && { link: text(link) }),
      });
    }
    return c.json({ ok: true, users: targets.length });
  });
  app.post('/__dev/notifications/many', async (c) => {
    const { userId, count } = await jsonBody(c);
    if (typeof userId !== 'string') return c.json({ error: 'userId is needed' }, 400);
    // 0 becomes 1 and 9000 becomes 5000, while a missing or fractional count falls back to 1000.
    const n = typeof count === 'number' && Number.isInteger(count) ? Math.min(Math.max(count, 1), 5000) : 1000;
    notifications.seedMany(userId, n);
    return c.json({ ok: true, count: n });
  });
  app.post('/__dev/notifications/request', async (c) => {
    const { userId, title, body } = await jsonBody(c);
    if (typeof userId !== 'string') return c.json({ error: 'userId is needed' }, 400);
    const n = notifications.add(userId, {
      kind: 'request',
      title: typeof title === 'string' ? title : 'ردّ على طلبك',
      body: typeof body === 'string' ? body : '',
    });
    return c.json({ ok: true, id: n.id });
  });
}
