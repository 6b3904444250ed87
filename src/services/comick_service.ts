import { settings } from '../config/settings';
import type { Chapter } from '../models/chapter';
import { parseDateTime } from '../models/date_time';
import { isHttpUrl, isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
import type { Manga } from '../models/manga';
import { clock } from '../platform/clock';
import { HttpClient } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';
import { isPathSegment, joinPath, numberOfTextForm, pathSegment, chapterNumber } from './outside/address';
import { objectElement, optionalInt, optionalList, optionalObject, optionalText } from './outside/json_fields';

const LANGUAGE = 'ar';
const CHAPTER_LIMIT = 500;
const MAX_GENRES = 5;

/** Client of the public Comick API for Arabic chapters: a work by slug, its chapter list, a chapter's images. */
export class ComickService {
  constructor(readonly client: HttpClient = new HttpClient()) {}

  /** The work without chapters, or undefined. */
  async getMangaBySlug(slug: string): Promise<Manga | undefined> {
    return (await this.getWorkBySlug(slug))?.manga;
  }

  /** The work without chapters and its "hid", under which the API lists its chapters; undefined on failure. */
  async getWorkBySlug(slug: string): Promise<{ manga: Manga; hid: string | undefined } | undefined> {
    try {
      const uri = `${settings.PM_COMICK_API}/comic/${pathSegment(slug)}`;
      debugLog(`Comick Manga: ${uri}`);
      const response = await this.client.get(uri);
      if (response.status !== 200) return undefined;
      const body = answerObject(response.body);
      const comic = body.comic;
      if (!isJsonObject(comic)) throw new JsonShapeError('"comic" is not an object');
      const hid = typeof comic.hid === 'string' && isPathSegment(comic.hid) ? comic.hid : undefined;
      return { manga: this._parseMangaDetail(comic, body), hid };
    } catch (error) {
      debugLog(`Error getting manga from Comick: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * The Arabic chapters in the API's order, duplicates kept; empty on failure. The API lists them under the work's
   * "hid"; without one the slug is asked. The chapters' `mangaId` is the slug either way.
   */
  async getChaptersForManga(slug: string, hid?: string): Promise<Chapter[]> {
    try {
      const work = pathSegment(hid ?? slug);
      const uri = `${settings.PM_COMICK_API}/comic/${work}/chapters?lang=${LANGUAGE}&limit=${CHAPTER_LIMIT}`;
      debugLog(`Comick Chapters (${LANGUAGE}): ${uri}`);
      const response = await this.client.get(uri);
      if (response.status !== 200) return [];
      const items = optionalList(answerObject(response.body), 'chapters') ?? [];
      debugLog(`Found ${items.length} ${LANGUAGE} chapters`);
      return items.map((item) => this._parseChapter(objectElement(item, 'a chapter'), slug));
    } catch (error) {
      debugLog(`Error getting chapters from Comick: ${errorText(error)}`);
      return [];
    }
  }

  /** The page image addresses of a chapter (by its "hid"); empty on failure. */
  async getChapterPages(chapterId: string): Promise<string[]> {
    try {
      const uri = `${settings.PM_COMICK_API}/chapter/${pathSegment(chapterId)}`;
      debugLog(`Comick Pages: ${uri}`);
      const response = await this.client.get(uri);
      if (response.status !== 200) return [];
      const chapter = optionalObject(answerObject(response.body), 'chapter');
      if (chapter === undefined) return [];
      const images = optionalList(chapter, 'images');
      if (images === undefined) return imagesByKey(optionalList(chapter, 'md_images') ?? []);
      const pages: string[] = [];
      for (const element of images) {
        const url = objectElement(element, 'an image').url;
        if (typeof url !== 'string') throw new JsonShapeError('an image has no text "url"');
        if (isHttpUrl(url)) pages.push(url);
      }
      return pages;
    } catch (error) {
      debugLog(`Error getting pages from Comick: ${errorText(error)}`);
      return [];
    }
  }

  /** The "comic" object of a work answer; `answer` is the whole answer, which holds the credits beside it. */
  _parseMangaDetail(comic: JsonObject, answer: JsonObject = {}): Manga {
    const slug = typeof comic.slug === 'string' ? comic.slug : undefined;
    const hid = typeof comic.hid === 'string' ? comic.hid : undefined;
    const status = optionalInt(comic, 'status') ?? 1;
    return {
      id: slug ?? hid ?? '',
      title: optionalText(comic, 'title') ?? 'Unknown',
      coverUrl: coverOf(comic),
      description: optionalText(comic, 'desc') ?? optionalText(comic, 'parsed') ?? 'No description available.',
      genres: genresOf(comic),
      rating: ratingOf(comic.bayesian_rating),
      status: status === 2 ? 'completed' : 'ongoing',
      type: comic.country === 'kr' ? 'manhwa' : comic.country === 'cn' ? 'manhua' : 'manga',
      chapters: [],
      lastUpdated: clock.now(),
      viewCount: optionalInt(comic, 'follow_count') ?? 0,
      // The API lists the credits beside "comic", not inside it.
      author: firstArtist(comic) ?? firstArtist(answer) ?? 'Unknown',
    };
  }

  _parseChapter(item: JsonObject, mangaId: string): Chapter {
    // Fractions stay: 60.5 is its own chapter beside 60.
    const number = chapterNumber(numberOfTextForm(item.chap ?? '0') ?? 0);
    const title = optionalText(item, 'title');
    const createdAt = optionalText(item, 'created_at');
    return {
      id: optionalText(item, 'hid') ?? '',
      mangaId,
      number,
      title: title === undefined || title === '' ? `Chapter ${number}` : title,
      pageUrls: [],
      releaseDate: (createdAt === undefined ? null : parseDateTime(createdAt)) ?? clock.now(),
    };
  }
}

function answerObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
  if (!isJsonObject(value)) throw new JsonShapeError('answer is not an object');
  return value;
}

/** The real API's page list: each image's "b2key" under the image host. */
function imagesByKey(images: readonly unknown[]): string[] {
  return images.map((element) => {
    const key = objectElement(element, 'an image').b2key;
    if (typeof key !== 'string' || !isPathSegment(key)) throw new JsonShapeError('an image has no usable "b2key"');
    return joinPath(settings.PM_COMICK_IMAGES, encodeURIComponent(key));
  });
}

function coverOf(comic: JsonObject): string {
  const covers = comic.md_covers;
  const first: unknown = Array.isArray(covers) ? covers[0] : undefined;
  const key = isJsonObject(first) ? first.b2key : undefined;
  // The key becomes one segment under the image host; one that could change the path counts as no cover.
  if (typeof key !== 'string' || key === '' || key === '.' || key === '..') return settings.PM_PLACEHOLDER_COVER;
  return joinPath(settings.PM_COMICK_IMAGES, encodeURIComponent(key));
}

/** The first five genre entries, then the empty names dropped (so fewer than five can remain). */
function genresOf(comic: JsonObject): string[] {
  const entries = optionalList(comic, 'md_comic_md_genres') ?? [];
  const names = entries.slice(0, MAX_GENRES).map((element) => {
    const genre = optionalObject(objectElement(element, 'a genre entry'), 'md_genres');
    return (genre === undefined ? undefined : optionalText(genre, 'name')) ?? '';
  });
  const genres = names.filter((n) => n !== '');
  return genres.length > 0 ? genres : ['General'];
}

/** The API sends the rating as a decimal text ("8.06"); a plain number is read too. */
function ratingOf(value: unknown): number {
  if (value === undefined || value === null) return 4.5;
  const rating = numberOfTextForm(value);
  if (rating === null) throw new JsonShapeError('"bayesian_rating" is not a number');
  return rating;
}

function firstArtist(map: JsonObject): string | undefined {
  const artists = optionalList(map, 'artists');
  if (artists === undefined || artists.length === 0) return undefined;
  return optionalText(objectElement(artists[0], 'an artist'), 'name');
}
