/*
 * Keeps followed works under four preference keys: a list of ids, which holds the follow order,
 * and three maps from id to title, count and cover. Public changes pass through `runExclusive`,
 * and each map change follows the same path: `readMap` parses the whole value, the map is altered,
 * and `writeMap` stores it again. Plain reads do not take a turn in the queue, so one that lands
 * between the writes of a follow can see the new id before its title.
 */
import { isJsonObject, JsonShapeError } from '../models/json';
import { getPreferences, SerialQueue, StoredKeys, type Preferences, type StoredKey } from '../platform/preferences';
import { StoredValues } from './stored_values';

/**
 * The follow store: followed work ids with the title, cover and chapter count seen at the last follow. Nothing is
 * held in memory; every change reads and writes whole values inside one serial queue. A value that cannot be read is
 * set aside and starts empty.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  /**
   * Also handed to `StoredValues`, so both work with the same order of tasks. It must be created
   * before `values`, since field initialisers run from top to bottom.
   */
  private readonly queue = new SerialQueue();
  private readonly values = new StoredValues('NotificationService', this.queue);

  static get instance(): NotificationService {
    // Created on first use. Callers need to share one instance because the queue belongs to it:
    // two instances would not wait for each other's changes.
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Forgets the shared instance (tests start each case with a new process). */
  static resetForTesting(): void {
    // This drops the reference alone; stored values stay, and tasks already queued on the old
    // instance still run.
    NotificationService._instance = undefined;
  }

  private prefs(): Promise<Preferences> {
    return getPreferences();
  }

  /** Runs a read-change-write of this store after every change asked for before it. */
  runExclusive<T>(task: () => Promise<T>): Promise<T> {
    // A task must not await `followManga`, `unfollowManga` or `updateChapterCount` of this store:
    // that call would queue behind the task that is waiting for it, and neither would finish.
    return this.queue.run(task);
  }

  followManga(mangaId: string, coverUrl: string, chapterCount: number, title: string): Promise<void> {
    return this.runExclusive(() => this.followNow(mangaId, coverUrl, chapterCount, title));
  }

  /** `followManga` without queueing, for a caller already inside `runExclusive`. */
  async followNow(mangaId: string, coverUrl: string, chapterCount: number, title: string): Promise<void> {
    const prefs = await this.prefs();
    const list = await this.getFollowedMangaIds();
    // A followed work keeps its place and skips this write, so following it again just refreshes
    // its details: three writes instead of four.
    if (!list.includes(mangaId)) {
      list.push(mangaId);
      await StoredKeys.followedManga.write(prefs, list);
    }
    // Each map is read, changed and written before the next one. There is no rollback: if a later
    // write rejects, the id and the earlier details stay stored.
    const titles = await this._getMangaTitles();
    titles.set(mangaId, title);
    await this.writeMap(StoredKeys.mangaTitles, titles);
    const counts = await this._getChapterCounts();
    // Cuts toward zero, so 12.9 is stored as 12.
    counts.set(mangaId, Math.trunc(chapterCount));
    await this.writeMap(StoredKeys.mangaChapterCounts, counts);
    const covers = await this._getMangaCovers();
    covers.set(mangaId, coverUrl);
    await this.writeMap(StoredKeys.mangaCovers, covers);
  }

  unfollowManga(mangaId: string): Promise<void> {
    return this.runExclusive(async () => {
      const prefs = await this.prefs();
      // Removes every occurrence of the id; for an unknown id the list comes out equal and is
      // still written.
      const list = (await this.getFollowedMangaIds()).filter((id) => id !== mangaId);
      await StoredKeys.followedManga.write(prefs, list);
      const counts = await this._getChapterCounts();
      // Deleting an absent key does nothing, so this needs no check that the work was followed.
      counts.delete(mangaId);
      await this.writeMap(StoredKeys.mangaChapterCounts, counts);
      const titles = await this._getMangaTitles();
      titles.delete(mangaId);
      await this.writeMap(StoredKeys.mangaTitles, titles);
      const covers = await this._getMangaCovers();
      covers.delete(mangaId);
      await this.writeMap(StoredKeys.mangaCovers, covers);
    });
  }

  async isFollowing(mangaId: string): Promise<boolean> {
    return (await this.getFollowedMangaIds()).includes(mangaId);
  }

  async getFollowedMangaIds(): Promise<string[]> {
    // The list needs no conversion, so the parser passes it through. The fallback builds a new
    // array on each call because `followNow` pushes onto the result; a shared one would collect
    // ids across calls.
    return this.values.read(
      await this.prefs(),
      StoredKeys.followedManga,
      (list) => list,
      () => [],
    );
  }

  async getStoredChapterCount(mangaId: string): Promise<number> {
    // An unknown work and a stored count of 0 give the same answer, so use `isFollowing` to tell
    // whether a work is followed.
    return (await this._getChapterCounts()).get(mangaId) ?? 0;
  }

  updateChapterCount(mangaId: string, count: number): Promise<void> {
    // Touches the counts map alone: title, cover and list stay as they are, and an id that is not
    // followed still gets an entry.
    return this.runExclusive(async () => {
      const counts = await this._getChapterCounts();
      counts.set(mangaId, Math.trunc(count));
      await this.writeMap(StoredKeys.mangaChapterCounts, counts);
    });
  }

  getAllChapterCounts(): Promise<Map<string, number>> {
    return this._getChapterCounts();
  }

  getAllTitles(): Promise<Map<string, string>> {
    return this._getMangaTitles();
  }

  getAllCovers(): Promise<Map<string, string>> {
    return this._getMangaCovers();
  }

  async _getChapterCounts(): Promise<Map<string, number>> {
    return this.readMap(StoredKeys.mangaChapterCounts, (id, v) => {
      // One bad entry rejects the whole map: with {"a":"3","b":2} the count of b is lost to
      // readers too, and the map reads as empty.
      if (typeof v !== 'number') throw new JsonShapeError(`chapter count of "${id}" is not a number`);
      // Truncated on reading as well, since a stored value may hold a fraction: 7.8 reads as 7.
      return Math.trunc(v);
    });
  }

  async _getMangaTitles(): Promise<Map<string, string>> {
    return this.readMap(StoredKeys.mangaTitles, textValue);
  }

  async _getMangaCovers(): Promise<Map<string, string>> {
    return this.readMap(StoredKeys.mangaCovers, textValue);
  }

  /** A map key; an unreadable value is set aside and reads as empty. */
  private async readMap<T>(key: StoredKey<unknown, never>, convert: (id: string, v: unknown) => T) {
    const parse = (decoded: unknown) => {
      // Valid JSON of another shape, such as [1,2], must fail here so that it is set aside like
      // text that cannot be parsed.
      if (!isJsonObject(decoded)) throw new JsonShapeError(`"${key.name}" is not an object`);
      const out = new Map<string, T>();
      // Whole-number ids such as "10" come first in `Object.entries`, whatever order they were
      // added in. Take the follow order from the id list, not from these maps.
      for (const [id, v] of Object.entries(decoded)) out.set(id, convert(id, v));
      return out;
    };
    // The fallback is a new map each time because callers alter what they get before writing it
    // back.
    return this.values.read(await this.prefs(), key, parse, () => new Map<string, T>());
  }

  private async writeMap<V>(key: StoredKey<unknown, Readonly<Record<string, V>>>, map: Map<string, V>) {
    // Replaces the whole stored value, so the map must have been read within the same queued task;
    // otherwise changes made in between would be lost.
    await key.write(await this.prefs(), Object.fromEntries(map));
  }
}

/**
 * Accepts an empty string, so a work without a cover can be stored; null or a number throws and
 * makes the whole map unreadable.
 */
function textValue(id: string, v: unknown): string {
  if (typeof v !== 'string') throw new JsonShapeError(`value of "${id}" is not a text`);
  return v;
}
