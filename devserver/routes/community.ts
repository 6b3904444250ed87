// Ratings, comments, reactions and the GIF search of the own API server, and the "comment-counts" action of the own
// catalogue. What a user does is stored under the user of the login token; nothing in a body names the user.
import type { Context } from 'hono';

import { userFromRequest } from '../auth';
import type { RouteContext } from '../context';
import { seedAccounts } from './accounts';
import { appGate, sendPng } from './own_catalogue';

/**
 * The reaction route accepts exactly these strings, and reactionCounts walks the list, so its
 * order is also the key order of the counts sent out.
 */
export const reactionKinds = ['like', 'love', 'haha', 'wow', 'sad', 'angry'] as const;
export type ReactionKind = (typeof reactionKinds)[number];

export interface StoredComment {
  id: string;
  /** The thread key the app sends as "mangaId": an own slug, "novel:" + a novel slug, "site-announcement". */
  threadKey: string;
  /**
   * Absent on work-level comments. The lookup compares with ===, so chapter 0 and no chapter are
   * two different threads.
   */
  chapterNumber?: number;
  /**
   * Set on replies only; the POST route refuses a parent that has a parentId itself.
   */
  parentId?: string;
  userId: string;
  /**
   * May be the empty string when the comment is just a GIF.
   */
  body: string;
  gifUrl?: string;
  /** ISO-8601 in UTC. */
  createdAt: string;
  /**
   * The POST route passes no value for this, so a comment posted over HTTP starts unpinned.
   */
  pinned: boolean;
  /** Each user's one reaction. */
  reactions: Map<string, ReactionKind>;
}

/** What a comment shows of its author. */
export interface Profile {
  name?: string;
  avatar?: string;
}

/**
 * Hooks into the rest of the server. The two on… callbacks run inside the request, after the
 * change is stored and before the answer is sent, and their results are not awaited. Acting on
 * one's own comment calls neither.
 */
export interface CommunityOptions {
  /** The account behind a user id (name and picture); the seeded accounts and readers are known without it. */
  profileOf?: (userId: string) => Profile | undefined;
  /** Told of every reply posted to another user's comment. */
  onReply?: (reply: StoredComment, parent: StoredComment) => void;
  /** Told of every reaction set on another user's comment. */
  onReaction?: (comment: StoredComment, userId: string, kind: ReactionKind) => void;
}

export interface DemoGif {
  id: string;
  tags: string[];
}

/**
 * The "error" values of the answers. badScore names the range 1 to 5 that POST /ratings checks, so
 * the two have to change together.
 */
const texts = {
  signedOut: 'يجب تسجيل الدخول',
  badThread: 'معرّف النقاش غير صالح',
  badComment: 'تعليق غير صالح',
  emptyComment: 'التعليق فارغ',
  longComment: 'التعليق طويل جداً',
  noComment: 'التعليق غير موجود',
  notYours: 'لا يمكنك حذف تعليق غيرك',
  badReaction: 'تفاعل غير صالح',
  badScore: 'التقييم من 1 إلى 5',
} as const;

/**
 * Lengths are compared with String.length, which counts UTF-16 units: an emoji such as 🌸 uses two
 * of them.
 */
const MAX_THREAD_KEY = 200;
const MAX_BODY = 2000;
const MAX_URL = 2000;
/**
 * The 40 demo GIFs therefore come as a page of 24 and a page of 16.
 */
const GIF_PAGE = 24;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Readers who exist only as authors of the seeded comments and ratings. The fifth has no name on purpose. */
export const seedReaders = {
  sara: { id: 'reader00000001', name: 'سارة' },
  ahmad: { id: 'reader00000002', name: 'أحمد الشمري' },
  noor: { id: 'reader00000003', name: 'نور 🌙' },
  yousef: { id: 'reader00000004', name: 'Yousef يوسف' },
  anonymous: { id: 'reader00000005' },
} as const satisfies Record<string, { id: string; name?: string }>;

/**
 * The position of a topic decides its GIF ids: topic index 5 owns gif-21 to gif-24. Inserting a
 * topic earlier in the list shifts the ids after it, including the gif-21 that the seeded comment
 * links to.
 */
const gifTopics: string[][] = [
  ['cat', 'قطة'],
  ['dance', 'رقص'],
  ['cat', 'dance', 'قطة', 'رقص'],
  ['happy', 'سعيد'],
  ['sad', 'حزين'],
  ['laugh', 'ضحك'],
  ['wow', 'واو'],
  ['angry', 'غاضب'],
  ['love', 'حب'],
  ['anime', 'أنمي'],
];

