// The public Comick API as far as the app uses it: a work by slug, its chapter list with the language filter, a
// chapter's images, and the image host. Answers keep the API's real shapes.
import type { RouteContext } from '../context';
import { chapterAnswer, comicAnswer, type Json, type PageImage } from '../fixtures/comick/build';
import {
  comickFixtureWorks,
  comickSlugs,
  looseLeafChapters,
  mdImagesOnlyChapter,
  type ComickFixtureWork,
} from '../fixtures/comick/works';
import { pngAnswer } from '../images';
import { cannedAnswers, jsonAnswer } from './canned';

export function comickRoutes(ctx: RouteContext) {
  const works = comickFixtureWorks();
  const imageBase = `${ctx.origin}/comick-images`;
  const byKey = new Map<string, ComickFixtureWork>();
  const chapters = new Map<string, { work: ComickFixtureWork; entry: Json; pages: PageImage[] | undefined }>();
  const images = new Map<string, { width: number; height: number; seed: string; label: string }>();
  works.forEach((work, index) => {
    byKey.set(work.key, work);
    if (work.seed.coverKey) {
      images.set(work.seed.coverKey, { width: 512, height: 728, seed: `cover:${work.key}`, label: String(index + 1) });
    }
    for (const entry of work.chapters) {
      const hid = String(entry.hid);
      const pages = work.pages[hid];
      chapters.set(hid, { work, entry, pages });
      pages?.forEach((p, i) => {
        images.set(p.b2key, { width: p.w, height: p.h, seed: hid, label: `${String(entry.chap ?? 0)}-${i + 1}` });
      });
    }
  });
  const canned = cannedAnswers(ctx.comick);

  ctx.comick.get('/comic/:slug', (c) => {
    const work = byKey.get(c.req.param('slug'));
    if (!work) return notFound();
    return c.json(comicAnswer(work.seed, work.chapters));
  });

  // The API names the work by its hid here; the slug is answered too.
  ctx.comick.get('/comic/:id/chapters', (c) => {
    const id = c.req.param('id');
    const work = byKey.get(id) ?? works.find((w) => w.seed.hid === id);
    if (!work) return c.json({ chapters: [], total: 0, checkVol2Chap1: false, limit: 0 });
    const lang = c.req.query('lang');
    const limit = Math.max(1, Math.min(Number(c.req.query('limit')) || 60, 1000));
    const page = Math.max(1, Number(c.req.query('page')) || 1);
    const list = work.chapters.filter((ch) => !lang || lang.split(',').includes(String(ch.lang)));
    return c.json({
      chapters: list.slice((page - 1) * limit, page * limit),
      total: list.length,
      checkVol2Chap1: false,
      limit,
    });
  });

  ctx.comick.get('/chapter/:hid', (c) => {
    const hid = c.req.param('hid');
    const found = chapters.get(hid);
    if (!found) return notFound();
    return c.json(chapterAnswer(found.entry, found.pages, imageBase, { mdImagesOnly: hid === mdImagesOnlyChapter }));
  });

  ctx.comickImages.get('/:key', (c) => pngAnswer(images.get(c.req.param('key'))));

  return {
    slugs: comickSlugs,
    looseLeafChapters,
    mdImagesOnlyChapter,
    works,
    /** Where the page addresses of the chapter answers point. */
    imageBase,
    ...canned,
  };
}

function notFound(): Response {
  return jsonAnswer(404, { statusCode: 404, message: 'Not Found' });
}
