/*
 * Assembles the whole development server in one process and returns it with its state and module
 * handles, so tests can call it without a network port. Each request first passes one middleware
 * that logs it in the shared state and applies the configured faults, then reaches a sub-app by
 * its mount prefix. Route modules fill those sub-apps and keep their own data; callbacks wired
 * here carry events between them, such as a reply becoming a notification. Modules have to
 * register their routes before the sub-apps are mounted.
 */
import { Hono } from 'hono';

import { defaultConfig, type DevServerConfig } from './config';
import type { RouteContext } from './context';
import { accountsRoutes } from './routes/accounts';
import { adsRoutes } from './routes/ads';
import { appVersionRoutes } from './routes/app_version';
import { comickRoutes } from './routes/comick';
import { communityRoutes } from './routes/community';
import { controlRoutes } from './routes/control';
import { crashRoutes } from './routes/crash';
import { libraryRoutes } from './routes/library';
import { mangadexRoutes } from './routes/mangadex';
import { mangatimeRoutes } from './routes/mangatime';
import { notificationControlRoutes, notificationsRoutes } from './routes/notifications';
import { novelRoutes } from './routes/novels';
import { ownCatalogueRoutes } from './routes/own_catalogue';
import { tokenRoutes } from './routes/token';
import { newState, type DevState } from './state';

/** Longest path and query the server takes. */
const MAX_REQUEST_TARGET = 8192;

const reactionEmoji: Record<string, string> = {
  like: '👍',
  love: '❤️',
  haha: '😂',
  wow: '😮',
  sad: '😢',
  angry: '😡',
};

/** The site link of a comment: its chapter's reader, its work, its novel or the announcement thread. */
function commentLink(threadKey: string, chapter: number | undefined, commentId: string): string {
  const enc = encodeURIComponent;
  const query = `?comment=${enc(commentId)}`;
  // Compared with undefined, so chapter 0 keeps its segment.
  const ch = chapter === undefined ? '' : `/${chapter}`;
  if (threadKey === 'site-announcement') return `/${query}`;
  // Thread "novel:abc" with chapter 3 and comment "c1" gives "/novel/abc/3?comment=c1".
  if (threadKey.startsWith('novel:')) return `/novel/${enc(threadKey.slice('novel:'.length))}${ch}${query}`;
  return chapter === undefined ? `/manga/${enc(threadKey)}${query}` : `/reader/${enc(threadKey)}${ch}${query}`;
}

export interface DevServerOptions extends Partial<DevServerConfig> {
  /** The origin used in absolute addresses of answers. */
  origin?: string;
}

export interface DevServer {
  /** The server as a fetch function, for tests in the same process. */
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  app: Hono;
  state: DevState;
  config: DevServerConfig;
  /** What each route module keeps (demo data, handles for tests). */
  modules: ReturnType<typeof mountModules>;
}

/** Mount points; the app's build settings default to these under http://localhost:8787. */
export const mounts = {
  api: '/api',
  site: '/site',
  siteApi: '/site/api',
  mangadex: '/mangadex',
  mangadexCovers: '/mangadex-covers',
  comick: '/comick',
  comickImages: '/comick-images',
  static: '/static',
} as const;

/**
 * Call order is route order: where two modules answer the same address, the one registered earlier
 * wins.
 */
