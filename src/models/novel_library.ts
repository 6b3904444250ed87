// The novel library: saved novels and the reading history, one JSON document in "pm_novels" and in the "novels"
// value of the library sync document.
import { isJsonObject, JsonShapeError, type JsonObject } from './json';
import type { Novel } from './novel';

export const NOVEL_HISTORY_LIMIT = 100;

/** The text form of a scalar; other kinds make the entry unreadable. */
function scalarText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonShapeError(`"${key}" is not a text`);
}

function truncatedOr<T>(map: JsonObject, key: string, fallback: T): number | T {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

interface ItemFields {
  id: string;
  title: string;
  cover: string | undefined;
  status: string;
  chapters: number | undefined;
}

function itemFields(map: JsonObject): ItemFields {
  const rawId = map.id;
  if (rawId === undefined || rawId === null) throw new JsonShapeError('an entry without "id"');
  const id = scalarText(rawId, 'id');
  // An entry filed under no key could never be found, saved again or removed.
  if (id === '') throw new JsonShapeError('an entry with an empty "id"');
  const title = map.title === undefined || map.title === null ? id : scalarText(map.title, 'title');
  const cover = typeof map.cover === 'string' && map.cover !== '' ? map.cover : undefined;
  const status = map.status === undefined || map.status === null ? 'ongoing' : scalarText(map.status, 'status');
  return { id, title, cover, status, chapters: truncatedOr(map, 'chapters', undefined) };
}

/** A saved novel, as it was when the entry was written. */
export class NovelLibItem {
  constructor(
    /** The novel's slug. */
    readonly id: string,
    readonly title: string,
    readonly cover: string | undefined,
    readonly status: string,
    readonly chapters: number | undefined,
  ) {}

  static fromNovel(novel: Novel): NovelLibItem {
    return new NovelLibItem(novel.slug, novel.displayTitle, novel.coverUrl, novel.status, novel.chapterCount);
  }

  /** Raises for an entry without an id or with a value of the wrong kind. */
  static fromJson(map: JsonObject): NovelLibItem {
    const f = itemFields(map);
    return new NovelLibItem(f.id, f.title, f.cover, f.status, f.chapters);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      cover: this.cover ?? null,
      status: this.status,
      ...(this.chapters !== undefined && { chapters: this.chapters }),
    };
  }
}

/** An entry of the reading history: the last chapter opened and when (milliseconds since the epoch). */
export class NovelProgress extends NovelLibItem {
  constructor(
    id: string,
    title: string,
    cover: string | undefined,
    status: string,
    chapters: number | undefined,
    readonly chapter: number,
    readonly at: number,
  ) {
    super(id, title, cover, status, chapters);
  }

  static of(item: NovelLibItem, chapter: number, at: number): NovelProgress {
    return new NovelProgress(item.id, item.title, item.cover, item.status, item.chapters, chapter, at);
  }

  static override fromJson(map: JsonObject): NovelProgress {
    const f = itemFields(map);
    return new NovelProgress(
      f.id,
      f.title,
      f.cover,
      f.status,
      f.chapters,
      truncatedOr(map, 'chapter', 0),
      truncatedOr(map, 'at', 0),
    );
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), chapter: this.chapter, at: this.at };
  }
}

/** The entries of a list that can be read; unreadable ones are skipped, so one bad entry costs only itself. */
function readEntries<T>(value: unknown, read: (map: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    try {
      out.push(read(element));
    } catch {
      // skipped
    }
  }
  return out;
}

/** Saved novels (newest addition first) and the reading history (most recent first). Never changed in place. */
export class NovelLibrary {
  static readonly empty = new NovelLibrary([], []);

  constructor(
    readonly saved: readonly NovelLibItem[],
    readonly history: readonly NovelProgress[],
  ) {}

  static fromJson(map: JsonObject): NovelLibrary {
    return new NovelLibrary(
      readEntries(map.saved, (m) => NovelLibItem.fromJson(m)),
      readEntries(map.history, (m) => NovelProgress.fromJson(m)),
    );
  }

  toJson(): { saved: JsonObject[]; history: JsonObject[] } {
    return { saved: this.saved.map((s) => s.toJson()), history: this.history.map((h) => h.toJson()) };
  }

  isSaved(id: string): boolean {
    return this.saved.some((s) => s.id === id);
  }

  progressFor(id: string): NovelProgress | undefined {
    return this.history.find((h) => h.id === id);
  }

  /** Saving a novel puts it in front; unsaving removes every entry of its slug. */
  toggledSaved(novel: Novel): NovelLibrary {
    if (this.isSaved(novel.slug)) {
      return new NovelLibrary(
        this.saved.filter((s) => s.id !== novel.slug),
        this.history,
      );
    }
    return new NovelLibrary([NovelLibItem.fromNovel(novel), ...this.saved], this.history);
  }

  /** A chapter opened at `at`: the history entry moves to the front, a saved entry takes the novel's new details. */
  withRead(novel: Novel, chapter: number, at: number): NovelLibrary {
    const item = NovelLibItem.fromNovel(novel);
    const saved = this.saved.map((s) => (s.id === item.id ? item : s));
    const history = [NovelProgress.of(item, chapter, at), ...this.history.filter((h) => h.id !== item.id)];
    return new NovelLibrary(saved, history.slice(0, NOVEL_HISTORY_LIMIT));
  }

  withoutHistory(id: string): NovelLibrary {
    return new NovelLibrary(
      this.saved,
      this.history.filter((h) => h.id !== id),
    );
  }

  /**
   * A downloaded library merged into this one: local saved entries first and kept, the server's new ones after
   * them; per history id the later reading wins (the local one when equal), newest first, at most 100.
   */
  mergedWith(server: NovelLibrary): NovelLibrary {
    const savedIds = new Set(this.saved.map((s) => s.id));
    const saved = [...this.saved];
    for (const entry of server.saved) {
      if (savedIds.has(entry.id)) continue;
      savedIds.add(entry.id);
      saved.push(entry);
    }
    const byId = new Map<string, NovelProgress>();
    for (const entry of this.history) byId.set(entry.id, entry);
    for (const entry of server.history) {
      const local = byId.get(entry.id);
      if (local === undefined || local.at < entry.at) byId.set(entry.id, entry);
    }
    const history = [...byId.values()].sort((a, b) => b.at - a.at).slice(0, NOVEL_HISTORY_LIMIT);
    return new NovelLibrary(saved, history);
  }
}
