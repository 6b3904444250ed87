// The web-site API's MangaTime relay (GET "/site/api/manga" with an "action"), its image proxy
// "/site/api/manga-img?url=", and the title requests of the own API server ("/api/manga/request...").
import type { Context } from 'hono';

import { userFromRequest } from '../auth';
import type { RouteContext } from '../context';
import { mangaTimeWorkSeeds, type MangaTimeChapterSeed, type MangaTimeWorkSeed } from '../fixtures/mangatime/works';
import { appGate, sendPng, sendRaw, type RawAnswer } from './own_catalogue';

/**
 * A seed chapter with the numeric id that chaptersOf gives it. The "pages" action finds a chapter
 * by this id alone, and the id is also part of the absolute page addresses.
 */
export interface MangaTimeChapter extends MangaTimeChapterSeed {
  id: number;
}

/**
 * Lives in memory only. A request shows up among the replies while adminReply is set and replyRead
 * is false, so those two fields together decide what the user still has to see.
 */
export interface TitleRequest {
  id: number;
  userId: string;
  title: string;
  note?: string;
  createdAt: string;
  /** The editors' answer; null until they reply. */
  adminReply: string | null;
  replyRead: boolean;
}

/**
 * Ids are given in seed order before the list is reversed, so the first seed chapter keeps the
 * lowest id: the work at index 2 starts at 70201. A work has room for 100 ids; a 101st chapter at
 * index 0 would get 70101, the first id of the next work.
 */
function chaptersOf(work: MangaTimeWorkSeed, index: number): MangaTimeChapter[] {
  // Newest first, as the relay lists them.
  return work.chapters.map((ch, k) => ({ ...ch, id: 70_000 + index * 100 + k + 1 })).reverse();
}

/**
 * True for any scheme, such as "https:" or "data:", and for "//host/…", which takes over the
 * scheme of the page. "/uploads/a.jpg" is relative.
 */
function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//');
}

/**
 * Registers the handlers on ctx.siteApi, ctx.files and ctx.api and returns the state they read.
 * The handlers look into that state on each request, so a change made through the returned object
 * shows in the next answer.
 */