function mountModules(ctx: RouteContext) {
  // Community first: it answers the catalogue's comment-counts action ahead of the catalogue's own routes. Author
  // names are looked up in the accounts when a request comes in.
  const community = communityRoutes(ctx, {
    // `accounts`, like `notifications` below, is a const declared further down. Reading it inside
    // the arrow function delays the access until a request runs; reading it while communityRoutes
    // is being called would throw.
    profileOf: (id) => accounts.users.get(id),
    onReply: (reply, parent) => {
      const actor = community.profileFor(reply.userId);
      notifications.add(parent.userId, {
        kind: 'reply',
        title: `${actor.name ?? 'قارئ'} ردّ على تعليقك`,
        body: reply.body,
        ...(actor.avatar !== undefined && { image: actor.avatar }),
        avatar: true,
        ...(actor.name !== undefined && { actorName: actor.name }),
        workTitle: threadTitle(reply.threadKey),
        link: commentLink(reply.threadKey, reply.chapterNumber, reply.id),
      });
    },
    // The comment's author is the recipient. A missing profile name falls back to a general word
    // in the visible text, while `actorName` is left out altogether.
    onReaction: (comment, userId, kind) => {
      const actor = community.profileFor(userId);
      notifications.addReaction(
        comment.userId,
        comment.id,
        { userId, name: actor.name ?? 'قارئ', emoji: reactionEmoji[kind] },
        {
          title: `${actor.name ?? 'قارئ'} تفاعل مع تعليقك`,
          body: comment.body,
          ...(actor.avatar !== undefined && { image: actor.avatar }),
          avatar: true,
          ...(actor.name !== undefined && { actorName: actor.name }),
          workTitle: threadTitle(comment.threadKey),
          link: commentLink(comment.threadKey, comment.chapterNumber, comment.id),
        },
      );
    },
  });
  const notifications = notificationsRoutes(ctx);
  // Before the own catalogue too: it answers the novel actions of the same address.
  const novels = novelRoutes(ctx);
  const ownCatalogue = ownCatalogueRoutes(ctx);
  const accounts = accountsRoutes(ctx, { setUnread: (id, counts) => notifications.setUnread(id, counts) });
  const mangatime = mangatimeRoutes(ctx);
  const library = libraryRoutes(ctx);
  // Library documents, notifications and title requests are held by user id outside the accounts
  // module, so without these calls they would outlive the account.
  accounts.onDeleted((userId) => {
    library.forget(userId);
    notifications.forget(userId);
    mangatime.titleRequests.byUser.delete(userId);
  });
  /** The title a thread's notifications name: the work's or the novel's. */
  function threadTitle(threadKey: string): string {
    // Novel threads carry a prefix that the seeds' slugs lack: "novel:abc" is looked up as "abc".
    // An unknown slug gives an empty title.
    if (threadKey.startsWith('novel:')) {
      return novels.seeds.find((n) => n.slug === threadKey.slice('novel:'.length))?.title ?? '';
    }
    return ownCatalogue.works.find((w) => w.slug === threadKey)?.title ?? '';
  }

  /** Announces a new chapter of the work to every user who follows it; the chapter, or none for an unknown work. */
  function releaseChapter(slug: string) {
    const chapter = ownCatalogue.addChapter(slug);
    const work = ownCatalogue.works.find((w) => w.slug === slug);
    if (!chapter || !work) return undefined;
    for (const userId of accounts.users.keys()) {
      // The library PUT stores whatever JSON object a client sends, so `following` may be missing,
      // not a list, or hold entries of another kind. Each is checked before its id is compared; a
      // user without a document counts as not following.
      const following = library.documentOf(userId)?.following;
      const follows =
        Array.isArray(following) &&
        following.some((f) => typeof f === 'object' && f !== null && (f as { id?: unknown }).id === slug);
      if (!follows) continue;
      notifications.add(userId, {
        kind: 'chapter',
        title: `فصل جديد: ${work.title}`,
        body: `الفصل ${chapter.number} متاح الآن`,
        ...(ownCatalogue.coverUrl(slug) && { image: ownCatalogue.coverUrl(slug) }),
        workTitle: work.title,
        link: `/reader/${encodeURIComponent(slug)}/${chapter.number}`,
      });
    }
    return chapter;
  }

  return {
    community,
    notifications,
    releaseChapter,
    ownCatalogue,
    novels,
    mangatime,
    mangadex: mangadexRoutes(ctx),
    comick: comickRoutes(ctx),
    ads: adsRoutes(ctx),
    accounts,
    library,
    appVersion: appVersionRoutes(ctx),
  };
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  // `origin` is taken out first because it belongs to the route context, not the config. The
  // remaining options win over environment values and defaults; a key passed explicitly as
  // undefined also overwrites its default.
  const { origin = 'http://localhost:8787', ...overrides } = options;
  const config = { ...defaultConfig(), ...overrides };
  const state = newState();
  const app = new Hono();

  // Registered before the mounts so that it runs ahead of their handlers.
  app.use('*', async (c, next) => {
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Access-Control-Allow-Headers', '*');
    c.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    // Preflights end here: they are not logged and use up no fault.
    if (c.req.method === 'OPTIONS') return c.body(null, 204);
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    // Logged before the size check and the faults, so refused and failed requests show up too. The
    // path includes the query.
    state.requests.push({ method: c.req.method, path: url.pathname + url.search, headers });
    // As common servers do, a request line past 8 KiB is refused before anything else.
    if (url.pathname.length + url.search.length > MAX_REQUEST_TARGET) {
      return c.json({ error: 'request header fields too large' }, 431);
    }
    const faults = state.faults;
    if (faults.delayMs > 0) await new Promise((r) => setTimeout(r, faults.delayMs));
    // Faults are keyed by the full pathname with its mount and without the query, such as
    // "/api/library".
    const path = url.pathname;
    const left = faults.unauthorizedReads.get(path) ?? 0;
    if (left > 0) {
      // Counts down per path: a value of 2 refuses two requests and lets the third through. No
      // await stands between reading and writing the count, so simultaneous requests cannot use
      // the same one.
      faults.unauthorizedReads.set(path, left - 1);
      return c.json({ error: 'unauthorized' }, 401);
    }
    if (faults.serverErrors.has(path)) return c.json({ error: 'server error' }, 500);
    // Status 200 makes the client fail while parsing rather than on the status.
    if (faults.malformed.has(path)) return c.text('<html>not json', 200);
    await next();
    const done = c.res.status >= 200 && c.res.status < 300;
    // Checked after the handler has run, so the write takes effect and only its answer is spoilt:
    // a PUT to "/api/library" stores the document, yet the client gets text that is not JSON.
    // Failed answers and GETs stay as they are.
    if (faults.unreadable.has(path) && c.req.method !== 'GET' && done) {
      c.res = new Response('<html>not json', { status: c.res.status, headers: { 'content-type': 'text/html' } });
    }
  });

  const ctx: RouteContext = {
    api: new Hono(),
    site: new Hono(),
    siteApi: new Hono(),
    mangadex: new Hono(),
    mangadexCovers: new Hono(),
    comick: new Hono(),
    comickImages: new Hono(),
    files: new Hono(),
    state,
    config,
    origin,
  };
  tokenRoutes(ctx.api, state, config);
  crashRoutes(ctx.api, state);
  // Has to come before the route() calls below: Hono copies the routes a sub-app has at that
  // moment, so later additions would not be served.
  const modules = mountModules(ctx);

  // The longer mount first: "/site/api" lies under "/site".
  app.route(mounts.siteApi, ctx.siteApi);
  app.route(mounts.site, ctx.site);
  app.route(mounts.api, ctx.api);
  app.route(mounts.mangadex, ctx.mangadex);
  app.route(mounts.mangadexCovers, ctx.mangadexCovers);
  app.route(mounts.comick, ctx.comick);
  app.route(mounts.comickImages, ctx.comickImages);
  app.route(mounts.static, ctx.files);
  // These go on the outer app without a mount prefix, but still behind the middleware, so a
  // configured delay slows them as well.
  controlRoutes(app, state);
  // Passed as a function because a Map iterator is spent after one pass; each call gets a new one
  // over the current accounts.
  notificationControlRoutes(app, modules.notifications, () => modules.accounts.users.keys());
  app.post('/__dev/new-chapter', async (c) => {
    // A body that does not parse counts as an empty object and ends in the 404 below.
    const body = (await c.req.json().catch(() => ({}))) as { slug?: unknown };
    const chapter = typeof body.slug === 'string' ? modules.releaseChapter(body.slug) : undefined;
    return chapter ? c.json({ ok: true, number: chapter.number }) : c.json({ error: 'no such work' }, 404);
  });

  const fetch: DevServer['fetch'] = (input, init) => {
    // A ready Request is used as it is and `init` is then ignored; other input is turned into a
    // string first.
    const request = input instanceof Request ? input : new Request(String(input), init);
    return Promise.resolve(app.fetch(request));
  };
  return { fetch, app, state, config, modules };
}
