// The own catalogue: GET "/api/manga/own" with an "action", the editorial hero entries, and the generated covers
// and pages under "/static/own/" and "/static/hero/".
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { RouteContext } from '../context';
import {
  buildCatalogue,
  catalogueEpoch,
  generatedSeeds,
  type OwnChapter,
  type OwnWork,
} from '../fixtures/own/catalogue';
import { heroSeeds } from '../fixtures/own/hero_features';
import { longChaptersWork } from '../fixtures/own/long_chapters';
import { ownWorkSeeds, type OwnWorkSeed } from '../fixtures/own/works';
import { pngImage, type ImageSpec } from '../images';
import { appRequestAllowed } from './token';

/** An answer a test puts in place of the real one: any status, body (JSON value or raw text) and content type. */
export interface RawAnswer {
  status?: number;
  body: unknown;
  contentType?: string;
}

/** The app-key and request-token check of the app's catalogue reads; null when the request may go on. */
export function appGate(c: Context, ctx: RouteContext): Response | null {
  const verdict = appRequestAllowed((name) => c.req.header(name), ctx.state, ctx.config);
  if (verdict === 'forbidden') return c.json({ error: 'bad app key' }, 403);
  if (verdict === 'unauthorized') return c.json({ error: 'request token expired' }, 401);
  return null;
}

export function sendRaw(c: Context, raw: RawAnswer): Response {
  const text = typeof raw.body === 'string' ? raw.body : JSON.stringify(raw.body);
  return c.body(text, (raw.status ?? 200) as ContentfulStatusCode, {
    'content-type': raw.contentType ?? 'application/json; charset=utf-8',
  });
}

export function sendPng(c: Context, spec: ImageSpec): Response {
  return c.body(new Uint8Array(pngImage(spec)), 200, {
    'content-type': 'image/png',
    'cache-control': 'public, max-age=86400',
  });
}

/** The query value as sent, still percent-encoded (Hono's reader decodes the whole value at once). */
export function rawQueryValue(c: Context, key: string): string | undefined {
  const search = new URL(c.req.url).search.slice(1);
  for (const pair of search.split('&')) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return undefined;
}

function positiveInt(text: string | undefined, fallback: number): number {
  return text !== undefined && /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : fallback;
}

/** Lower case without Arabic diacritics and tatweel, so "ظل" finds "ظلّ". */
function searchForm(text: string): string {
  return text.toLowerCase().replace(/[\u064B-\u065F\u0670\u0640]/g, '');
}

function imageName(file: string): string {
  return file.replace(/\.png$/i, '');
}

