import { settings } from '../config/settings';
import type { Chapter } from '../models/chapter';
import { parseDateTime } from '../models/date_time';
import { isHttpUrl, isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
import { Manga } from '../models/manga';
import { clock } from '../platform/clock';
import { HttpClient, SharedRequests, type HttpResponse } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';
import { isPathSegment, numberOfTextForm, pathSegment, chapterNumber } from './outside/address';
import { optionalInt, optionalObject, optionalText } from './outside/json_fields';
import { parseMangaDexWork } from './mangadex/work_parser';

/** A query value: lists become one repeated parameter per element ("includes[]=a&includes[]=b"). */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];

/** Client of the public MangaDex API: a work, its chapter feed in one language, a chapter's page addresses. */
export class MangaDexService {
  /** The GETs under way, by address. */
  private readonly inFlight = new SharedRequests<HttpResponse>();
  /**
   * The English feeds that work reads under way will ask for once their work answer is in, by address. A read of
   * such a feed meanwhile waits for that moment, so that both go out as one request.
   */
  private readonly announcedFeeds = new Map<string, Promise<void>>();

  constructor(readonly client: HttpClient = new HttpClient()) {}

  private get(uri: string): Promise<HttpResponse> {
    return this.inFlight.run(uri, () => this.client.get(uri));
  }

  /** Until the returned release runs, reads of the feed at `uri` wait; a second announcement adds nothing. */
  private announceFeed(uri: string): () => void {
    if (this.announcedFeeds.has(uri)) return () => undefined;
    let wake!: () => void;
    this.announcedFeeds.set(uri, new Promise<void>((resolve) => (wake = resolve)));
    return () => {
      this.announcedFeeds.delete(uri);
      wake();
    };
  }

