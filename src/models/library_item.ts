import { formatLocalDateTime, parseDateTime } from './date_time';
import { JsonShapeError, requireString, type JsonObject } from './json';
import { readDateTime } from './reading_progress';

/** The shelf of a saved work, stored by member name. */
export enum LibraryStatus {
  reading = 'reading',
  completed = 'completed',
  planToRead = 'planToRead',
  dropped = 'dropped',
}

const statusOrder: readonly LibraryStatus[] = [
  LibraryStatus.reading,
  LibraryStatus.completed,
  LibraryStatus.planToRead,
  LibraryStatus.dropped,
];

/** One saved work. */
export interface LibraryItem {
  readonly mangaId: string;
  readonly status: LibraryStatus;
  readonly addedAt: Date;
  /** Only carried; no part of the app sets it. */
  readonly lastReadAt?: Date;
}

/** Any other name, or none, reads as `reading`. */
export function libraryStatusFromName(name: unknown): LibraryStatus {
  return statusOrder.find((s) => s === name) ?? LibraryStatus.reading;
}

// The record's companion: its type and its functions share the name.
export const LibraryItem = {
  fromJson(map: JsonObject): LibraryItem {
    const item: LibraryItem = {
      mangaId: requireString(map, 'mangaId'),
      status: libraryStatusFromName(map.status),
      addedAt: readDateTime(map, 'addedAt'),
    };
    const last = map.lastReadAt;
    if (last === undefined || last === null) return item;
    if (typeof last !== 'string') throw new JsonShapeError('"lastReadAt" is not a text');
    const lastReadAt = parseDateTime(last);
    if (!lastReadAt) throw new JsonShapeError(`"lastReadAt" is not a date-time: ${last}`);
    return { ...item, lastReadAt };
  },

  /** "lastReadAt" is always written, as null when absent. */
  toJson(item: LibraryItem): JsonObject {
    return {
      mangaId: item.mangaId,
      status: item.status,
      addedAt: formatLocalDateTime(item.addedAt),
      lastReadAt: item.lastReadAt ? formatLocalDateTime(item.lastReadAt) : null,
    };
  },
};
