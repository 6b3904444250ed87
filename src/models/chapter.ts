import { formatLocalDateTime } from './date_time';

/** One chapter of a work. Built by the catalogue parsers only. */
export interface Chapter {
  readonly id: string;
  /** The work's id in its source's own terms, without a source prefix. */
  readonly mangaId: string;
  /** 0 when the source sent none; own and MangaTime numbers keep fractions. */
  readonly number: number;
  readonly title?: string;
  readonly pageUrls: readonly string[];
  readonly releaseDate: Date;
}

// The record's companion: its type and its functions share the name.
export const Chapter = {
  toJson(c: Chapter) {
    return {
      id: c.id,
      mangaId: c.mangaId,
      number: c.number,
      title: c.title ?? null,
      pageUrls: [...c.pageUrls],
      releaseDate: formatLocalDateTime(c.releaseDate),
    };
  },
};
