import { Chapter } from './chapter';
import { formatLocalDateTime } from './date_time';

/** One work of any source. Built by the catalogue parsers only. */
export interface Manga {
  /** A work id for own and MangaTime records; the bare MangaDex id or Comick slug for those two sources. */
  readonly id: string;
  readonly title: string;
  readonly coverUrl: string;
  readonly description: string;
  readonly genres: readonly string[];
  readonly rating: number;
  readonly status: string;
  readonly type: string;
  readonly chapters: readonly Chapter[];
  readonly lastUpdated: Date;
  readonly viewCount: number;
  readonly author: string;
}

// The record's companion: its type and its functions share the name.
export const Manga = {
  toJson(m: Manga) {
    return {
      id: m.id,
      title: m.title,
      coverUrl: m.coverUrl,
      description: m.description,
      genres: [...m.genres],
      rating: m.rating,
      status: m.status,
      type: m.type,
      chapters: m.chapters.map(Chapter.toJson),
      lastUpdated: formatLocalDateTime(m.lastUpdated),
      viewCount: m.viewCount,
      author: m.author,
    };
  },

  /** The same work with another chapter list; the only field that changes. */
  copyWith(m: Manga, chapters: readonly Chapter[]): Manga {
    return { ...m, chapters };
  },
};
