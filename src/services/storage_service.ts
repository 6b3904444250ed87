/*
 * Turns four preference keys into maps by manga id and back. Library and progress are lists of
 * records and go through `readRecords` and `writeRecords`; read chapters and seen counts are
 * objects keyed by id and go through `readObject` and `writeObject`. A change enters
 * `runExclusive` and calls the plain readers and writers there, so these must not queue
 * themselves. Getters read outside the queue and keep no parsed copy, so a getter can still see
 * the state before a change that is waiting.
 */
import { LibraryItem } from '../models/library_item';
import { isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
import { ReadingProgress } from '../models/reading_progress';
import { getPreferences, SerialQueue, StoredKeys, type Preferences, type StoredKey } from '../platform/preferences';
import { StoredValues } from './stored_values';

/**
 * The read side is `unknown`, so a reader has to check the shape before it uses the value; the
 * write side takes a list of plain objects.
 */
type RecordListKey = StoredKey<unknown, readonly Record<string, unknown>[]>;

/**
 * The saved library, reading progress, read chapters and seen counts, each one JSON text under its key. Every change
 * reads, changes and writes the whole value inside one serial queue, so overlapping changes are all kept. An
 * unreadable library or reading progress is set aside and starts empty; reads of other malformed values fail with
 * the error.
 */
export class StorageService {
  private handle: Preferences | undefined;
  private initialised = false;
  private readonly queue = new SerialQueue();
  /**
   * Shares this store's queue, so the removal of an unreadable value cannot fall between the read
   * and the write of a change.
   */
  private readonly values = new StoredValues('StorageService', this.queue);

  /**
   * Need not be called first, as `prefs` does so on demand. The flag is set after the await, so a
   * failed attempt is repeated by the next call.
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.handle = await getPreferences();
    this.initialised = true;
  }

  /**
   * A getter cannot be async, hence the inner function; a failure to get the preferences arrives
   * as a rejected promise.
   */
  get prefs(): Promise<Preferences> {
    return (async () => {
      if (!this.initialised || !this.handle) await this.init();
      return this.handle!;
    })();
  }

  /** Runs a read-change-write of this store after every change asked for before it. */
  runExclusive<T>(task: () => Promise<T>): Promise<T> {
    // A task must not await another queued method of this store, such as `saveLibraryItem`: that
    // one would wait for the task to end and the task for it.
    return this.queue.run(task);
  }

  // Library

  async getAllLibraryItems(): Promise<Map<string, LibraryItem>> {
    return this.readRecords(StoredKeys.library, LibraryItem.fromJson, (i) => i.mangaId);
  }

  async getLibraryItem(mangaId: string): Promise<LibraryItem | undefined> {
    return (await this.getAllLibraryItems()).get(mangaId);
  }

  saveLibraryItem(item: LibraryItem): Promise<void> {
    return this.runExclusive(async () => {
      // Read inside the task: a map read before queueing would lack the changes queued ahead, and
      // writing it would undo them.
      const all = await this.getAllLibraryItems();
      all.set(item.mangaId, item);
      await this.writeRecords(StoredKeys.library, all, LibraryItem.toJson);
    });
  }

  removeFromLibrary(mangaId: string): Promise<void> {
    return this.runExclusive(async () => {
      const all = await this.getAllLibraryItems();
      // An unknown id leaves the map as it is, but the list is still written, so an absent key
      // becomes an empty list.
      all.delete(mangaId);
      await this.writeRecords(StoredKeys.library, all, LibraryItem.toJson);
    });
  }

  /** Replaces the whole library (the sign-in merge); call inside `runExclusive`. */
  async writeAllLibraryItems(items: Map<string, LibraryItem>): Promise<void> {
    // Outside the queue this write could land between the read and the write of a change and be
    // overwritten by it.
    await this.writeRecords(StoredKeys.library, items, LibraryItem.toJson);
  }

  // Reading progress

  async getAllReadingProgress(): Promise<Map<string, ReadingProgress>> {
    return this.readRecords(StoredKeys.readingProgress, ReadingProgress.fromJson, (p) => p.mangaId);
  }

  async getReadingProgress(mangaId: string): Promise<ReadingProgress | undefined> {
    return (await this.getAllReadingProgress()).get(mangaId);
  }

  saveReadingProgress(progress: ReadingProgress): Promise<void> {
    return this.runExclusive(async () => {
      const all = await this.getAllReadingProgress();
      // Keyed by manga, so progress in another chapter of the same manga replaces the earlier
      // record.
      all.set(progress.mangaId, progress);
      await this.writeRecords(StoredKeys.readingProgress, all, ReadingProgress.toJson);
    });
  }

  deleteReadingProgress(mangaId: string): Promise<void> {
    return this.runExclusive(async () => {
      const all = await this.getAllReadingProgress();
      all.delete(mangaId);
      await this.writeRecords(StoredKeys.readingProgress, all, ReadingProgress.toJson);
    });
  }

  /** Replaces all reading progress (the sign-in merge); call inside `runExclusive`. */
  async writeAllReadingProgress(all: Map<string, ReadingProgress>): Promise<void> {
    await this.writeRecords(StoredKeys.readingProgress, all, ReadingProgress.toJson);
  }

  // Read chapters

  getAllReadChaptersMap(): Promise<Map<string, number[]>> {
    return this._allReadChapters();
  }

  /**
   * Checks the whole value before returning anything: with {"a":["1"]} it throws even if other
   * entries are sound. Changes call this first, so they fail before their write and the stored
   * text stays.
   */
  async _allReadChapters(): Promise<Map<string, number[]>> {
    const decoded = await this.readObject(StoredKeys.readChapters);
    const out = new Map<string, number[]>();
    for (const [id, value] of Object.entries(decoded)) {
      if (!Array.isArray(value) || !value.every((n) => typeof n === 'number')) {
        throw new JsonShapeError(`read chapters of "${id}" are not a list of numbers`);
      }
      out.set(id, value as number[]);
    }
    return out;
  }

  /**
   * An unknown manga gives an empty set, and a number stored twice appears once.
   */
  async getReadChapters(mangaId: string): Promise<Set<number>> {
    return new Set((await this._allReadChapters()).get(mangaId) ?? []);
  }

  markChapterRead(mangaId: string, number: number): Promise<void> {
    return this.runExclusive(async () => {
      const all = await this._allReadChapters();
      const list = all.get(mangaId) ?? [];
      // Leaves before the write when the number is present; 3.0 equals 3, so it is not added
      // again.
      if (list.some((n) => n === number)) return;
      list.push(number);
      all.set(mangaId, list);
      await this.writeObject(StoredKeys.readChapters, all);
    });
  }

  unmarkChapterRead(mangaId: string, number: number): Promise<void> {
    return this.runExclusive(async () => {
      const all = await this._allReadChapters();
      const list = all.get(mangaId) ?? [];
      const index = list.findIndex((n) => n === number);
      // Needed before the splice: `splice(-1, 1)` would take the last number off the list.
      if (index < 0) return;
      list.splice(index, 1);
      all.set(mangaId, list);
      await this.writeObject(StoredKeys.readChapters, all);
    });
  }

  /**
   * Waits its turn, so it overwrites changes asked for before it, while later ones build on `map`.
   * Inside `runExclusive` use the unqueued form below.
   */
  setAllReadChaptersMap(map: Map<string, readonly number[]>): Promise<void> {
    return this.runExclusive(() => this.writeAllReadChaptersMap(map));
  }

  /** `setAllReadChaptersMap` without queueing, for a caller already inside `runExclusive` (the sign-in merge). */
  async writeAllReadChaptersMap(map: Map<string, readonly number[]>): Promise<void> {
    await this.writeObject(StoredKeys.readChapters, map);
  }

  // Seen counts

  async getSeenChapters(): Promise<Map<string, number>> {
    const decoded = await this.readObject(StoredKeys.seenChapters);
    const out = new Map<string, number>();
    for (const [id, value] of Object.entries(decoded)) {
      if (typeof value !== 'number') throw new JsonShapeError(`seen count of "${id}" is not a number`);
      // Cuts toward zero, so a stored 7.9 reads as 7.
      out.set(id, Math.trunc(value));
    }
    return out;
  }

  setSeenChapter(mangaId: string, count: number): Promise<void> {
    return this.runExclusive(async () => {
      const all = await this.getSeenChapters();
      // Compares with the cut count: for a stored 7.9 and a `count` of 7 nothing is written and
      // 7.9 stays in the text.
      if (all.get(mangaId) === count) return;
      all.set(mangaId, count);
      await this.writeObject(StoredKeys.seenChapters, all);
    });
  }

  /**
   * One task for the three removals, so no other queued change of this store comes between them.
   * Absent keys read as empty; the library is left alone.
   */
  clearReadingHistory(): Promise<void> {
    return this.runExclusive(async () => {
      const prefs = await this.prefs;
      await StoredKeys.readingProgress.remove(prefs);
      await StoredKeys.readChapters.remove(prefs);
      await StoredKeys.seenChapters.remove(prefs);
    });
  }

  // Whole-value reading and writing

  /** The records of a list key; an unreadable list is set aside and reads as empty. */
  private async readRecords<T>(
    key: RecordListKey,
    fromJson: (m: Record<string, unknown>) => T,
    idOf: (r: T) => string,
  ) {
    // Throwing rejects the whole list: one bad entry makes `values.read` set aside the entire
    // text, good records included.
    const parse = (decoded: unknown) => {
      const out = new Map<string, T>();
      if (!Array.isArray(decoded)) throw new JsonShapeError(`"${key.name}" is not a list`);
      for (const element of decoded) {
        if (!isJsonObject(element)) throw new JsonShapeError(`an entry of "${key.name}" is not an object`);
        const record = fromJson(element);
        // A later duplicate wins and keeps the first one's position.
        out.set(idOf(record), record);
      }
      return out;
    };
    // The last argument builds a new map per call. Callers change the map they get, so a shared
    // empty one would carry entries into later reads.
    return this.values.read(await this.prefs, key, parse, () => new Map<string, T>());
  }

  /**
   * The map's order becomes the list's order. Its keys are not written, since `idOf` takes the id
   * from the record on reading.
   */
  private async writeRecords<T>(key: RecordListKey, all: Map<string, T>, toJson: (r: T) => JsonObject) {
    await key.write(await this.prefs, [...all.values()].map(toJson));
  }

  /**
   * Bypasses `values`, so a decoding error or a wrong shape reaches the caller and the stored text
   * stays. An absent key gives an empty object.
   */
  private async readObject(key: StoredKey<unknown, never>): Promise<Record<string, unknown>> {
    const decoded = await key.read(await this.prefs);
    if (decoded === null) return {};
    if (!isJsonObject(decoded)) throw new JsonShapeError(`"${key.name}" is not an object`);
    return decoded;
  }

  /**
   * An object puts integer-like keys first, so the order of entries can differ from the map's;
   * rely on the ids here, not on the order.
   */
  private async writeObject<V>(key: StoredKey<unknown, Readonly<Record<string, V>>>, map: Map<string, V>) {
    await key.write(await this.prefs, Object.fromEntries(map));
  }
}
