import { settings } from '../config/settings';
import { HeroFeature } from '../config/hero_features';
import { arrayOf, asObject, isHttpUrl, isJsonObject, objectOf, parseJson, type JsonObject } from '../models/json';
import { Manga } from '../models/manga';
import { HttpClient, SharedRequests, utf8, type HttpResponse } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';
import { StoredKeys } from '../platform/preferences';
import { getSecureStore } from '../platform/secure_store';
import { AppTokenService } from './app_token_service';
import {
  mangaTimeImageUrl,
  mangaTimeSeriesId,
  parseMangaTimeChapters,
  parseMangaTimeManga,
  parseMangaTimePages,
} from './pelora/mangatime_parsers';
import {
  parseChapterCounts,
  parseOwnBrowseEntry,
  parseOwnManga,
  parseOwnMangaDetail,
  parseOwnPages,
  type OwnBrowseEntry,
} from './pelora/own_parsers';
import { RequestReply } from './pelora/request_reply';

export type { OwnBrowseEntry } from './pelora/own_parsers';

/** A browse page and the catalogue's size as the server reports it. */
export interface OwnBrowsePage {
  readonly entries: OwnBrowseEntry[];
  readonly total: number | null;
}
export type { RequestReply } from './pelora/request_reply';

const enc = encodeURIComponent;

/** Addresses at or above this many characters are refused by common servers (431 or 414). */
const MAX_ADDRESS_LENGTH = 8000;

export interface OwnBrowseOptions {
  page?: number;
  /** "views", "added", or none for the server's order. */
  sort?: string;
}

/**
 * The client of the own catalogue, of the MangaTime relay and of title requests. Keeps no state besides its HTTP
 * client; every failure gives the operation's neutral value.
 */
export class PeloraMangaService {
  /** Batch reads under way, by address: the callers that refresh the saved works at once share one request. */
  private readonly batchReads = new SharedRequests<HttpResponse>();

  constructor(readonly client: HttpClient = new HttpClient()) {}

  // ---- Own catalogue -------------------------------------------------------------------------------------------

  async getOwnManga({ page = 1, sort }: OwnBrowseOptions = {}): Promise<Manga[]> {
    return this._ownRead(this._browseQuery(page, sort), 'Error getting own manga: ', [], (body) =>
      arrayOf(body, 'results').map((e) => this._parseOwnManga(asObject(e, 'a result'))),
    );
  }

  /**
   * The same page as `getOwnManga`, each work with the chapter total the catalogue reports for it ("chapterCount",
   * 0 when missing), for counting chapters added since a follow; none when the page cannot be read.
   */
  async browseOwnManga(options: OwnBrowseOptions = {}): Promise<OwnBrowseEntry[] | null> {
    return (await this.browseOwnMangaPage(options))?.entries ?? null;
  }

  /**
   * `browseOwnManga` with the number of works the catalogue reports in all ("total"; null when it sends none); none
   * when the page cannot be read.
   */
  async browseOwnMangaPage({ page = 1, sort }: OwnBrowseOptions = {}): Promise<OwnBrowsePage | null> {
    return this._ownRead<OwnBrowsePage | null>(
      this._browseQuery(page, sort),
      'Error getting own manga: ',
      null,
      (body) => {
        const total = body['total'];
        return {
          entries: arrayOf(body, 'results').map((e) => parseOwnBrowseEntry(asObject(e, 'a result'))),
          total: typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : null,
        };
      },
    );
  }

  /** Own slug to chapter total, for the first 500 works. */
  async fetchChapterCounts(): Promise<Map<string, number>> {
    return this._ownRead('action=browse&page=1&limit=500', 'Error fetching chapter counts: ', new Map(), (body) =>
      parseChapterCounts(body),
    );
  }

  /**
   * Works with chapters, keyed by the slug as the server keys them, in the order asked. The slugs go out in
   * consecutive requests, each address below 8,000 characters; when any of them fails the whole read gives none, so
   * that a caller never takes a part for the whole.
   */
  async getOwnMangaBatch(slugs: readonly string[]): Promise<Map<string, Manga> | null> {
    const out = new Map<string, Manga>();
    for (const part of this._batchQueries(slugs)) {
      const works = await this._ownRead<Map<string, Manga> | null>(
        part,
        'Error getting own manga batch: ',
        null,
        (body) => {
          const found = new Map<string, Manga>();
          for (const [slug, detail] of Object.entries(objectOf(body, 'series'))) {
            found.set(slug, this._parseOwnMangaDetail(asObject(detail, `the work "${slug}"`)));
          }
          return found;
        },
        { shared: this.batchReads },
      );
      if (works === null) return null;
      for (const [slug, manga] of works) out.set(slug, manga);
    }
    return out;
  }

