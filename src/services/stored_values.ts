import { debugLog, errorText } from '../platform/logger';
import type { Preferences, SerialQueue, StoredKey } from '../platform/preferences';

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

  /** A value decoded by its key's codec and then `parse`; `empty` when the key is absent or cannot be read. */
  async read<R, T>(prefs: Preferences, key: StoredKey<R, never>, parse: (value: R) => T, empty: () => T): Promise<T> {
    // A failure of the store itself reaches the caller.
    const raw = await prefs.getRaw(key.name);
    if (raw === null) return empty();
    try {
      return parse(key.decode(raw));
    } catch (error) {
      await this.putAside(prefs, key, raw, error);
      return empty();
    }
  }

  private async putAside(prefs: Preferences, key: StoredKey<unknown, never>, raw: string, error: unknown) {
    if (this.setAside.get(key.name) !== raw) {
      this.setAside.set(key.name, raw);
      await prefs.setRaw(key.corruptName, raw);
      debugLog(`${this.owner}: unreadable "${key.name}" kept as "${key.corruptName}": ${errorText(error)}`);
    }
    // Queued, not awaited: a read inside a change of this store must not wait for its own queue.
    this.queue
      .run(async () => {
        if ((await prefs.getRaw(key.name)) === raw) await prefs.remove(key.name);
      })
      .catch(() => undefined);
  }
}
