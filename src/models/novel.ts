// The novel records of the own API server's novel actions, and the text functions every novel screen uses.
import { clock } from '../platform/clock';
import { parseDateTime } from './date_time';
import { isJsonObject, JsonShapeError, optionalNumber, optionalString, type JsonObject } from './json';

export type NovelStatus = 'completed' | 'ongoing' | 'coming-soon';

/** The text form of a JSON value: numbers in decimal, a missing value as "null". */
function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function textOrEmpty(map: JsonObject, key: string): string {
  const v = map[key];
  return v === undefined || v === null ? '' : textFormOf(v);
}

function listOf(map: JsonObject, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(`"${key}" is not a list`);
  return v;
}

function truncated(map: JsonObject, key: string): number | undefined {
  const v = optionalNumber(map, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/** A date-time from the value's text form; none when it does not parse. */
function dateOf(map: JsonObject, key: string): Date | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return parseDateTime(textFormOf(v)) ?? undefined;
}

function requiredNumber(map: JsonObject): number {
  const v = map.number;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError('"number" is not a number');
  return Math.trunc(v);
}

/** An entry of a novel's chapter list, without its text. */
export class NovelChapterRef {
  private constructor(
    readonly number: number,
    readonly title: string | undefined,
    readonly createdAt: Date,
  ) {}

  /** Raises when "number" is missing or not a number. */
  static fromJson(map: JsonObject): NovelChapterRef {
    const title = map.title;
    return new NovelChapterRef(
      requiredNumber(map),
      title === undefined || title === null ? undefined : textFormOf(title),
      dateOf(map, 'createdAt') ?? clock.now(),
    );
  }
}

/** One chapter with its plain text; lines are separated by line feeds. */
export class NovelChapter {
  private constructor(
    readonly number: number,
    readonly title: string | undefined,
    readonly content: string,
  ) {}

  static fromJson(map: JsonObject): NovelChapter {
    const title = map.title;
    return new NovelChapter(
      requiredNumber(map),
      title === undefined || title === null ? undefined : textFormOf(title),
      textOrEmpty(map, 'content'),
    );
  }
}

function chapterRefs(map: JsonObject, key: string): NovelChapterRef[] {
  return listOf(map, key).map((e) => {
    if (!isJsonObject(e)) throw new JsonShapeError(`an element of "${key}" is not an object`);
    return NovelChapterRef.fromJson(e);
  });
}

/** One novel with its chapter list (the list answer carries only the latest chapters). */
export class Novel {
  private constructor(
    readonly id: string,
    /** The key of the novel everywhere in the app: library, comments, reader. */
    readonly slug: string,
    readonly title: string,
    readonly titleAr: string | undefined,
    readonly status: NovelStatus,
    readonly description: string | undefined,
    readonly descriptionAr: string | undefined,
    readonly author: string,
    readonly coverUrl: string | undefined,
    readonly genres: readonly string[],
    readonly chapterCount: number,
    /** The own-catalogue slug of the manhwa made from this novel. */
    readonly mangaSlug: string | undefined,
    readonly firstChapter: number | undefined,
    readonly latestChapterAt: Date | undefined,
    readonly createdAt: Date | undefined,
    readonly latestChapters: readonly NovelChapterRef[],
    /** In the server's order; screens sort by number themselves. */
    readonly chapters: readonly NovelChapterRef[],
  ) {}

  /** Raises only when a value has the wrong kind; missing keys take their defaults. */
  static fromJson(map: JsonObject): Novel {
    const titleAr = optionalString(map, 'titleAr');
    const description = optionalString(map, 'description');
    const descriptionAr = optionalString(map, 'descriptionAr');
    const cover = optionalString(map, 'coverUrl');
    const mangaSlug = optionalString(map, 'mangaSlug');
    const chapterCount = truncated(map, 'chapterCount');
    const firstChapter = truncated(map, 'firstChapter');
    const genres = listOf(map, 'genres').map(textFormOf);
    const latestChapters = chapterRefs(map, 'latestChapters');
    const chapters = chapterRefs(map, 'chapters');
    const lowest = chapters.length === 0 ? undefined : Math.min(...chapters.map((c) => c.number));
    return new Novel(
      textFormOf(map.id),
      textFormOf(map.slug),
      textOrEmpty(map, 'title'),
      titleAr,
      Novel._status(map.status),
      description,
      descriptionAr,
      textOrEmpty(map, 'author'),
      cover === '' ? undefined : cover,
      genres,
      chapterCount ?? chapters.length,
      mangaSlug,
      firstChapter ?? lowest,
      dateOf(map, 'latestChapterAt'),
      dateOf(map, 'createdAt'),
      latestChapters,
      chapters,
    );
  }

  /** Exact and case-sensitive: anything but "completed" and "ongoing" is "coming-soon". */
  static _status(value: unknown): NovelStatus {
    if (value === 'completed') return 'completed';
    if (value === 'ongoing') return 'ongoing';
    return 'coming-soon';
  }

  get displayTitle(): string {
    return this.titleAr !== undefined && this.titleAr !== '' ? this.titleAr : this.title;
  }

  /** The Arabic description whenever there is one, even an empty one. */
  get story(): string {
    return (this.descriptionAr ?? this.description ?? '').trim();
  }

  get hasAuthor(): boolean {
    return this.author !== '' && this.author !== 'Unknown';
  }
}

const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

/** Relative Arabic time of a past date; a future date counts as just now. */
export function novelTimeAgo(date: Date, now: Date = clock.now()): string {
  const elapsed = (now.getTime() - date.getTime()) * 1000;
  const days = Math.trunc(elapsed / MICROS_PER_DAY);
  if (days >= 365) return `منذ ${Math.trunc(days / 365)} سنة`;
  if (days >= 30) return `منذ ${Math.trunc(days / 30)} شهر`;
  if (days >= 1) return `منذ ${days} يوم`;
  const hours = Math.trunc(elapsed / MICROS_PER_HOUR);
  return hours < 1 ? 'منذ قليل' : `منذ ${hours} ساعة`;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The chapter's own name without a leading "الفصل 3:" (the given number, one separator at most); none when nothing
 * is left. Callers show "الفصل " and the number instead.
 */
export function novelChapterName(title: string | undefined, number: number): string | undefined {
  if (title === undefined) return undefined;
  const prefix = new RegExp('^\\s*(الفصل|فصل)\\s*' + escapeRegExp(String(number)) + '(?![\\d.])\\s*[:：\\-–—|.]?\\s*');
  const name = title.replace(prefix, '').trim();
  return name === '' ? undefined : name;
}

/** The search form of a text: lower case, no diacritics or tatweel, one alef, one yeh, one heh, single spaces. */
export function normalizeForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(/[-_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