  /** The batch queries of the slugs: as many slugs each as keep the whole address below the limit. */
  private _batchQueries(slugs: readonly string[]): string[] {
    const prefix = 'action=series-batch&slugs=';
    const room = MAX_ADDRESS_LENGTH - `${settings.PM_API_BASE}/manga/own?${prefix}`.length;
    const queries: string[] = [];
    let current = '';
    for (const slug of slugs) {
      const encoded = enc(slug);
      // A slug too long to share an address is sent alone.
      if (current !== '' && current.length + 1 + encoded.length >= room) {
        queries.push(prefix + current);
        current = '';
      }
      current = current === '' ? encoded : `${current},${encoded}`;
    }
    if (current !== '') queries.push(prefix + current);
    return queries;
  }

  /** One work with its chapters; `slug` is without "own_". */
  async getOwnMangaBySlug(slug: string): Promise<Manga | null> {
    return this._ownRead<Manga | null>(
      `action=series&slug=${enc(slug)}`,
      'Error getting own manga detail: ',
      null,
      (body) => this._parseOwnMangaDetail(body),
    );
  }

  async searchOwnManga(query: string): Promise<Manga[]> {
    return this._ownRead(`action=search&q=${enc(query)}`, 'Error searching own manga: ', [], (body) =>
      arrayOf(body, 'results').map((e) => this._parseOwnManga(asObject(e, 'a result'))),
    );
  }

  async getOwnChapterPages(chapterId: string): Promise<string[]> {
    return this._ownRead(`action=pages&chapterId=${enc(chapterId)}`, 'Error getting own chapter pages: ', [], (body) =>
      parseOwnPages(body),
    );
  }

  /**
   * The active entries of the home hero strip. Entries that are not objects are skipped, and so is one whose
   * "imageUrl" is a text but no http(s) address: one such entry must not empty the whole strip.
   */
  async getHeroFeatures(): Promise<HeroFeature[]> {
    return this._ownRead(
      'action=hero-features',
      'getHeroFeatures error: ',
      [],
      (body) =>
        arrayOf(body, 'features')
          .filter(isJsonObject)
          .filter((f) => f.active !== false)
          .filter((f) => typeof f.imageUrl !== 'string' || isHttpUrl(f.imageUrl))
          .map(HeroFeature.fromJson),
      { rawUtf8: true },
    );
  }

  // ---- MangaTime relay -----------------------------------------------------------------------------------------

  /**
   * A MangaTime work with its chapters; `slug` is without "mtime_". A chapter list answered with another status than
   * 200 leaves the work without chapters.
   */
  async getMangaTimeBySlug(slug: string, type: string): Promise<Manga | null> {
    const base = settings.PM_SITE_API_BASE;
    try {
      const series = await AppTokenService.instance.get(
        `${base}/manga?action=series&slug=${enc(slug)}&type=${enc(type)}`,
        this.client,
      );
      if (series.status !== 200) return null;
      const json = parseJson(series.body);
      if (json === null) return null;
      const map = asObject(json, 'the series answer');
      const seriesId = mangaTimeSeriesId(map);
      if (seriesId === null) return null;
      const manga = this._parseMangaTimeManga(map);
      const chapters = await AppTokenService.instance.get(
        `${base}/manga?action=chapters&seriesId=${enc(seriesId)}`,
        this.client,
      );
      if (chapters.status !== 200) return manga;
      return Manga.copyWith(
        manga,
        parseMangaTimeChapters(asObject(parseJson(chapters.body), 'the chapters answer'), slug),
      );
    } catch (error) {
      debugLog(`Error getting MangaTime manga: ${errorText(error)}`);
      return null;
    }
  }

  async getMangaTimeChapterPages(chapterId: string): Promise<string[]> {
    const base = settings.PM_SITE_API_BASE;
    try {
      const response = await AppTokenService.instance.get(
        `${base}/manga?action=pages&chapterId=${enc(chapterId)}`,
        this.client,
      );
      if (response.status !== 200) return [];
      const body = asObject(parseJson(response.body), 'the pages answer');
      return parseMangaTimePages(body, (t) => this._fixCoverUrl(t));
    } catch (error) {
      debugLog(`Error getting MangaTime chapter pages: ${errorText(error)}`);
      return [];
    }
  }