/** Forty demo GIFs, four per topic; the default list is all of them in this order. */
export const demoGifs: readonly DemoGif[] = gifTopics.flatMap((tags, t) =>
  Array.from({ length: 4 }, (_, k) => ({ id: `gif-${t * 4 + k + 1}`, tags })),
);

/**
 * Reads the JSON body without ever rejecting for bad JSON. Text that does not parse, a list, null
 * or a bare value all become {}, so the field checks of the calling route give the 400 or 404
 * instead of an exception.
 */
function body(c: Context): Promise<Record<string, unknown>> {
  return c.req.json().then(
    (v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}),
    () => ({}),
  );
}

/**
 * Checks the form only, not that a work exists: a rating or comment under an unknown slug simply
 * opens a new thread.
 */
function validThreadKey(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_THREAD_KEY;
}

function isHttpAddress(value: string): boolean {
  return value.length <= MAX_URL && /^https?:\/\/[^\s/?#]+\S*$/i.test(value);
}

/** The "chapter" query value: a plain decimal number, or null when it is not one. */
function chapterOfQuery(text: string): number | null {
  // Refuses "", "-1", "1e3" and "1."; "1.0" becomes 1 and so finds the comments stored under
  // chapter 1.
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/**
 * Sets up the in-memory store, seeds it, mounts the routes and returns handles on the same store.
 * The maps live in this closure, so each call starts again from the seeded data.
 */
export function communityRoutes(ctx: RouteContext, options: CommunityOptions = {}) {
  const { api, state, config } = ctx;
  // Keyed by comment id. Replies sit beside their parents in the same map and are linked by
  // parentId alone.
  const comments = new Map<string, StoredComment>();
  /** Thread key to each user's stars. */
  const ratings = new Map<string, Map<string, number>>();
  // Raised only when addComment has to make an id, and never lowered by a delete, so a generated
  // id is not given out twice. The first one is "cm00001".
  let sequence = 0;

  const avatarUrl = (id: string) => `${ctx.origin}/static/avatars/${encodeURIComponent(id)}.png`;
  // The reader without a name gets an empty profile, which makes commentJson leave the name out of
  // the answer.
  const knownNames = new Map<string, Profile>([
    ...Object.values(seedAccounts).map((a) => [a.id, { name: a.name }] as const),
    ...Object.values(seedReaders).map((r) => [r.id, 'name' in r ? { name: r.name } : {}] as const),
  ]);
  // One seeded reader has a picture; the others show the first character of their name.
  knownNames.set(seedReaders.ahmad.id, { name: seedReaders.ahmad.name, avatar: avatarUrl(seedReaders.ahmad.id) });
  // The first source that knows the user wins whole; profiles are not merged. If profileOf returns
  // a name without a picture, the picture from knownNames is not used. An unknown user gets {}.
  const profileFor = (userId: string): Profile => options.profileOf?.(userId) ?? knownNames.get(userId) ?? {};

  const gifUrl = (id: string) => `${ctx.origin}/static/gifs/full/${encodeURIComponent(id)}.png`;
  const gifPreview = (id: string) => `${ctx.origin}/static/gifs/preview/${encodeURIComponent(id)}.png`;

  // The one place where comments are created, for the POST route, the seed and the returned
  // handles. It neither validates its input nor calls onReply; the POST route does both around it.
  // An id that already exists replaces the stored comment.
  function addComment(input: {
    threadKey: string;
    userId: string;
    body?: string;
    chapterNumber?: number;
    parentId?: string;
    gifUrl?: string;
    pinned?: boolean;
    /** Milliseconds since the epoch; now when not given. */
    at?: number;
    id?: string;
  }): StoredComment {
    // Optional fields are spread in only when defined, so the key is missing rather than
    // undefined. The tests compare with undefined and not by truthiness, which keeps chapter 0.
    const comment: StoredComment = {
      id: input.id ?? `cm${String(++sequence).padStart(5, '0')}`,
      threadKey: input.threadKey,
      ...(input.chapterNumber !== undefined && { chapterNumber: input.chapterNumber }),
      ...(input.parentId !== undefined && { parentId: input.parentId }),
      userId: input.userId,
      body: input.body ?? '',
      ...(input.gifUrl !== undefined && { gifUrl: input.gifUrl }),
      createdAt: new Date(input.at ?? config.now()).toISOString(),
      pinned: input.pinned ?? false,
      reactions: new Map(),
    };
    comments.set(comment.id, comment);
    return comment;
  }

  // Keeps one score per user and thread: rating again overwrites the old score and leaves the
  // count as it was. The range is checked by the POST route, not here.
  function rate(threadKey: string, userId: string, score: number): void {
    let scores = ratings.get(threadKey);
    if (!scores) ratings.set(threadKey, (scores = new Map()));
    scores.set(userId, score);
  }

  // Average to two decimals, number of raters and the viewer's own score. The seeded
  // "lingering-pain" has 4, 3 and 4: 11 / 3 = 3.666… becomes 3.67 with a count of 3.
  function ratingOf(threadKey: string, viewer: string | null) {
    // The fallback map is not stored, so reading an unrated thread leaves no entry behind.
    const scores = ratings.get(threadKey) ?? new Map<string, number>();
    const total = [...scores.values()].reduce((a, b) => a + b, 0);
    const mine = viewer === null ? undefined : scores.get(viewer);
    return {
      average: scores.size === 0 ? 0 : Math.round((total / scores.size) * 100) / 100,
      count: scores.size,
      ...(mine !== undefined && { mine }),
    };
  }

  // Kinds nobody chose are left out. The seeded welcome comment gives { like: 3, love: 1 }.
  function reactionCounts(comment: StoredComment): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const kind of reactionKinds) {
      const n = [...comment.reactions.values()].filter((k) => k === kind).length;
      if (n > 0) counts[kind] = n;
    }
    return counts;
  }

  // The wire form of a comment as one viewer sees it. The profile is looked up for each answer
  // instead of being stored with the comment, so a changed name or picture also shows on old
  // comments.
  function commentJson(comment: StoredComment, viewer: string | null) {
    const { name, avatar } = profileFor(comment.userId);
    const mine = viewer === null ? undefined : comment.reactions.get(viewer);
    return {
      id: comment.id,
      ...(comment.parentId !== undefined && { parentId: comment.parentId }),
      userId: comment.userId,
      ...(name !== undefined && { name }),
      body: comment.body,
      ...(comment.gifUrl !== undefined && { gifUrl: comment.gifUrl }),
      ...(avatar !== undefined && { avatar }),
      createdAt: comment.createdAt,
      reactions: reactionCounts(comment),
      ...(mine !== undefined && { myReaction: mine }),
      pinned: comment.pinned,
    };
  }

  /** The comments and replies of one thread (work-level when no chapter is given), oldest first. */
  function commentsOf(threadKey: string, chapterNumber?: number): StoredComment[] {
    // With no chapter given, undefined matches only comments that have no chapter, so chapter
    // comments stay out of the work-level list. The dates all come from toISOString, so comparing
    // them as text gives time order; equal dates keep the order of insertion.
    return [...comments.values()]
      .filter((cm) => cm.threadKey === threadKey && cm.chapterNumber === chapterNumber)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  }

  /** Comments and replies per chapter number of one work, keyed by the number's decimal text. */
  function countsOf(slug: string): Record<string, number> {
    // Replies count like comments, and work-level comments are skipped. The seeded
    // "sonnet-of-dawn" gives { "1": 3, "1.5": 1, "3": 1 }.
    const counts: Record<string, number> = {};
    for (const cm of comments.values()) {
      if (cm.threadKey !== slug || cm.chapterNumber === undefined) continue;
      const key = String(cm.chapterNumber);
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return counts;
  }

  // Has to stay below the constants above: seed is hoisted, but it uses comments, ratings,
  // sequence and gifUrl, which cannot be read before their declarations have run.
  seed();

  // Answers before the own catalogue's handler of "/manga/own": this module must be mounted first.
  api.use('/manga/own', async (c, next) => {
    // Other methods and actions go on to the next handler untouched.
    if (c.req.method !== 'GET' || c.req.query('action') !== 'comment-counts') return next();
    // Whatever appGate returns is the finished refusal. No login is needed for the counts.
    const denied = appGate(c, ctx);
    if (denied) return denied;
    const slug = c.req.query('mangaId') ?? '';
    if (!validThreadKey(slug)) return c.json({ error: texts.badThread }, 400);
    return c.json({ counts: countsOf(slug) });
  });

  api.get('/ratings', (c) => {
    const threadKey = c.req.query('mangaId');
    if (!validThreadKey(threadKey)) return c.json({ error: texts.badThread }, 400);
    // Signed-out readers get the average and count too, just without "mine".
    return c.json(ratingOf(threadKey, userFromRequest(c, state)));
  });

  api.post('/ratings', async (c) => {
    // The login is checked before the body is read, so a request without a valid token gets 401
    // whatever it sends. The other writing routes keep this order.
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: texts.signedOut }, 401);
    const { mangaId, score } = await body(c);
    if (!validThreadKey(mangaId)) return c.json({ error: texts.badThread }, 400);
    // Refuses "5" as text and 4.5 as well as numbers outside the range.
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
      return c.json({ error: texts.badScore }, 400);
    }
    rate(mangaId, userId, score);
    return c.json(ratingOf(mangaId, userId));
  });

  api.get('/comments', (c) => {
    const threadKey = c.req.query('mangaId');
    if (!validThreadKey(threadKey)) return c.json({ error: texts.badThread }, 400);
    const chapterText = c.req.query('chapter');
    // Three outcomes: undefined for no parameter (the work-level thread), a number, or null for
    // text that is not a number. An empty "chapter=" is the last case and gets 400.
    const chapter = chapterText === undefined ? undefined : chapterOfQuery(chapterText);
    if (chapter === null) return c.json({ error: texts.badComment }, 400);
    const viewer = userFromRequest(c, state);
    return c.json({ comments: commentsOf(threadKey, chapter).map((cm) => commentJson(cm, viewer)) });
  });

  api.post('/comments', async (c) => {
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: texts.signedOut }, 401);
    const sent = await body(c);
    const { mangaId, parentId, chapterNumber } = sent;
    // A missing or null body counts as empty text. A null gifUrl, by contrast, is refused below,
    // because only undefined means "no GIF".
    const text = sent.body ?? '';
    const gif = sent.gifUrl;
    if (!validThreadKey(mangaId)) return c.json({ error: texts.badThread }, 400);
    if (typeof text !== 'string') return c.json({ error: texts.badComment }, 400);
    if (text.length > MAX_BODY) return c.json({ error: texts.longComment }, 400);
    if (gif !== undefined && (typeof gif !== 'string' || !isHttpAddress(gif))) {
      return c.json({ error: texts.badComment }, 400);
    }
    // Whitespace alone is not a comment unless a GIF comes with it. The trim is for this test
    // only; the text is stored as sent.
    if (text.trim() === '' && gif === undefined) return c.json({ error: texts.emptyComment }, 400);
    // Fractions such as 1.5 are valid chapters. The finite check matters even for JSON, where
    // 1e999 parses to Infinity.
    if (
      chapterNumber !== undefined &&
      (typeof chapterNumber !== 'number' || !Number.isFinite(chapterNumber) || chapterNumber < 0)
    ) {
      return c.json({ error: texts.badComment }, 400);
    }
    if (parentId !== undefined) {
      if (typeof parentId !== 'string') return c.json({ error: texts.badComment }, 400);
      const parent = comments.get(parentId);
      if (!parent) return c.json({ error: texts.noComment }, 404);
      // Threads are one level deep and a reply stays in its parent's thread.
      if (parent.parentId !== undefined || parent.threadKey !== mangaId || parent.chapterNumber !== chapterNumber) {
        return c.json({ error: texts.badComment }, 400);
      }
    }
    // Fields are passed on one by one, so a "pinned", "id" or "at" in the body has no effect.
    const stored = addComment({
      threadKey: mangaId,
      userId,
      body: text,
      ...(typeof chapterNumber === 'number' && { chapterNumber }),
      ...(typeof parentId === 'string' && { parentId }),
      ...(typeof gif === 'string' && { gifUrl: gif }),
    });
    if (stored.parentId !== undefined) {
      const parent = comments.get(stored.parentId);
      // Answering one's own comment tells nobody.
      if (parent && parent.userId !== userId) options.onReply?.(stored, parent);
    }
    return c.json({ comment: commentJson(stored, userId) });
  });

  api.delete('/comments/:id', (c) => {
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: texts.signedOut }, 401);
    const comment = comments.get(c.req.param('id'));
    if (!comment) return c.json({ error: texts.noComment }, 404);
    // Only the author may delete; the check compares user ids and knows no administrator
    // exception.
    if (comment.userId !== userId) return c.json({ error: texts.notYours }, 403);
    comments.delete(comment.id);
    // Replies go with their comment, otherwise they would point to a missing parent. One pass is
    // enough because the POST route keeps threads one level deep.
    for (const reply of [...comments.values()]) if (reply.parentId === comment.id) comments.delete(reply.id);
    return c.json({ ok: true });
  });

  api.post('/comment-reaction', async (c) => {
    const userId = userFromRequest(c, state);
    if (userId === null) return c.json({ error: texts.signedOut }, 401);
    const { commentId, type } = await body(c);
    const comment = typeof commentId === 'string' ? comments.get(commentId) : undefined;
    if (!comment) return c.json({ error: texts.noComment }, 404);
    // An empty type takes the user's reaction back, and succeeds even if there was none. A
    // different kind replaces the earlier one, since the map holds one entry per user.
    if (type === '') comment.reactions.delete(userId);
    else if (typeof type === 'string' && (reactionKinds as readonly string[]).includes(type)) {
      comment.reactions.set(userId, type as ReactionKind);
      // Runs on each successful set, also when the same kind is sent again, but not when a
      // reaction is taken back.
      if (comment.userId !== userId) options.onReaction?.(comment, userId, type as ReactionKind);
    } else return c.json({ error: texts.badReaction }, 400);
    // Read after the change, so myReaction is missing once the reaction has been removed.
    const mine = comment.reactions.get(userId);
    return c.json({ reactions: reactionCounts(comment), ...(mine !== undefined && { myReaction: mine }) });
  });

  api.get('/gif-search', (c) => {
    if (c.req.header('x-app-key') !== config.appKey) return c.json({ error: 'bad app key' }, 403);
    const offsetText = c.req.query('offset') ?? '0';
    // Digits only: "-1", "1.5" and an empty offset get 400.
    if (!/^\d+$/.test(offsetText)) return c.json({ error: 'bad offset' }, 400);
    const offset = Number(offsetText);
    // The filter drops the empty pieces that split leaves, so a blank query has no words and
    // matches all GIFs.
    const words = (c.req.query('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    // Each word must occur inside some tag of the GIF. "cat" finds gif-1 to gif-4 and gif-9 to
    // gif-12, "cat dance" only the last four, and "an" finds dance, angry and anime.
    const hits = demoGifs.filter((g) => words.every((w) => g.tags.some((t) => t.includes(w))));
    const page = hits.slice(offset, offset + GIF_PAGE);
    // Left out on the last page. With 40 hits, offset 0 gives next 24; at offset 24 the sum 48 is
    // past the end, so there is no next.
    const next = offset + GIF_PAGE < hits.length ? offset + GIF_PAGE : undefined;
    return c.json({
      results: page.map((g) => ({ id: g.id, url: gifUrl(g.id), preview: gifPreview(g.id) })),
      ...(next !== undefined && { next }),
    });
  });

  ctx.files.get('/gifs/:size/:file', (c) => {
    const size = c.req.param('size');
    const id = c.req.param('file').replace(/\.png$/i, '');
    // Only ids from demoGifs have a picture. The index also gives the label: gif-21 has index 20
    // and shows "21".
    const index = demoGifs.findIndex((g) => g.id === id);
    if (index < 0 || (size !== 'full' && size !== 'preview')) return c.json({ error: 'not found' }, 404);
    const full = size === 'full';
    return sendPng(c, { width: full ? 480 : 240, height: full ? 270 : 135, seed: id, label: String(index + 1) });
  });

  // The build's administrator picture and the readers' pictures.
  ctx.files.get('/admin-avatar.png', (c) => sendPng(c, { width: 96, height: 96, seed: 'admin' }));
  ctx.files.get('/avatars/:file', (c) => {
    const id = c.req.param('file').replace(/\.png$/i, '');
    // A picture exists only for users whose profile names one, so the other seeded readers get 404
    // here.
    if (profileFor(id).avatar === undefined) return c.json({ error: 'not found' }, 404);
    return sendPng(c, { width: 96, height: 96, seed: id });
  });

  // Fills the store with demo threads. The dates are offsets from a single reading of
  // config.now(), so the ages and the order of the comments stay the same whatever the clock says.
  function seed(): void {
    const now = config.now();
    const { sara, ahmad, noor, yousef, anonymous } = seedReaders;
    const demo = seedAccounts.demo.id;
    const admin = seedAccounts.admin.id;
    // Writes into the reaction map directly, so onReaction is not called. A user listed under two
    // kinds would keep the later one.
    const react = (cm: StoredComment, kinds: Partial<Record<ReactionKind, string[]>>) => {
      for (const [kind, users] of Object.entries(kinds))
        for (const u of users) cm.reactions.set(u, kind as ReactionKind);
    };

    const work = 'sonnet-of-dawn';
    const welcome = addComment({
      threadKey: work,
      userId: admin,
      body: 'أهلاً بكم في نقاش «سوناتا الفجر»! شاركونا آراءكم باحترام 🌸',
      pinned: true,
      at: now - 3 * DAY,
    });
    react(welcome, { like: [sara.id, ahmad.id, demo], love: [noor.id] });
    const moving = addComment({
      threadKey: work,
      userId: sara.id,
      body: 'القصة مؤثرة جدًا، اللحن الأخير أبكاني 😭',
      at: now - 5 * HOUR,
    });
    react(moving, { love: [ahmad.id, noor.id], sad: [yousef.id] });
    const agree = addComment({
      threadKey: work,
      userId: ahmad.id,
      parentId: moving.id,
      body: 'وأنا كذلك! أنتظر الفصل القادم بفارغ الصبر',
      at: now - 4 * HOUR,
    });
    react(agree, { like: [sara.id] });
    addComment({ threadKey: work, userId: demo, parentId: moving.id, body: 'متّفق تماماً 👏', at: now - 3 * HOUR });
    // Written by the reader without a name, so this is the seeded thread start whose answer has no
    // "name".
    const schedule = addComment({
      threadKey: work,
      userId: anonymous.id,
      body: 'هل هناك موعد ثابت لنزول الفصول؟',
      at: now - 2 * DAY,
    });
    addComment({
      threadKey: work,
      userId: admin,
      parentId: schedule.id,
      body: 'كل خميس إن شاء الله',
      at: now - DAY,
    });
    // Has a GIF and no text, so its body is stored as an empty string.
    addComment({ threadKey: work, userId: noor.id, gifUrl: gifUrl('gif-21'), at: now - 30 * MINUTE });

    const firstChapter = addComment({
      threadKey: work,
      chapterNumber: 1,
      userId: yousef.id,
      body: 'الرسم جميل جداً في هذا الفصل',
      at: now - 6 * DAY,
    });
    react(firstChapter, { wow: [sara.id] });
    addComment({
      threadKey: work,
      chapterNumber: 1,
      userId: ahmad.id,
      parentId: firstChapter.id,
      body: 'صحيح، الألوان رائعة',
      at: now - 5 * DAY,
    });
    // One hour after the first chapter comment and so before the reply stored above it: listed by
    // date, this one comes second.
    addComment({ threadKey: work, chapterNumber: 1, userId: sara.id, body: 'بداية قوية', at: now - 6 * DAY + HOUR });
    addComment({ threadKey: work, chapterNumber: 1.5, userId: noor.id, body: 'فصل جانبي لطيف', at: now - 2 * DAY });
    addComment({ threadKey: work, chapterNumber: 3, userId: demo, body: 'من أجمل الفصول حتى الآن', at: now - HOUR });

    const twist = addComment({
      threadKey: 'lingering-pain',
      userId: yousef.id,
      body: 'لم أتوقع هذه النهاية أبداً!',
      at: now - 20 * HOUR,
    });
    react(twist, { wow: [sara.id, demo], haha: [ahmad.id] });
    addComment({
      threadKey: 'lingering-pain',
      chapterNumber: 2,
      userId: sara.id,
      body: 'الجار الجديد مريب 🤔',
      at: now - 2 * HOUR,
    });

    // Scores pair with raters by position, so [4, 3] are the stars of sara and ahmad. A list may
    // not be longer than the six raters.
    for (const [slug, scores] of [
      ['sonnet-of-dawn', [5, 4, 5, 4, 3, 5]],
      ['lingering-pain', [4, 3]],
      ['shadow-blade', [5, 4, 5]],
      ['ظل-القمر', [5]],
    ] as const) {
      const raters = [sara.id, ahmad.id, noor.id, yousef.id, anonymous.id, admin];
      scores.forEach((score, i) => rate(slug, raters[i], score));
    }
    // The demo account rates just this work, so among the seeded works only this one has "mine"
    // for it.
    rate('lingering-pain', demo, 4);
  }

  // The maps are the live ones, not copies. Writing through these handles skips the checks and
  // callbacks of the routes.
  return {
    comments,
    ratings,
    /** Stores a comment as the given user, as a post would. */
    addComment,
    /** Sets a user's stars on a thread. */
    rate,
    ratingOf,
    profileFor,
    commentsOf,
    countsOf,
    gifUrl,
  };
}
