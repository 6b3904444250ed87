import { settings } from '../config/settings';
import { LibraryStatus, type LibraryItem } from '../models/library_item';
import { isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
import type { ReadingProgress } from '../models/reading_progress';
import { clock } from '../platform/clock';
import { HttpClient, utf8 } from '../platform/http';
import { SerialQueue } from '../platform/preferences';
import type { AuthService } from './auth_service';
import type { NotificationService } from './notification_service';
import type { StorageService } from './storage_service';

const PUSH_DELAY_MS = 1200;
const HISTORY_LIMIT = 200;

/**
 * How the sync reaches the novel library: the upload waits for `ready` and sends `toJson()` as "novels"; the sign-in
 * merge hands the downloaded "novels" to `mergeFromServer`, which stores it without asking for an upload.
 */
export interface NovelSyncSeam {
  ready(): Promise<void>;
  toJson(): unknown;
  mergeFromServer(value: JsonObject | undefined): Promise<void>;
}

/** What the sync reads and whom it tells, given by whoever makes it. */
export interface LibrarySyncDeps {
  readonly auth: Pick<AuthService, 'getToken'>;
  readonly storage: StorageService;
  readonly follows: NotificationService;
  /**
   * The novel library's side at the time of asking; none until the novel library is set up. Without one, the upload
   * sends back the "novels" value the server last sent, so the server's novels are never replaced by an empty library.
   */
  novels(): NovelSyncSeam | null;
  /** Told after a merge: follows and saved works only when it added some, the reading history always. */
  readonly merged: { follows(): void; saved(): void; history(): void };
}

const emptyNovelLibrary = (): JsonObject => ({ saved: [], history: [] });

/** Document id of a work id: own works travel under their bare slug. */
export function _slug(id: string): string {
  return id.startsWith('own_') ? id.slice(4) : id;
}

const SOURCE_PREFIXES = ['own_', 'mtime_', 'mdx_ar_', 'comick_ar_'] as const;
const MANGADEX_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Work id of a document id. Ids of the other sources keep their prefix on upload, and English-catalogue ids are
 * MangaDex UUIDs, so both stay as they are; only a bare own slug gets "own_" back.
 */
export function _ownId(id: string): string {
  if (SOURCE_PREFIXES.some((prefix) => id.startsWith(prefix))) return id;
  if (MANGADEX_ID.test(id)) return id;
  return `own_${id}`;
}

/** The text form of a document value; none for a missing or null value. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The elements of an array value; a missing or null value counts as empty, anything else fails the merge. */
function objectsOf(doc: JsonObject, key: string): JsonObject[] {
  const value = doc[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not a list`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonShapeError(`an element of "${key}" is not an object`);
    return element;
  });
}

/** Work id and id text of an element; none for an element without a usable id. */
function idsOf(element: JsonObject): { workId: string; idText: string } | undefined {
  const idText = textOf(element.id);
  // An element without an id would file its data under a bare "own_".
  if (idText === undefined || idText.length === 0) return undefined;
  return { workId: _ownId(idText), idText };
}

function optionalObject(doc: JsonObject, key: string): JsonObject | undefined {
  const value = doc[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonShapeError(`"${key}" is not an object`);
  return value;
}

/**
 * Keeps a signed-in user's reading data on the own API server: a debounced upload of the whole document after each
 * change, and at sign-in a merge of the server's document into the local stores followed by an upload.
 *
 * Uploads go out only once a merge has succeeded for the current login token in this process; until then the phone
 * may lack what the server holds, and its whole-document upload would erase it. The merge's own upload carries every
 * change made before it.
 */
export class LibrarySyncService {
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The login token whose merge succeeded. */
  private mergedToken: string | undefined;
  /** Uploads one at a time, so the last one sent is always the one read last. */
  private readonly uploads = new SerialQueue();
  /** The "novels" value of the last download, sent back while there is no novel library. */
  private serverNovels: unknown;
  /** The merge under way. */
  private merging: Promise<boolean> | undefined;

  constructor(
    private readonly deps: LibrarySyncDeps,
    private readonly client: HttpClient = new HttpClient(),
  ) {}

  schedulePush(): void {
    if (this.pendingTimer !== undefined) clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = undefined;
      void this._putNow();
    }, PUSH_DELAY_MS);
  }

  /** Sign-out: a scheduled upload is dropped, and the next sign-in must merge again before anything is sent. */
  clearCache(): void {
    if (this.pendingTimer !== undefined) clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.mergedToken = undefined;
  }

  _token(): Promise<string | undefined> {
    return this.deps.auth.getToken();
  }

  /**
   * The upload; fails silently. While this login token has no merge behind it, the merge is tried first (one that
   * is under way uploads when it ends), and nothing goes out when it fails.
   */
  _putNow(): Promise<void> {
    return this.uploads.run(async () => {
      try {
        const token = await this._token();
        if (token === undefined) return;
        if (token !== this.mergedToken) {
          if (this.merging !== undefined) return;
          if (!(await this.merge(token))) return;
        }
        const body = await this.buildDocument();
        await this.client.put(this.url(), {
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      } catch {
        // Not retried: the next change uploads the whole document again.
      }
    });
  }

  /** Download, merge what the phone lacks, upload the merged whole. Fails silently, keeping what it wrote. */
  async mergeOnLogin(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this._token();
    } catch {
      return;
    }
    if (token === undefined) return;
    if (!(await this.merge(token))) return;
    await this._putNow();
  }

  /** One merge at a time; true once the server's library is in the local stores, which opens the uploads. */
  private merge(token: string): Promise<boolean> {
    if (this.merging !== undefined) return this.merging;
    const run = (async () => {
      try {
        const doc = await this.download(token);
        await this.mergeFollows(doc);
        await this.mergeSaved(doc);
        await this.mergeHistory(doc);
        await this.mergeRead(doc);
        await this.mergeNovels(doc);
        this.mergedToken = token;
        return true;
      } catch {
        return false;
      } finally {
        this.merging = undefined;
      }
    })();
    this.merging = run;
    return run;
  }

  /**
   * The server's document. A server that holds no library yet answers 404, or 200 with null or nothing: that is an
   * empty library. Any other failure throws, and the merge is tried again before the next upload.
   */
  private async download(token: string): Promise<JsonObject> {
    const response = await this.client.get(this.url(), { headers: { authorization: `Bearer ${token}` } });
    if (response.status === 404) return {};
    if (response.status !== 200) throw new Error(`library download answered ${response.status}`);
    const text = utf8(response.bytes);
    if (text.trim() === '') return {};
    const doc: unknown = JSON.parse(text);
    if (doc === null) return {};
    if (!isJsonObject(doc)) throw new JsonShapeError('the library is not an object');
    return doc;
  }

  private url(): string {
    return `${settings.PM_API_BASE}/library`;
  }

  private async buildDocument(): Promise<JsonObject> {
    const { storage, follows } = this.deps;
    const items = await storage.getAllLibraryItems();
    const progress = await storage.getAllReadingProgress();
    const readMap = await storage.getAllReadChaptersMap();
    const followedIds = await follows.getFollowedMangaIds();
    const titles = await follows.getAllTitles();
    const covers = await follows.getAllCovers();
    const counts = await follows.getAllChapterCounts();

    const following = followedIds.map((id) => ({
      id: _slug(id),
      title: titles.get(id) ?? _slug(id),
      cover: covers.get(id) ?? '',
      status: 'ongoing',
      chapters: counts.get(id) ?? 0,
    }));
    const saved = [...items.keys()].map((id) => {
      const record = progress.get(id);
      return {
        id: _slug(id),
        title: record?.mangaTitle ?? _slug(id),
        cover: record?.coverUrl ?? '',
        status: 'ongoing',
      };
    });
    const history = [...progress.values()]
      .map((p) => ({
        id: _slug(p.mangaId),
        title: p.mangaTitle ?? _slug(p.mangaId),
        cover: p.coverUrl ?? '',
        status: 'ongoing',
        chapter: p.chapterNumber ?? 0,
        at: Math.floor(p.lastRead.getTime()),
      }))
      .sort((a, b) => b.at - a.at)
      .slice(0, HISTORY_LIMIT);

    const seam = this.deps.novels();
    let novels: unknown;
    if (seam) {
      await seam.ready();
      novels = seam.toJson();
    } else {
      novels = this.serverNovels ?? emptyNovelLibrary();
    }

    // Built through a map, so that a later work id with the same document id wins.
    const read = new Map<string, readonly number[]>();
    for (const [id, numbers] of readMap) read.set(_slug(id), numbers);

    return { following, saved, history, read: Object.fromEntries(read), novels };
  }

  private async mergeFollows(doc: JsonObject): Promise<void> {
    const elements = objectsOf(doc, 'following');
    if (elements.length === 0) return;
    const { follows } = this.deps;
    const added = await follows.runExclusive(async () => {
      const before = new Set(await follows.getFollowedMangaIds());
      let count = 0;
      for (const element of elements) {
        const ids = idsOf(element);
        if (!ids || before.has(ids.workId)) continue;
        const title = textOf(element.title) ?? ids.idText;
        const cover = textOf(element.cover) ?? '';
        const chapters = typeof element.chapters === 'number' ? Math.trunc(element.chapters) : 0;
        await follows.followNow(ids.workId, cover, chapters, title);
        count++;
      }
      return count;
    });
    if (added > 0) this.deps.merged.follows();
  }

  private async mergeSaved(doc: JsonObject): Promise<void> {
    const elements = objectsOf(doc, 'saved');
    if (elements.length === 0) return;
    const { storage } = this.deps;
    const added = await storage.runExclusive(async () => {
      const items = await storage.getAllLibraryItems();
      const before = new Set(items.keys());
      let count = 0;
      for (const element of elements) {
        const ids = idsOf(element);
        if (!ids || before.has(ids.workId)) continue;
        const item: LibraryItem = { mangaId: ids.workId, status: LibraryStatus.reading, addedAt: clock.now() };
        items.set(ids.workId, item);
        count++;
      }
      if (count > 0) await storage.writeAllLibraryItems(items);
      return count;
    });
    if (added > 0) this.deps.merged.saved();
  }

  private async mergeHistory(doc: JsonObject): Promise<void> {
    const elements = objectsOf(doc, 'history');
    if (elements.length > 0) await this.mergeHistoryElements(this.deps.storage, elements);
    this.deps.merged.history();
  }

  private async mergeHistoryElements(storage: StorageService, elements: readonly JsonObject[]): Promise<void> {
    await storage.runExclusive(async () => {
      const all = await storage.getAllReadingProgress();
      let changed = false;
      for (const element of elements) {
        const ids = idsOf(element);
        if (!ids) continue;
        const at = element.at;
        if (at !== undefined && at !== null && typeof at !== 'number') throw new JsonShapeError('"at" is not a number');
        const instant = typeof at === 'number' ? Math.trunc(at) : 0;
        if (instant < 1) continue;
        const lastRead = new Date(instant);
        // Beyond the range of a date-time it could not be stored and read back.
        if (Number.isNaN(lastRead.getTime())) continue;
        const local = all.get(ids.workId);
        if (local && Math.floor(local.lastRead.getTime()) >= instant) continue;
        const mangaTitle = textOf(element.title) ?? ids.idText;
        const coverUrl = textOf(element.cover) ?? '';
        const record: ReadingProgress = {
          mangaId: ids.workId,
          chapterId: '',
          lastPageIndex: 0,
          lastRead,
          mangaTitle,
          coverUrl,
          ...(typeof element.chapter === 'number' && { chapterNumber: element.chapter }),
        };
        all.set(ids.workId, record);
        changed = true;
      }
      if (changed) await storage.writeAllReadingProgress(all);
    });
  }

  private async mergeRead(doc: JsonObject): Promise<void> {
    const read = optionalObject(doc, 'read');
    if (!read) return;
    const entries = Object.entries(read).map(([key, value]): [string, number[]] => {
      if (value === undefined || value === null) return [key, []];
      if (!Array.isArray(value) || !value.every((n) => typeof n === 'number')) {
        throw new JsonShapeError(`read chapters of "${key}" are not a list of numbers`);
      }
      return [key, value as number[]];
    });
    if (entries.length === 0) return;
    const { storage } = this.deps;
    await storage.runExclusive(async () => {
      const map = await storage.getAllReadChaptersMap();
      for (const [key, server] of entries) {
        const workId = _ownId(key);
        const merged = [...(map.get(workId) ?? [])];
        for (const n of server) if (!merged.includes(n)) merged.push(n);
        merged.sort((a, b) => a - b);
        map.set(workId, merged);
      }
      await storage.writeAllReadChaptersMap(map);
    });
  }

  private async mergeNovels(doc: JsonObject): Promise<void> {
    const novels = optionalObject(doc, 'novels');
    // The novel library reads an unreadable list as empty; merged, the upload would then replace the server's.
    for (const key of ['saved', 'history']) {
      const value = novels?.[key];
      if (value !== undefined && value !== null && !Array.isArray(value)) {
        throw new JsonShapeError(`"novels" "${key}" is not a list`);
      }
    }
    this.serverNovels = novels;
    const seam = this.deps.novels();
    if (seam) await seam.mergeFromServer(novels);
  }
}
