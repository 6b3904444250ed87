import { formatLocalDateTime, parseDateTime } from './date_time';
import { JsonShapeError, optionalNumber, optionalString, requireInt, requireString, type JsonObject } from './json';

/** The last reading position in one work. */
export interface ReadingProgress {
  /** The work id, with its source prefix. */
  readonly mangaId: string;
  /** "" for a record restored by the library sync. */
  readonly chapterId: string;
  readonly lastPageIndex: number;
  readonly lastRead: Date;
  readonly mangaTitle?: string;
  readonly coverUrl?: string;
  readonly chapterNumber?: number;
}

export function readDateTime(map: JsonObject, key: string): Date {
  const text = requireString(map, key);
  const date = parseDateTime(text);
  if (!date) throw new JsonShapeError(`"${key}" is not a date-time: ${text}`);
  return date;
}

// The record's companion: its type and its functions share the name.
export const ReadingProgress = {
  fromJson(map: JsonObject): ReadingProgress {
    const progress: ReadingProgress = {
      mangaId: requireString(map, 'mangaId'),
      chapterId: requireString(map, 'chapterId'),
      lastPageIndex: requireInt(map, 'lastPageIndex'),
      lastRead: readDateTime(map, 'lastRead'),
    };
    const mangaTitle = optionalString(map, 'mangaTitle');
    const coverUrl = optionalString(map, 'coverUrl');
    const chapterNumber = optionalNumber(map, 'chapterNumber');
    return {
      ...progress,
      ...(mangaTitle !== undefined && { mangaTitle }),
      ...(coverUrl !== undefined && { coverUrl }),
      ...(chapterNumber !== undefined && { chapterNumber }),
    };
  },

  /** Absent optional fields write no key at all. */
  toJson(p: ReadingProgress): JsonObject {
    const out: JsonObject = {
      mangaId: p.mangaId,
      chapterId: p.chapterId,
      lastPageIndex: p.lastPageIndex,
      lastRead: formatLocalDateTime(p.lastRead),
    };
    if (p.mangaTitle !== undefined) out.mangaTitle = p.mangaTitle;
    if (p.coverUrl !== undefined) out.coverUrl = p.coverUrl;
    if (p.chapterNumber !== undefined) out.chapterNumber = p.chapterNumber;
    return out;
  },
};