  /** The work with its English chapters, or undefined. */
  async getMangaById(id: string): Promise<Manga | undefined> {
    try {
      const uri = this._buildUri(`/manga/${pathSegment(id)}`, { 'includes[]': ['cover_art', 'author', 'artist'] });
      debugLog(`Getting manga: ${uri}`);
      let manga: Manga;
      const release = this.announceFeed(this.feedUri(id, ['en']));
      try {
        const response = await this.get(uri);
        if (response.status !== 200) {
          debugLog(`Get manga failed: ${response.status}`);
          return undefined;
        }
        const body: unknown = JSON.parse(response.body);
        const data = isJsonObject(body) ? body.data : undefined;
        if (!isJsonObject(data)) throw new JsonShapeError('"data" is not an object');
        manga = this._parseManga(data);
      } finally {
        // The waiting feed reads resume after this feed request has gone out (it starts synchronously below).
        release();
      }
      const chapters = await this.getChaptersForManga(id);
      debugLog(`Found ${chapters.length} chapters for ${id}`);
      return Manga.copyWith(manga, chapters);
    } catch (error) {
      debugLog(`Error getting manga by ID: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The chapters in `language`, unique by id, ascending by number; empty on failure. */
  async getChaptersForManga(id: string, { language = 'en' }: { language?: string } = {}): Promise<Chapter[]> {
    try {
      const chapters = await this._fetchChapters(id, [language]);
      if (chapters.length === 0) debugLog(`No ${language} chapters found for ${id}`);
      return chapters;
    } catch (error) {
      debugLog(`Error getting chapters: ${errorText(error)}`);
      return [];
    }
  }

  /** Page image addresses from the chapter's page server, in reading order; empty on failure. */
  async getChapterPages(chapterId: string): Promise<string[]> {
    try {
      const uri = `${settings.PM_MANGADEX_API}/at-home/server/${pathSegment(chapterId)}`;
      debugLog(`Getting pages: ${uri}`);
      const response = await this.get(uri);
      if (response.status !== 200) {
        debugLog(`Get pages failed: ${response.status}`);
        return [];
      }
      const body: unknown = JSON.parse(response.body);
      if (!isJsonObject(body)) throw new JsonShapeError('page server answer is not an object');
      const baseUrl = optionalText(body, 'baseUrl');
      const chapter = body.chapter;
      if (baseUrl === undefined || !isHttpUrl(baseUrl) || chapter === undefined || chapter === null) {
        debugLog('Missing baseUrl or chapter data');
        return [];
      }
      if (!isJsonObject(chapter)) throw new JsonShapeError('"chapter" is not an object');
      const hash = optionalText(chapter, 'hash');
      const files = chapter.data;
      if (hash === undefined || !isPathSegment(hash) || files === undefined || files === null) {
        debugLog('Missing hash or pages');
        return [];
      }
      if (!Array.isArray(files)) throw new JsonShapeError('"data" is not a list');
      const pages: string[] = [];
      for (const file of files) {
        if (typeof file !== 'string') throw new JsonShapeError('a page file name is not a text');
        // A name that would step out of the chapter's folder counts as a missing page.
        if (isPathSegment(file)) pages.push(`${baseUrl}/data/${encodeURIComponent(hash)}/${encodeURIComponent(file)}`);
      }
      debugLog(`Found ${pages.length} pages`);
      return pages;
    } catch (error) {
      debugLog(`Error getting chapter pages: ${errorText(error)}`);
      return [];
    }
  }

  async _fetchChapters(id: string, languages: readonly string[]): Promise<Chapter[]> {
    try {
      const uri = this.feedUri(id, languages);
      const announced = this.announcedFeeds.get(uri);
      if (announced) await announced;
      debugLog(`Getting chapters: ${uri}`);
      const response = await this.get(uri);
      if (response.status !== 200) {
        debugLog(`Get chapters failed: ${response.status}`);
        return [];
      }
      const body: unknown = JSON.parse(response.body);
      if (!isJsonObject(body)) throw new JsonShapeError('feed answer is not an object');
      const data = body.data ?? [];
      if (!Array.isArray(data)) throw new JsonShapeError('"data" is not a list');
      debugLog(`API returned ${data.length} raw chapters`);
      const chapters = this._parseChapterList(data, id);
      debugLog(`Parsed ${chapters.length} chapters`);
      return chapters;
    } catch (error) {
      debugLog(`Error fetching chapters: ${errorText(error)}`);
      return [];
    }
  }

  private feedUri(id: string, languages: readonly string[]): string {
    return this._buildUri(`/manga/${pathSegment(id)}/feed`, {
      limit: 500,
      'order[chapter]': 'asc',
      'includes[]': ['scanlation_group'],
      'translatedLanguage[]': languages,
    });
  }

  /** Skips elements that cannot be read; the first of several chapters with one id wins. */
  _parseChapterList(items: readonly unknown[], mangaId: string): Chapter[] {
    const seen = new Set<string>();
    const chapters: Chapter[] = [];
    for (const item of items) {
      let chapter: Chapter | undefined;
      try {
        if (!isJsonObject(item)) throw new JsonShapeError('chapter is not an object');
        chapter = this._parseChapter(item, mangaId);
      } catch (error) {
        debugLog(`Error parsing chapter: ${errorText(error)}`);
        continue;
      }
      if (chapter === undefined || seen.has(chapter.id)) continue;
      seen.add(chapter.id);
      chapters.push(chapter);
    }
    debugLog(`Total unique chapters: ${chapters.length}`);
    return chapters.sort((a, b) => a.number - b.number);
  }

  /** One feed element, or undefined for an element without id or a chapter hosted elsewhere. */
  _parseChapter(item: JsonObject, mangaId: string): Chapter | undefined {
    try {
      const id = optionalText(item, 'id');
      if (id === undefined || id === '') return undefined;
      const attributes = optionalObject(item, 'attributes') ?? {};
      const externalUrl = attributes.externalUrl;
      const external = externalUrl !== undefined && externalUrl !== null && String(externalUrl) !== '';
      const pages = optionalInt(attributes, 'pages') ?? -1;
      if (external && pages === 0) return undefined;
      const number = chapterNumber(numberOfTextForm(attributes.chapter) ?? numberOfTextForm(attributes.volume) ?? 0);
      const title = optionalText(attributes, 'title');
      const publishAt = optionalText(attributes, 'publishAt');
      return {
        id,
        mangaId,
        number,
        title: title === undefined || title === '' ? `Chapter ${number}` : title,
        pageUrls: [],
        releaseDate: (publishAt === undefined ? null : parseDateTime(publishAt)) ?? clock.now(),
      };
    } catch (error) {
      debugLog(`Error parsing single chapter: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The "data" object of a work answer; each field falls back on its own. */
  _parseManga(data: JsonObject): Manga {
    return parseMangaDexWork(data);
  }

  /**
   * The API address of `path` with its query: single parameters first (value encoded), then the list parameters
   * (written as they are), each group in the map's order. Keys are written as they are ("order[chapter]").
   */
  _buildUri(path: string, params: Readonly<Record<string, QueryValue>>): string {
    const single: string[] = [];
    const list: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        for (const element of value as readonly (string | number)[]) list.push(`${key}=${String(element)}`);
      } else {
        single.push(`${key}=${encodeURIComponent(String(value))}`);
      }
    }
    const query = [...single, ...list];
    const address = `${settings.PM_MANGADEX_API}${path}`;
    return query.length === 0 ? address : `${address}?${query.join('&')}`;
  }
}
