// Records for tests: empty defaults, so that a test names only the fields it reads.
import type { Manga } from '../models/manga';

/** A work with id `id`, titled with its id unless `over` says otherwise. */
export function makeManga(id: string, over: Partial<Manga> = {}): Manga {
  return {
    id,
    title: id,
    coverUrl: '',
    description: '',
    genres: [],
    rating: 0,
    status: 'ongoing',
    type: 'manga',
    chapters: [],
    lastUpdated: new Date(2024, 0, 1),
    viewCount: 0,
    author: '',
    ...over,
  };
}