export function ownCatalogueRoutes(ctx: RouteContext) {
  const enc = encodeURIComponent;
  const coverUrl = (slug: string) => `${ctx.origin}/static/own/covers/${enc(slug)}.png`;
  const pageUrls = (chapter: OwnChapter) =>
    Array.from(
      { length: chapter.pageCount },
      (_, p) => `${ctx.origin}/static/own/pages/${enc(chapter.id)}/${p + 1}.png`,
    );

  let works: OwnWork[] = [];
  let bySlug = new Map<string, OwnWork>();
  let byChapter = new Map<string, OwnChapter>();

  const module = {
    /** The catalogue as served; replace it with `reseed`. */
    get works(): readonly OwnWork[] {
      return works;
    },
    /** Serves another catalogue: the given seeds, or that many generated works. */
    reseed(seeds: readonly OwnWorkSeed[] | number = ownWorkSeeds): void {
      works = buildCatalogue(typeof seeds === 'number' ? generatedSeeds(seeds) : seeds);
      // The demo catalogue also serves, by slug and chapter id only, the long chapters of the reader benchmark.
      const reachable = seeds === ownWorkSeeds ? [...works, longChaptersWork(catalogueEpoch)] : works;
      bySlug = new Map(reachable.map((w) => [w.slug, w]));
      byChapter = new Map(reachable.flatMap((w) => w.chapters.map((ch) => [ch.id, ch] as const)));
    },
    /** The entries of "action=hero-features", as JSON values; tests may put any value here. */
    heroFeatures: [] as unknown[],
    /** Answers by action that replace the real ones (after the app check). */
    answers: new Map<string, RawAnswer>(),
    /** Milliseconds a search waits before it answers, by its text as received. */
    searchDelays: new Map<string, number>(),
    coverUrl,
    pageUrls,
    listEntry,
    detail,
    /** Adds the next chapter to a work, newest first, as a release would; none for an unknown slug. */
    addChapter(slug: string, at: number = ctx.config.now()): OwnChapter | undefined {
      const work = bySlug.get(slug);
      if (!work) return undefined;
      const last = work.chapters.reduce((max, ch) => Math.max(max, ch.number), 0);
      const number = Math.floor(last) + 1;
      const chapter: OwnChapter = {
        id: `${work.slug}-ch${number}-new`,
        number,
        createdAt: new Date(at).toISOString(),
        pageCount: 6,
      };
      work.chapters.unshift(chapter);
      work.updatedAt = chapter.createdAt;
      byChapter.set(chapter.id, chapter);
      return chapter;
    },
  };

  // A broken cover points where nothing is served.
  const coverOf = (w: OwnWork) =>
    w.cover === 'none'
      ? ''
      : w.cover === 'broken'
        ? `${ctx.origin}/static/own/no-cover/${enc(w.slug)}.png`
        : coverUrl(w.slug);

  function listEntry(w: OwnWork) {
    return {
      id: w.id,
      slug: w.slug,
      title: w.title,
      coverUrl: coverOf(w),
      description: w.description,
      genres: w.genres,
      rating: w.rating,
      status: w.status,
      type: w.type,
      author: w.author,
      viewCount: w.viewCount,
      chapterCount: w.chapters.length,
      createdAt: w.createdAt,
      updatedAt: w.updatedAt,
    };
  }

  function detail(w: OwnWork) {
    return {
      ...listEntry(w),
      chapters: w.chapters.map((ch) => ({
        id: ch.id,
        number: ch.number,
        ...(ch.title !== undefined && { title: ch.title }),
        createdAt: ch.createdAt,
      })),
    };
  }

  function heroEntries(): unknown[] {
    return heroSeeds.flatMap((h) => {
      const w = bySlug.get(h.slug);
      if (!w) return [];
      return [
        {
          id: w.slug,
          title: w.title,
          ...(w.enTitle !== undefined && { enTitle: w.enTitle }),
          description: w.description,
          genres: w.genres,
          chapters: w.chapters.length,
          imageUrl: `${ctx.origin}/static/hero/${enc(w.slug)}.png`,
          ...(h.background && { bgUrl: `${ctx.origin}/static/hero/${enc(w.slug)}-bg.png` }),
          ...(h.accent !== undefined && { accent: h.accent }),
          ...(h.titleStyle !== undefined && { titleStyle: h.titleStyle }),
          ...(h.active !== undefined && { active: h.active }),
        },
      ];
    });
  }

  module.reseed();
  module.heroFeatures.push(...heroEntries());

  // Newest update first: the server's own order.
  const orders: Record<string, (a: OwnWork, b: OwnWork) => number> = {
    views: (a, b) => b.viewCount - a.viewCount,
    added: (a, b) => b.createdAt.localeCompare(a.createdAt),
    default: (a, b) => b.updatedAt.localeCompare(a.updatedAt),
  };

  ctx.api.get('/manga/own', async (c) => {
    const denied = appGate(c, ctx);
    if (denied) return denied;
    const action = c.req.query('action') ?? '';
    const override = module.answers.get(action);
    if (override) return sendRaw(c, override);
    switch (action) {
      case 'browse': {
        const page = positiveInt(c.req.query('page'), 1);
        const limit = Math.min(positiveInt(c.req.query('limit'), 20), 500);
        const sort = c.req.query('sort') ?? '';
        const list = [...works].sort(Object.hasOwn(orders, sort) ? orders[sort] : orders.default);
        const results = list.slice((page - 1) * limit, page * limit).map(listEntry);
        return c.json({ results, page, limit, total: list.length });
      }
      case 'series': {
        const work = bySlug.get(c.req.query('slug') ?? '');
        return work ? c.json(detail(work)) : c.json({ error: 'series not found' }, 404);
      }
      case 'series-batch': {
        const slugs = (rawQueryValue(c, 'slugs') ?? '').split(',').map((s) => decodeURIComponent(s));
        const series: Record<string, unknown> = {};
        for (const slug of slugs) {
          const work = bySlug.get(slug);
          if (work) series[slug] = detail(work);
        }
        return c.json({ series });
      }
      case 'search': {
        const delay = module.searchDelays.get(c.req.query('q') ?? '');
        if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
        const q = searchForm((c.req.query('q') ?? '').trim());
        if (q === '') return c.json({ results: [] });
        const hits = [...works]
          .sort(orders.default)
          .filter(
            (w) =>
              [w.title, w.slug, w.author, w.enTitle ?? ''].some((t) => searchForm(t).includes(q)) ||
              w.genres.some((g) => searchForm(g) === q),
          );
        return c.json({ results: hits.map(listEntry) });
      }
      case 'pages': {
        const chapter = byChapter.get(c.req.query('chapterId') ?? '');
        return chapter ? c.json({ pages: pageUrls(chapter) }) : c.json({ error: 'chapter not found' }, 404);
      }
      case 'hero-features':
        return c.json({ features: module.heroFeatures });
      default:
        return c.json({ error: `unknown action "${action}"` }, 400);
    }
  });

  ctx.files.get('/own/covers/:file', (c) => {
    const slug = imageName(c.req.param('file'));
    const index = works.findIndex((w) => w.slug === slug);
    return sendPng(c, {
      width: 300,
      height: 450,
      seed: `own-cover-${slug}`,
      label: index >= 0 ? String(index + 1) : '',
    });
  });
  ctx.files.get('/own/pages/:chapter/:file', (c) => {
    const page = imageName(c.req.param('file'));
    return sendPng(c, { width: 720, height: 1040, seed: `own-page-${c.req.param('chapter')}`, label: page });
  });
  ctx.files.get('/hero/:file', (c) => {
    const name = imageName(c.req.param('file'));
    const background = name.endsWith('-bg');
    return sendPng(c, { width: background ? 1080 : 720, height: background ? 720 : 960, seed: `hero-${name}` });
  });

  return module;
}
