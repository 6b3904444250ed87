// The novel actions of the own API server ("novels-status", "novels", "novel", "novel-chapter" under
// "/api/manga/own") and the demo novels' covers under "/static/novels/".
import type { RouteContext } from '../context';
import { chapterText, chapterTime, novelCreatedAt, novelSeeds, type NovelSeed } from '../fixtures/novels/novels';
import { appGate, sendPng, sendRaw, type RawAnswer } from './own_catalogue';

/**
 * Decides which actions are answered here; any other one is passed on to the next handler of the
 * same path.
 */
const ACTIONS = new Set(['novels-status', 'novels', 'novel', 'novel-chapter']);

export function novelRoutes(ctx: RouteContext) {
  const enc = encodeURIComponent;
  let seeds: readonly NovelSeed[] = novelSeeds;

  const module = {
    /** Whether the novel section is open; "novels-status" answers it. */
    live: true,
    // A getter, because reseed replaces the variable; a plain property would go on showing the
    // first list.
    get seeds(): readonly NovelSeed[] {
      return seeds;
    },
    /** Serves other novels (the demo ones again without an argument). */
    reseed(next: readonly NovelSeed[] = novelSeeds): void {
      seeds = next;
    },
    /** Answers by action that replace the real ones (after the app check). */
    answers: new Map<string, RawAnswer>(),
    coverUrl: (slug: string) => `${ctx.origin}/static/novels/covers/${enc(slug)}.png`,
    listEntry,
    detail,
  };

  function chapterRef(seed: NovelSeed, number: number) {
    const { title, createdAt } = chapterText(seed, number);
    return { number, ...(title !== undefined && { title }), createdAt };
  }

  // Sorts a copy by chapter number, since sort would reorder the seed itself. Chapters 1 to 5 give
  // 5 as the newest and 5, 4, 3 as latestChapters. A novel without chapters has an empty
  // latestChapters and no latestChapterAt.
  function listEntry(seed: NovelSeed) {
    const newestFirst = [...seed.chapters].sort((a, b) => b - a);
    const newest = newestFirst[0];
    return {
      id: seed.id,
      slug: seed.slug,
      title: seed.title,
      ...(seed.titleAr !== undefined && { titleAr: seed.titleAr }),
      status: seed.status,
      description: seed.description,
      ...(seed.descriptionAr !== undefined && { descriptionAr: seed.descriptionAr }),
      author: seed.author,
      coverUrl: seed.cover ? module.coverUrl(seed.slug) : '',
      genres: seed.genres,
      chapterCount: seed.chapters.length,
      ...(seed.mangaSlug !== undefined && { mangaSlug: seed.mangaSlug }),
      ...(newest !== undefined && { latestChapterAt: chapterTime(seed, newest) }),
      createdAt: novelCreatedAt(seed),
      latestChapters: newestFirst.slice(0, 3).map((n) => chapterRef(seed, n)),
    };
  }

  // The full chapter list keeps the order of the seed, unlike latestChapters, which runs from the
  // highest number down.
  function detail(seed: NovelSeed) {
    return { ...listEntry(seed), chapters: seed.chapters.map((n) => chapterRef(seed, n)) };
  }

  // Answers before the own catalogue's handler of "/manga/own": this module must be mounted first.
  ctx.api.use('/manga/own', async (c, next) => {
    const action = c.req.query('action') ?? '';
    // The middleware sees each method and action on this path, so whatever isn't a novel read has
    // to go on before the app check; the next handler makes its own.
    if (c.req.method !== 'GET' || !ACTIONS.has(action)) return next();
    const denied = appGate(c, ctx);
    if (denied) return denied;
    const override = module.answers.get(action);
    if (override) return sendRaw(c, override);
    switch (action) {
      case 'novels-status':
        return c.json({ live: module.live });
      case 'novels':
        // Reads the variable on each request, so a reseed takes effect without registering the
        // routes again.
        return c.json({ novels: seeds.map(listEntry) });
      case 'novel': {
        const seed = seeds.find((s) => s.slug === c.req.query('slug'));
        return seed ? c.json(detail(seed)) : c.json({ error: 'novel not found' }, 404);
      }
      // Only "novel-chapter" gets here, because ACTIONS has filtered the rest. A name added to
      // ACTIONS without its own case would be treated as a chapter request.
      default: {
        const seed = seeds.find((s) => String(s.id) === c.req.query('novelId'));
        const text = c.req.query('number') ?? '';
        // Number('') is 0, so without the digit test a missing number would ask for chapter 0. NaN
        // stands for bad input and matches no real chapter number in the check below.
        const number = /^\d+$/.test(text) ? Number(text) : NaN;
        if (!seed || !seed.chapters.includes(number)) return c.json({ error: 'chapter not found' }, 404);
        const { createdAt: _createdAt, ...chapter } = chapterText(seed, number);
        return c.json(chapter);
      }
    }
  });

  ctx.files.get('/novels/covers/:file', (c) => {
    const slug = c.req.param('file').replace(/\.png$/i, '');
    // The label is the novel's position in the current list, counted from 1, so it can change
    // after a reseed. An unknown slug still gets a picture, without a label.
    const index = seeds.findIndex((s) => s.slug === slug);
    return sendPng(c, {
      width: 300,
      height: 450,
      seed: `novel-cover-${slug}`,
      label: index >= 0 ? String(index + 1) : '',
    });
  });

  return module;
}
