// What each page pushed without a location is opened with. Params travel in memory as they are (records with their
// dates), so a page reads them as given.
import type { ArabicSource } from '../models/arabic_source';
import type { Chapter } from '../models/chapter';
import type { Manga } from '../models/manga';

/** The forced update that is due. */
export interface UpdateRequiredParams {
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly apkUrl: string;
  readonly notes: string;
}

/** What the server reader is opened with. */
export interface ServerReaderParams {
  /** The work id without its source prefix. */
  readonly slug: string;
  readonly chapter: Chapter;
  /** The work's whole chapter list, in the order the caller holds it. */
  readonly chapters: readonly Chapter[];
  /** own or mangatime. */
  readonly source: ArabicSource;
  readonly mangaTitle: string;
  readonly coverUrl: string;
  /** Zero-based page to open the first chapter at. */
  readonly initialPage: number;
}

export interface ArabicDetailsParams {
  /** The work id without its source prefix. */
  readonly slug: string;
  readonly source: ArabicSource;
  /** A record the caller already holds, drawn while the source's record loads. */
  readonly manga?: Manga;
}

/** What the Comick reader is opened with. */
export interface ComickReaderParams {
  /** The work's Comick slug, without "comick_ar_". */
  readonly slug: string;
  readonly chapter: Chapter;
  /** The work's chapter list as the details page holds it. */
  readonly chapters: readonly Chapter[];
  readonly mangaTitle: string;
  readonly coverUrl: string;
}

/** What the MangaDex reader is opened with. */
export interface MangaDexReaderParams {
  /** The bare MangaDex id of the work. */
  readonly mangaId: string;
  readonly chapterId: string;
  /**
   * The list to move through when opened from the Arabic details page (the chapters that page showed); without it
   * the reader moves through the work's chapters in the chosen language.
   */
  readonly chapters?: readonly Chapter[];
}

/** The tab the browse page shows first: 0 latest, 1 most viewed, 2 new works. */
export type BrowseTab = 0 | 1 | 2;

export interface CommentThreadParams {
  threadKey: string;
  novelSlug?: string;
  chapterNumber?: number;
  title: string;
  highlightCommentId?: string;
  showRating: boolean;
}
