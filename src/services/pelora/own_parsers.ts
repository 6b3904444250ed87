// Records of the own catalogue's answers. Every reader throws on a value of the wrong kind.
import type { Chapter } from '../../models/chapter';
import {
  arrayOf,
  asObject,
  dateOr,
  intOr,
  isHttpUrl,
  JsonShapeError,
  numberOr,
  textForm,
  textListOf,
  textOr,
  truncOr,
  type JsonObject,
} from '../../models/json';
import type { Manga } from '../../models/manga';

/** A browse entry with the work's chapter total as the catalogue reports it. */
export interface OwnBrowseEntry {
  readonly manga: Manga;
  readonly chapterCount: number;
}

/** The slug, else the numeric or text "id"; "" when neither is sent. */
function ownSlug(map: JsonObject): string {
  const slug = map.slug;
  if (slug !== undefined && slug !== null) {
    if (typeof slug !== 'string') throw new JsonShapeError('"slug" is not a text');
    return slug;
  }
  const id = map.id;
  if (id === undefined || id === null) return '';
  if (typeof id !== 'string' && typeof id !== 'number') throw new JsonShapeError('"id" is not a text or number');
  return String(id);
}

/** The chapter's title, else "الفصل " and its number. */
export function chapterTitleOr(map: JsonObject, number: number): string {
  return textOr(map, 'title', `الفصل ${String(number)}`);
}

/** A list entry: a work without chapters. */
export function parseOwnManga(map: JsonObject): Manga {
  const coverUrl = textOr(map, 'coverUrl', '');
  return {
    id: `own_${ownSlug(map)}`,
    title: textOr(map, 'title', 'Unknown'),
    coverUrl: isHttpUrl(coverUrl) ? coverUrl : '',
    description: textOr(map, 'description', ''),
    genres: textListOf(map, 'genres'),
    rating: numberOr(map, 'rating', 0),
    status: textOr(map, 'status', 'ongoing'),
    type: textOr(map, 'type', 'manga'),
    chapters: [],
    lastUpdated: dateOr(map, 'updatedAt'),
    viewCount: intOr(map, 'viewCount', 0),
    author: textOr(map, 'author', 'Unknown'),
  };
}

export function parseOwnBrowseEntry(map: JsonObject): OwnBrowseEntry {
  return { manga: parseOwnManga(map), chapterCount: truncOr(map, 'chapterCount', 0) };
}

/** A work detail: the list fields and its chapters, in answer order. */
export function parseOwnMangaDetail(map: JsonObject): Manga {
  const manga = parseOwnManga(map);
  // The chapters carry the bare slug the work's id is made of.
  const mangaId = manga.id.slice('own_'.length);
  const chapters = arrayOf(map, 'chapters').map((element): Chapter => {
    const c = asObject(element, 'a chapter');
    const number = numberOr(c, 'number', 0);
    return {
      id: textOr(c, 'id', ''),
      mangaId,
      number,
      title: chapterTitleOr(c, number),
      pageUrls: [],
      releaseDate: dateOr(c, 'createdAt'),
    };
  });
  return { ...manga, chapters };
}

/** Page addresses in answer order; an address that is not http(s) counts as missing. */
export function parseOwnPages(map: JsonObject): string[] {
  return arrayOf(map, 'pages')
    .map((p) => textForm(p, 'a page address'))
    .filter(isHttpUrl);
}

/** Slug to chapter total; entries without a slug are skipped, a later slug replaces an earlier one. */
export function parseChapterCounts(map: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
  for (const element of arrayOf(map, 'results')) {
    const entry = asObject(element, 'a result');
    const slug = entry.slug;
    if (slug === undefined || slug === null) continue;
    if (typeof slug !== 'string') throw new JsonShapeError('"slug" is not a text');
    counts.set(slug, truncOr(entry, 'chapterCount', 0));
  }
  return counts;
}
