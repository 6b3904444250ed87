// The public MangaDex API as far as the app uses it: a work with its includes, its chapter feed, the page server
// answer of a chapter, the page images of that server and the cover images. Answers keep the API's real shapes.
import type { Context } from 'hono';

import type { RouteContext } from '../context';
import type { Json } from '../fixtures/mangadex/build';
import { loosePagesChapters, mangadexFixtureWorks, mangadexIds } from '../fixtures/mangadex/works';
import { pngAnswer } from '../images';
import { cannedAnswers, jsonAnswer } from './canned';

/** Where the page server of the at-home answers lives, under this module's mount ("/mangadex"). */
const NODE_PATH = '/md-at-home';
/**
 * A larger limit is answered with 400, not reduced to this value.
 */
const MAX_FEED_LIMIT = 500;

/**
 * Indexes the fixtures once, at start; the handlers then look up works, chapters and images in
 * these maps.
 */
export function mangadexRoutes(ctx: RouteContext) {
  const works = mangadexFixtureWorks();
  const byId = new Map(works.map((w) => [w.manga.id as string, w]));
  const atHome = new Map<string, Json>();
  const pageImages = new Map<string, { seed: string; label: string }>();
  const covers = new Map<string, string>();
  works.forEach((w, index) => {
    for (const [chapterId, home] of Object.entries(w.atHome)) {
      atHome.set(chapterId, home);
      // Either file list may be absent from a fixture; it then counts as empty.
      const files = (home.data as string[] | undefined) ?? [];
      const saver = (home.dataSaver as string[] | undefined) ?? [];
      const number = chapterNumberOf(w.chapters, chapterId);
      [...files, ...saver].forEach((file) => {
        // The page number is the position within the file's own list, so both qualities of a page
        // share a label: the second file of either list in chapter 5 gets "5-2". A file named in
        // both lists takes its position in `data`.
        const page = files.includes(file) ? files.indexOf(file) : saver.indexOf(file);
        pageImages.set(`${String(home.hash)}/${file}`, { seed: chapterId, label: `${number}-${page + 1}` });
      });
    }
    // Read from the raw fixture, where the cover's attributes are still present whatever a request
    // includes.
    const cover = relationshipsOf(w.manga).find((r) => r.type === 'cover_art');
    const fileName = (cover?.attributes as Json | undefined)?.fileName;
    if (typeof fileName === 'string') covers.set(`${String(w.manga.id)}/${fileName}`, String(index + 1));
  });
  const nodeBase = `${ctx.origin}/mangadex${NODE_PATH}`;
  const canned = cannedAnswers(ctx.mangadex);

  ctx.mangadex.get('/manga/:id', (c) => {
    const w = byId.get(c.req.param('id'));
    if (!w) return apiError(404, 'Manga could not be found');
    return c.json({ result: 'ok', response: 'entity', data: withIncludes(w.manga, includesOf(c)) });
  });

  ctx.mangadex.get('/manga/:id/feed', (c) => {
    const w = byId.get(c.req.param('id'));
    if (!w) return apiError(404, 'Manga could not be found');
    const limit = Number(c.req.query('limit') ?? 100);
    const offset = Number(c.req.query('offset') ?? 0);
    // Text that is not a number becomes NaN and fails the integer test. Limit 0 passes and gives
    // an empty page with the real total.
    if (!Number.isInteger(limit) || limit < 0 || limit > MAX_FEED_LIMIT || !Number.isInteger(offset) || offset < 0) {
      return apiError(400, 'Request parameters are not valid', 'validation_exception');
    }
    // Undefined when the parameter is absent, which means no language filter.
    const languages = c.req.queries('translatedLanguage[]');
    let items = w.chapters.filter(
      (ch) => !languages || languages.includes(String(attributesOf(ch).translatedLanguage)),
    );
    const order = c.req.query('order[chapter]');
    if (order === 'asc' || order === 'desc') items = sortByChapter(items, order);
    const includes = includesOf(c);
    // `total` counts the chapters after the language filter but before paging: with 5 matches,
    // offset 4 and limit 2, one chapter is sent and the total is 5.
    return c.json({
      result: 'ok',
      response: 'collection',
      data: items.slice(offset, offset + limit).map((ch) => withIncludes(ch, includes)),
      limit,
      offset,
      total: items.length,
    });
  });

  ctx.mangadex.get('/at-home/server/:chapterId', (c) => {
    const home = atHome.get(c.req.param('chapterId'));
    if (!home) return apiError(404, 'Chapter could not be found');
    // Clients append quality, hash and file to this base address, which leads back to the image
    // route below.
    return c.json({ result: 'ok', baseUrl: nodeBase, chapter: home });
  });

  ctx.mangadex.get(`${NODE_PATH}/:quality/:hash/:file`, (c) => {
    const { quality, hash, file } = c.req.param();
    // The key has no quality in it, so a file name is found under either quality; the quality
    // decides only the size.
    const image = pageImages.get(`${hash}/${file}`);
    if (quality !== 'data' && quality !== 'data-saver') return pngAnswer(undefined);
    const width = quality === 'data' ? 720 : 480;
    // Gives 720 by 1044 or 480 by 696. An unknown file leaves `image` undefined, which is passed
    // on as such.
    return pngAnswer(image && { width, height: Math.round(width * 1.45), ...image });
  });

  ctx.mangadexCovers.get('/:mangaId/:file', (c) => {
    const { mangaId, file } = c.req.param();
    // Thumbnail names add a size suffix to the original name: "a.jpg.512.jpg" is looked up as
    // "a.jpg". Both sizes and the original get the same picture.
    const label = covers.get(`${mangaId}/${file.replace(/\.(512|256)\.jpg$/, '')}`);
    return pngAnswer(label === undefined ? undefined : { width: 512, height: 728, seed: `cover:${mangaId}`, label });
  });

  return {
    ids: mangadexIds,
    loosePagesChapters,
    works,
    /** The "baseUrl" of every page server answer. */
    nodeBase,
    ...canned,
  };
}