export function mangatimeRoutes(ctx: RouteContext) {
  const works = mangaTimeWorkSeeds.map((seed, i) => ({ ...seed, chapterList: chaptersOf(seed, i) }));
  type Work = (typeof works)[number];
  // Keyed by text because the chapterId arrives as a query string. The work is kept beside the
  // chapter since page addresses need its slug and address style.
  const chapterIndex = new Map<string, { work: Work; chapter: MangaTimeChapter }>();
  for (const work of works)
    for (const chapter of work.chapterList) chapterIndex.set(String(chapter.id), { work, chapter });

  // The value 'absolute' is a marker that is turned into an address on this server; any other
  // cover value is sent as it stands.
  const coverOf = (w: Work) =>
    w.cover === 'absolute' ? `${ctx.origin}/static/mangatime/covers/${w.slug}.png` : w.cover;
  // The two styles name a chapter differently: absolute addresses use its id and a plain page
  // number ("70001/3.png"), relative ones its number and at least two digits ("12/03.jpg").
  const pagesOf = (w: Work, ch: MangaTimeChapter) =>
    Array.from({ length: ch.pageCount }, (_, p) =>
      w.pages === 'absolute'
        ? `${ctx.origin}/static/mangatime/pages/${ch.id}/${p + 1}.png`
        : `/uploads/${w.slug}/${ch.number}/${String(p + 1).padStart(2, '0')}.jpg`,
    );

  // Spreading false or undefined adds no key, so a work without a slug to send or without genres
  // lacks the field entirely instead of carrying null.
  function seriesAnswer(w: Work) {
    return {
      id: w.id,
      ...(w.sendsSlug && { slug: w.slug }),
      title: w.title,
      coverUrl: coverOf(w),
      description: w.description,
      ...(w.genres !== undefined && { genres: w.genres }),
      rating: w.rating,
      status: w.status,
      type: w.type,
      author: w.author,
      viewCount: w.viewCount,
      updatedAt: w.updatedAt,
    };
  }

  // The page count is left out, so a client learns the pages only by asking the "pages" action
  // with this id.
  function chapterAnswer(ch: MangaTimeChapter) {
    return {
      id: ch.id,
      number: ch.number,
      ...(ch.title !== undefined && { title: ch.title }),
      ...(ch.publishedAt !== undefined && { publishedAt: ch.publishedAt }),
      ...(ch.createdAt !== undefined && { createdAt: ch.createdAt }),
    };
  }

  const requests = new Map<string, TitleRequest[]>();
  // One counter for all users: reply searches every user's list by id alone and needs ids that
  // don't repeat between them.
  let nextRequestId = 1;

  const module = {
    works,
    /** Relay answers by action that replace the real ones (after the app check). */
    answers: new Map<string, RawAnswer>(),
    /** Series slugs and types asked for, in order. */
    seriesLookups: [] as { slug: string; type: string }[],
    pagesOf,
    titleRequests: {
      /** Title requests by user id. */
      byUser: requests,
      /** An answer in place of GET "/manga/request/replies". */
      repliesAnswer: null as RawAnswer | null,
      // Stores the texts as given; the POST route checks and trims them before it calls this.
      add(userId: string, title: string, note?: string): TitleRequest {
        const request: TitleRequest = {
          id: nextRequestId++,
          userId,
          title,
          ...(note !== undefined && { note }),
          createdAt: new Date(ctx.config.now()).toISOString(),
          adminReply: null,
          replyRead: false,
        };
        // Puts a new array in the map, so a list taken from byUser earlier doesn't gain the
        // request. The request objects themselves stay the same, and later replies show through
        // them.
        requests.set(userId, [...(requests.get(userId) ?? []), request]);
        return request;
      },
      /** The editors answer a request; false when there is no request with that id. */
      reply(requestId: number, adminReply: string): boolean {
        for (const list of requests.values()) {
          const request = list.find((r) => r.id === requestId);
          if (request) {
            request.adminReply = adminReply;
            // A second reply overwrites the first and has to become unread again, or a user who
            // had read the first would not be shown the new one.
            request.replyRead = false;
            return true;
          }
        }
        return false;
      },
    },
  };

  ctx.siteApi.get('/manga', (c) => {
    const denied = appGate(c, ctx);
    if (denied) return denied;
    const action = c.req.query('action') ?? '';
    // Recorded after the app check but before the override, so a lookup counts even when its
    // answer is replaced, while a denied one does not. A missing parameter is recorded as ''.
    if (action === 'series')
      module.seriesLookups.push({ slug: c.req.query('slug') ?? '', type: c.req.query('type') ?? '' });
    // Looked up before the switch, so an override also works for an action the switch does not
    // know.
    const override = module.answers.get(action);
    if (override) return sendRaw(c, override);
    switch (action) {
      case 'series': {
        const work = works.find((w) => w.slug === c.req.query('slug'));
        return work ? c.json(seriesAnswer(work)) : c.json({ error: 'series not found' }, 404);
      }
      case 'chapters': {
        // Compared as text, so a missing seriesId matches no work and ends in the 404.
        const work = works.find((w) => String(w.id) === c.req.query('seriesId'));
        return work
          ? c.json({ chapters: work.chapterList.map(chapterAnswer) })
          : c.json({ error: 'series not found' }, 404);
      }
      case 'pages': {
        const hit = chapterIndex.get(c.req.query('chapterId') ?? '');
        return hit ? c.json({ pages: pagesOf(hit.work, hit.chapter) }) : c.json({ error: 'chapter not found' }, 404);
      }
      default:
        return c.json({ error: `unknown action "${action}"` }, 400);
    }
  });

  // The proxy of the relay's relative image addresses; the stand-in draws a picture for each path.
  ctx.siteApi.get('/manga-img', (c) => {
    const url = c.req.query('url') ?? '';
    if (url === '' || isAbsolute(url)) return c.json({ error: 'a relative image address is required' }, 400);
    // Takes the digits right before the file extension: "/uploads/x/12/03.jpg" gives "03", which
    // Number turns into the label "3".
    const page = /(\d+)\.\w+$/.exec(url);
    // Looks at the whole address, so "cover" in a folder name also selects the small size and
    // drops the label.
    const cover = /cover/i.test(url);
    return sendPng(c, {
      width: cover ? 300 : 720,
      height: cover ? 450 : 1040,
      seed: `mangatime-${url}`,
      label: page && !cover ? String(Number(page[1])) : '',
    });
  });

  ctx.files.get('/mangatime/covers/:file', (c) =>
    sendPng(c, { width: 300, height: 450, seed: `mangatime-cover-${c.req.param('file')}` }),
  );
  // The seed holds only the chapter, so pages of one chapter differ just by their label.
  ctx.files.get('/mangatime/pages/:chapter/:file', (c) =>
    sendPng(c, {
      width: 720,
      height: 1040,
      seed: `mangatime-page-${c.req.param('chapter')}`,
      label: c.req.param('file').replace(/\.png$/i, ''),
    }),
  );

  // ---- Title requests: the user comes from the login token --------------------------------------------------

  function signedInUser(c: Context): { user: string } | { denied: Response } {
    // The app check comes first, so a bad app key gives 403 even when the login is missing too.
    // Callers tell the two results apart by the 'denied' key.
    const denied = appGate(c, ctx);
    if (denied) return { denied };
    const user = userFromRequest(c, ctx.state);
    return user === null ? { denied: c.json({ error: 'sign-in required' }, 401) } : { user };
  }

  // Gives null for malformed JSON as well as for arrays and plain values, so callers can read
  // fields with "?." and let their own checks reject the request.
  async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
    try {
      const body: unknown = await c.req.json();
      return typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  ctx.api.post('/manga/request', async (c) => {
    const who = signedInUser(c);
    if ('denied' in who) return who.denied;
    const body = await jsonBody(c);
    const title = body?.title;
    const note = body?.note;
    // Only an absent note is optional; a null note is refused with 400.
    if (typeof title !== 'string' || title.trim() === '' || (note !== undefined && typeof note !== 'string')) {
      return c.json({ error: 'a "title" text is required' }, 400);
    }
    const request = module.titleRequests.add(who.user, title.trim(), note);
    return c.json({ ok: true, id: request.id }, 201);
  });

  ctx.api.get('/manga/request/replies', (c) => {
    const who = signedInUser(c);
    if ('denied' in who) return who.denied;
    if (module.titleRequests.repliesAnswer) return sendRaw(c, module.titleRequests.repliesAnswer);
    // Reading the list does not mark anything as read; a reply keeps coming back until the client
    // posts its id to "reply-read".
    const replies = (requests.get(who.user) ?? [])
      .filter((r) => r.adminReply !== null && !r.replyRead)
      .map((r) => ({ id: r.id, title: r.title, admin_reply: r.adminReply }));
    return c.json({ replies });
  });

  ctx.api.post('/manga/request/reply-read', async (c) => {
    const who = signedInUser(c);
    if ('denied' in who) return who.denied;
    const id = (await jsonBody(c))?.id;
    // Searches only the user's own list, so another user's id gives 404. The comparison is strict:
    // the text "5" does not find request 5.
    const request = (requests.get(who.user) ?? []).find((r) => r.id === id);
    if (!request) return c.json({ error: 'request not found' }, 404);
    request.replyRead = true;
    return c.json({ ok: true });
  });

  return module;
}