  // ---- Title requests ------------------------------------------------------------------------------------------

  /** True when the server accepted the request (any 2xx). */
  async submitRequest(title: string, note: string): Promise<boolean> {
    try {
      const token = await this._loginToken();
      const headers: Record<string, string> = { ...(await this._buildHeaders()), 'Content-Type': 'application/json' };
      if (token !== null) headers.authorization = `Bearer ${token}`;
      const body = JSON.stringify(note === '' ? { title } : { title, note });
      const response = await this.client.post(`${settings.PM_API_BASE}/manga/request`, { headers, body });
      return response.status >= 200 && response.status < 300;
    } catch {
      return false;
    }
  }

  /** The editors' unread replies, in answer order; empty without a login token. */
  async fetchRequestReplies(): Promise<RequestReply[]> {
    try {
      const token = await this._loginToken();
      if (token === null) return [];
      const headers = { ...(await this._buildHeaders()), authorization: `Bearer ${token}` };
      const response = await this.client.get(`${settings.PM_API_BASE}/manga/request/replies`, { headers });
      if (response.status !== 200) return [];
      const body = asObject(parseJson(utf8(response.bytes)), 'the replies answer');
      return arrayOf(body, 'replies').map((r) => RequestReply.fromJson(asObject(r, 'a reply')));
    } catch (error) {
      debugLog(`fetchRequestReplies error: ${errorText(error)}`);
      return [];
    }
  }

  /** Fails silently; does nothing without a login token. */
  async markRequestReplyRead(id: number): Promise<void> {
    try {
      const token = await this._loginToken();
      if (token === null) return;
      const headers = {
        ...(await this._buildHeaders()),
        'Content-Type': 'application/json',
        authorization: `Bearer ${token}`,
      };
      await this.client.post(`${settings.PM_API_BASE}/manga/request/reply-read`, {
        headers,
        body: JSON.stringify({ id }),
      });
    } catch {
      // The reply is shown again next time; nothing to tell the user.
    }
  }

  // ---- Internals -----------------------------------------------------------------------------------------------

  private _buildHeaders(): Promise<Record<string, string>> {
    return AppTokenService.instance.buildHeaders(this.client);
  }

  private async _loginToken(): Promise<string | null> {
    const token = await getSecureStore().get(StoredKeys.loginToken.name);
    return token === null || token === '' ? null : token;
  }

  private _fixCoverUrl(text: string | undefined): string {
    return mangaTimeImageUrl(text, settings.PM_SITE_API_BASE);
  }

  private _parseOwnManga(map: JsonObject): Manga {
    return parseOwnManga(map);
  }

  private _parseOwnMangaDetail(map: JsonObject): Manga {
    return parseOwnMangaDetail(map);
  }

  private _parseMangaTimeManga(map: JsonObject): Manga {
    return parseMangaTimeManga(map, (t) => this._fixCoverUrl(t));
  }

  private _browseQuery(page: number, sort: string | undefined): string {
    const sortPart = sort !== undefined && sort !== '' ? `&sort=${enc(sort)}` : '';
    return `action=browse&page=${page}&limit=100${sortPart}`;
  }

  /**
   * One GET of "/manga/own?" and the query through the token layer. Another status than 200 gives the fallback
   * silently; a transport failure or an answer of the wrong shape gives it with one debug line.
   */
  private async _ownRead<T>(
    query: string,
    context: string,
    fallback: T,
    read: (body: JsonObject) => T,
    options: { rawUtf8?: boolean; shared?: SharedRequests<HttpResponse> } = {},
  ): Promise<T> {
    try {
      const uri = `${settings.PM_API_BASE}/manga/own?${query}`;
      const send = () => AppTokenService.instance.get(uri, this.client);
      const response: HttpResponse = await (options.shared ? options.shared.run(uri, send) : send());
      if (response.status !== 200) return fallback;
      const text = options.rawUtf8 ? utf8(response.bytes) : response.body;
      return read(asObject(parseJson(text), 'the answer'));
    } catch (error) {
      debugLog(`${context}${errorText(error)}`);
      return fallback;
    }
  }
}
