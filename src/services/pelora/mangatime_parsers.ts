// Records of the MangaTime relay's answers. Every reader throws on a value of the wrong kind.
import type { Chapter } from '../../models/chapter';
import {
  arrayOf,
  asObject,
  dateOr,
  isHttpUrl,
  isJsonObject,
  JsonShapeError,
  numberOr,
  optionalString,
  textForm,
  textOr,
  truncOr,
  type JsonObject,
} from '../../models/json';
import type { Manga } from '../../models/manga';
import { chapterTitleOr } from './own_parsers';

const fallbackGenre = 'مانجا';

export type ImageUrlRule = (text: string | undefined) => string;

/** The relay's work id ("id" is a number or a text), or null when the answer has none. */
export function mangaTimeSeriesId(map: JsonObject): string | null {
  const id = map.id;
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string' && typeof id !== 'number') throw new JsonShapeError('"id" is not a text or number');
  return String(id);
}

/**
 * An image address of the relay: absolute http(s) addresses as they are, relative ones through the site's image
 * proxy; nothing gives the empty text.
 */
export function mangaTimeImageUrl(text: string | undefined, siteApiBase: string): string {
  if (text === undefined || text === '') return '';
  if (isHttpUrl(text)) return text;
  return `${siteApiBase}/manga-img?url=${encodeURIComponent(text)}`;
}

/** Texts as they are, objects by their "name"; other elements are skipped. */
function mangaTimeGenres(map: JsonObject): string[] {
  const genres: string[] = [];
  const raw = map.genres;
  if (Array.isArray(raw)) {
    for (const g of raw) {
      if (typeof g === 'string') genres.push(g);
      else if (isJsonObject(g)) genres.push(textOr(g, 'name', ''));
    }
  }
  return genres.length > 0 ? genres : [fallbackGenre];
}

/** The work without chapters; the id is "mtime_" and the slug, else the relay's "id". */
export function parseMangaTimeManga(map: JsonObject, fixImageUrl: ImageUrlRule): Manga {
  const slug = map.slug;
  let key: string;
  if (slug !== undefined && slug !== null) key = textForm(slug, '"slug"');
  else key = mangaTimeSeriesId(map) ?? '';
  return {
    id: `mtime_${key}`,
    title: textOr(map, 'title', 'Unknown'),
    coverUrl: fixImageUrl(optionalString(map, 'coverUrl')),
    description: textOr(map, 'description', ''),
    genres: mangaTimeGenres(map),
    rating: numberOr(map, 'rating', 0),
    status: textOr(map, 'status', 'ongoing'),
    type: textOr(map, 'type', 'manga'),
    chapters: [],
    lastUpdated: dateOr(map, 'updatedAt'),
    viewCount: truncOr(map, 'viewCount', 0),
    author: textOr(map, 'author', 'Unknown'),
  };
}

/** The chapters of "action=chapters" in answer order, filed under the slug the work was asked for. */
export function parseMangaTimeChapters(map: JsonObject, slug: string): Chapter[] {
  return arrayOf(map, 'chapters').map((element) => {
    const c = asObject(element, 'a chapter');
    const number = numberOr(c, 'number', 0);
    const id = c.id;
    const published = c.publishedAt !== undefined && c.publishedAt !== null ? 'publishedAt' : 'createdAt';
    return {
      id: id === undefined || id === null ? '' : textForm(id, '"id"'),
      mangaId: slug,
      number,
      title: chapterTitleOr(c, number),
      pageUrls: [],
      releaseDate: dateOr(c, published),
    };
  });
}

/** Page addresses in answer order; relative ones go through the image proxy, empty ones count as missing. */
export function parseMangaTimePages(map: JsonObject, fixImageUrl: ImageUrlRule): string[] {
  return arrayOf(map, 'pages')
    .map((p) => fixImageUrl(textForm(p, 'a page address')))
    .filter((url) => url !== '');
}
