import { settings } from '../config/settings';
import { isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
import { Novel, NovelChapter } from '../models/novel';
import { HttpClient, utf8 } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';
import { AppTokenService } from './app_token_service';

/** A record the app can file: one with an id and a slug (a novel without them would be kept under "null"). */
function hasKeys(map: JsonObject): boolean {
  const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
  return filled(map.id) && filled(map.slug);
}

/** A novel read that the server did not answer with a novel or with "not found". */
export class NovelRequestError extends Error {
  override name = 'NovelRequestError';
}

/** The client of the novel actions of the own API server. No state besides its HTTP client. */
export class NovelService {
  constructor(readonly client: HttpClient = new HttpClient()) {}

  /** True only for a "live" of the JSON value true. */
  async isLive(): Promise<boolean> {
    try {
      const body = await this._get([['action', 'novels-status']]);
      return body?.live === true;
    } catch (error) {
      debugLog(`novels-status error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The novels in the server's order. The only novel call that raises: the novels tab shows its retry view. An
   * entry that cannot be read is skipped, so one bad record does not hide the rest.
   */
  async fetchNovels(): Promise<Novel[]> {
    const body = await this._get([['action', 'novels']]);
    if (body === undefined) throw new Error('novels request failed');
    const list = body.novels;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new JsonShapeError('"novels" is not a list');
    const novels: Novel[] = [];
    for (const element of list) {
      try {
        if (!isJsonObject(element)) throw new JsonShapeError('an element of "novels" is not an object');
        if (!hasKeys(element)) throw new JsonShapeError('a novel without id or slug');
        novels.push(Novel.fromJson(element));
      } catch (error) {
        debugLog(`novels entry skipped: ${errorText(error)}`);
      }
    }
    return novels;
  }

  /**
   * The novel of a slug, or none when the server has no such novel (a 404). Any other failure (transport, a status
   * other than 200 or 404, a body or record that cannot be read) raises, so that a failed request is not shown as a
   * missing novel.
   */
  async fetchNovel(slug: string): Promise<Novel | null> {
    try {
      const { status, body } = await this._read([
        ['action', 'novel'],
        ['slug', slug],
      ]);
      if (status === 404) return null;
      if (body === undefined) throw new NovelRequestError(`novel request failed (status ${status})`);
      if (!hasKeys(body)) throw new JsonShapeError('a novel without id or slug');
      return Novel.fromJson(body);
    } catch (error) {
      debugLog(`novel error: ${errorText(error)}`);
      throw error;
    }
  }

  /** `novelId` is the novel's id, not its slug. */
  async fetchChapter(novelId: string, number: number): Promise<NovelChapter | null> {
    try {
      const body = await this._get([
        ['action', 'novel-chapter'],
        ['novelId', novelId],
        ['number', String(Math.trunc(number))],
      ]);
      return body === undefined ? null : NovelChapter.fromJson(body);
    } catch (error) {
      debugLog(`novel-chapter error: ${errorText(error)}`);
      return null;
    }
  }

  /** One read of "/manga/own": none for a status other than 200; transport and parse errors reach the caller. */
  async _get(query: readonly (readonly [string, string])[]): Promise<JsonObject | undefined> {
    return (await this._read(query)).body;
  }

  /** The status of one read, with the answer object of a 200. */
  private async _read(query: readonly (readonly [string, string])[]): Promise<{ status: number; body?: JsonObject }> {
    const search = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const response = await AppTokenService.instance.get(`${settings.PM_API_BASE}/manga/own?${search}`, this.client);
    if (response.status !== 200) return { status: response.status };
    const body: unknown = JSON.parse(utf8(response.bytes));
    if (!isJsonObject(body)) throw new JsonShapeError('the answer is not an object');
    return { status: response.status, body };
  }
}