function apiError(status: number, detail: string, code = 'not_found_http_exception'): Response {
  return jsonAnswer(status, {
    result: 'error',
    errors: [{ id: code, status, title: status === 404 ? 'Not found' : 'Bad request', detail, context: null }],
  });
}

function includesOf(c: Context): string[] {
  return c.req.queries('includes[]') ?? [];
}

function attributesOf(entity: Json): Json {
  return (entity.attributes as Json | undefined) ?? {};
}

function relationshipsOf(entity: Json): Json[] {
  return (entity.relationships as Json[] | undefined) ?? [];
}

/** Related entities keep their attributes only when their type was asked for, as the API does. */
function withIncludes(entity: Json, includes: readonly string[]): Json {
  // Builds a new object, because the fixtures are shared between requests and trimming them in
  // place would lose the attributes for later ones.
  return {
    ...entity,
    relationships: relationshipsOf(entity).map((r) =>
      includes.includes(String(r.type)) ? r : { id: r.id, type: r.type },
    ),
  };
}

function chapterNumberOf(chapters: readonly Json[], chapterId: string): string {
  const found = chapters.find((ch) => ch.id === chapterId);
  const n = found ? attributesOf(found).chapter : null;
  return typeof n === 'string' ? n : '0';
}

/** Stable; chapters without a number stand before the numbered ones in ascending order. */
function sortByChapter(items: readonly Json[], order: 'asc' | 'desc'): Json[] {
  // Chapters are compared as numbers, so "10" follows "9.5"; a missing or unreadable number
  // becomes -Infinity.
  const key = (ch: Json) => {
    const n = Number.parseFloat(String(attributesOf(ch).chapter ?? ''));
    return Number.isNaN(n) ? -Infinity : n;
  };
  const sorted = [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    // Equality is tested instead of subtracting, since -Infinity minus -Infinity is NaN and no
    // usable sort result.
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
  // Reversing the ascending list puts unnumbered chapters last and also turns round equal numbers:
  // 1a, 1b, 2 becomes 2, 1b, 1a.
  return order === 'asc' ? sorted : sorted.reverse();
}
