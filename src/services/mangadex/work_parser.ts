// A MangaDex work ("data" of GET /manga/{id}). Each shown field is read on its own, so one malformed part (a cover
// relationship, a tag list) costs that field alone.
import { settings } from '../../config/settings';
import { parseDateTime } from '../../models/date_time';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { Manga } from '../../models/manga';
import { clock } from '../../platform/clock';
import { debugLog, errorText } from '../../platform/logger';
import { isPathSegment } from '../outside/address';
import { objectElement, optionalList, optionalObject, optionalText } from '../outside/json_fields';

const MAX_GENRES = 5;

/**
 * Title, cover, description, genres and author each run in their own `guarded` call, so a throw in
 * one logs a line and leaves the others intact. Id, status, type and date are plain type checks
 * that fall back without a log line. `chapters` is left empty here.
 */
export function parseMangaDexWork(data: JsonObject): Manga {
  const id = typeof data.id === 'string' ? data.id : '';
  // The plain fields take their defaults when "attributes" is unusable; the guarded ones report it.
  const plain = isJsonObject(data.attributes) ? data.attributes : {};
  // Serves two cases: `readCover` throwing, which is logged, and `readCover` finding no usable
  // cover, which is not.
  const placeholder = settings.PM_PLACEHOLDER_COVER;
  // Stays null for a missing or unreadable date, and `lastUpdated` then takes the current time
  // from `clock`.
  const updatedAt = typeof plain.updatedAt === 'string' ? parseDateTime(plain.updatedAt) : null;
  return {
    id,
    title: guarded('Error getting title: ', 'Unknown Title', () => readTitle(attributesOf(data))),
    coverUrl: guarded('Error getting cover: ', placeholder, () => readCover(data, id) ?? placeholder),
    description: guarded('Error getting description: ', 'No description available.', () =>
      readDescription(attributesOf(data)),
    ),
    genres: guarded('Error getting genres: ', ['General'], () => readGenres(attributesOf(data))),
    rating: 4.5,
    status: typeof plain.status === 'string' ? plain.status : 'unknown',
    type: typeOf(plain.originalLanguage),
    chapters: [],
    lastUpdated: updatedAt ?? clock.now(),
    viewCount: 0,
    author: guarded('Error getting author: ', 'Unknown Author', () => readAuthor(data)),
  };
}

/**
 * `read` has to be passed as a function: `attributesOf(data)` can itself throw, and evaluated as
 * an argument it would do so outside the `try`.
 */
function guarded<T>(context: string, fallback: T, read: () => T): T {
  try {
    return read();
  } catch (error) {
    debugLog(`${context}${errorText(error)}`);
    return fallback;
  }
}

/**
 * Missing attributes count as an empty object, so the readers reach their defaults without an
 * error; a value of the wrong kind throws, to be caught by `guarded`.
 */
function attributesOf(entity: JsonObject): JsonObject {
  return optionalObject(entity, 'attributes') ?? {};
}

/** The first related entity of `type`; only the types asked for with "includes[]" carry attributes. */
function relationship(data: JsonObject, type: string): JsonObject | undefined {
  for (const element of optionalList(data, 'relationships') ?? []) {
    const entity = objectElement(element, 'a relationship');
    if (entity.type === type) return entity;
  }
  return undefined;
}

function readCover(data: JsonObject, id: string): string | undefined {
  const cover = relationship(data, 'cover_art');
  const fileName = cover === undefined ? undefined : optionalText(attributesOf(cover), 'fileName');
  // `encodeURIComponent` leaves "." and ".." unchanged, so encoding alone would not keep them from
  // changing the folder.
  if (fileName === undefined || !isPathSegment(fileName) || !isPathSegment(id)) return undefined;
  // The suffix follows the whole file name, extension included: "a.jpg" becomes "a.jpg.512.jpg".
  return `${settings.PM_MANGADEX_COVERS}/${encodeURIComponent(id)}/${encodeURIComponent(fileName)}.512.jpg`;
}

function readAuthor(data: JsonObject): string {
  const author = relationship(data, 'author');
  return (author === undefined ? undefined : optionalText(attributesOf(author), 'name')) ?? 'Unknown Author';
}

/** A localised text: the first present of `preferred`, else the first value of any language. */
function localised(map: JsonObject, preferred: readonly string[]): string | undefined {
  for (const language of preferred) {
    const value = optionalText(map, language);
    if (value !== undefined) return value;
  }
  // Only the first key is tried. With `preferred` as ['en'], { ar: 'x' } gives 'x'.
  const first = Object.keys(map)[0];
  return first === undefined ? undefined : optionalText(map, first);
}

function readTitle(attributes: JsonObject): string {
  const title = optionalObject(attributes, 'title');
  return (title === undefined ? undefined : localised(title, ['en', 'ja-ro', 'ja'])) ?? 'Unknown Title';
}

function readDescription(attributes: JsonObject): string {
  const description = optionalObject(attributes, 'description');
  return (description === undefined ? undefined : localised(description, ['en'])) ?? 'No description available.';
}

function readGenres(attributes: JsonObject): string[] {
  const names: string[] = [];
  for (const element of optionalList(attributes, 'tags') ?? []) {
    // One malformed tag throws out of the loop, so names already collected are lost and the caller
    // falls back to ['General'].
    const tag = attributesOf(objectElement(element, 'a tag'));
    const group = optionalText(tag, 'group');
    if (group !== 'genre' && group !== 'theme') continue;
    const name = optionalObject(tag, 'name');
    names.push((name === undefined ? undefined : optionalText(name, 'en')) ?? '');
  }
  // Empty names go before the cut, so a tag without an English name does not use up one of the
  // five places.
  const genres = names.filter((n) => n !== '').slice(0, MAX_GENRES);
  return genres.length > 0 ? genres : ['General'];
}

/**
 * Matches whole codes only; a missing value or one that is not a text ends as 'manga'.
 */
function typeOf(originalLanguage: unknown): string {
  if (originalLanguage === 'ko') return 'manhwa';
  if (originalLanguage === 'zh' || originalLanguage === 'zh-hk') return 'manhua';
  return 'manga';
}
