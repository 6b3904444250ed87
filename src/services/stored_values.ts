import { debugLog, errorText } from '../platform/logger';
import { rawString, rawStringList, type Preferences, type SerialQueue } from '../platform/preferences';

/** The suffix of the key under which an unreadable value is kept. */
export const CORRUPT_SUFFIX = '.corrupt';

/**
 * Reads the whole-value keys of one store. A value that cannot be read is kept under its key with ".corrupt" added
 * (one debug line) and the store starts empty, so that one bad value cannot make every later change fail. The bad
 * value is removed in the store's queue, and only while it is still there: a change made meanwhile is kept.
 */
export class StoredValues {
  /** The unreadable value last set aside per key, so that each is kept and reported once. */
  private readonly setAside = new Map<string, string>();

  constructor(
    private readonly owner: string,
    private readonly queue: SerialQueue,
  ) {}

  /** A text value read by `parse`; `empty` when the key is absent or its value cannot be read. */
  text<T>(prefs: Preferences, key: string, parse: (text: string) => T, empty: () => T): Promise<T> {
    return this.read(prefs, key, (raw) => parse(rawString(key, raw)), empty);
  }

  /** A string list value; an empty list when the key is absent or its value cannot be read. */
  stringList(prefs: Preferences, key: string): Promise<string[]> {
    return this.read(
      prefs,
      key,
      (raw) => rawStringList(key, raw),
      () => [],
    );
  }

  private async read<T>(prefs: Preferences, key: string, parse: (raw: string) => T, empty: () => T): Promise<T> {
    // A failure of the store itself reaches the caller.
    const raw = await prefs.getRaw(key);
    if (raw === null) return empty();
    try {
      return parse(raw);
    } catch (error) {
      await this.putAside(prefs, key, raw, error);
      return empty();
    }
  }

  private async putAside(prefs: Preferences, key: string, raw: string, error: unknown): Promise<void> {
    if (this.setAside.get(key) !== raw) {
      this.setAside.set(key, raw);
      await prefs.setRaw(key + CORRUPT_SUFFIX, raw);
      debugLog(`${this.owner}: unreadable "${key}" kept as "${key}${CORRUPT_SUFFIX}": ${errorText(error)}`);
    }
    // Queued, not awaited: a read inside a change of this store must not wait for its own queue.
    this.queue
      .run(async () => {
        if ((await prefs.getRaw(key)) === raw) await prefs.remove(key);
      })
      .catch(() => undefined);
  }
}
