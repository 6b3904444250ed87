import { PreferenceTypeError, type Preferences, type RawStore } from './types';

// Each value is stored as a one-letter type tag, a colon and the value's text.
type Tag = 's' | 'b' | 'i' | 'd' | 'l';
/**
 * Changing this prefix would orphan the values already stored under it.
 */
const KEY_PREFIX = 'pm.';

/**
 * Strips the tag after checking it: with tag 'i', 'i:-3' gives '-3' and 's:-3' raises. Text after
 * the first colon is kept whole, so a string may itself contain colons, and 's:' is a valid empty
 * string.
 */
function decode(key: string, raw: string | null, tag: Tag, expected: string): string | null {
  if (raw === null) return null;
  if (raw.length < 2 || raw[1] !== ':' || raw[0] !== tag) throw new PreferenceTypeError(key, expected);
  return raw.slice(2);
}

/** The text of a raw value that holds a string; fails for a value of another type. */
export function rawString(key: string, raw: string): string {
  return decode(key, raw, 's', 'string')!;
}

/** The value of a raw bool; fails for a value of another type. */
export function rawBool(key: string, raw: string): boolean {
  return decode(key, raw, 'b', 'bool') === 'true';
}

/** The value of a raw int; fails for a value of another type. */
export function rawInt(key: string, raw: string): number {
  return Number(decode(key, raw, 'i', 'int'));
}

/** The value of a raw double; fails for a value of another type. */
export function rawDouble(key: string, raw: string): number {
  return Number(decode(key, raw, 'd', 'double'));
}

/** The list of a raw value that holds a string list; fails for a value of another type. */
export function rawStringList(key: string, raw: string): string[] {
  const parsed: unknown = JSON.parse(decode(key, raw, 'l', 'string list')!);
  if (!Array.isArray(parsed) || !parsed.every((e) => typeof e === 'string')) {
    throw new PreferenceTypeError(key, 'string list');
  }
  return parsed;
}

export class TypedPreferences implements Preferences {
  constructor(private readonly raw: RawStore) {}

  private read(key: string): Promise<string | null> {
    return this.raw.getItem(KEY_PREFIX + key);
  }

  private write(key: string, tag: Tag, text: string): Promise<void> {
    return this.raw.setItem(KEY_PREFIX + key, `${tag}:${text}`);
  }

  async getString(key: string): Promise<string | null> {
    return decode(key, await this.read(key), 's', 'string');
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.read(key);
    return raw === null ? null : rawBool(key, raw);
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.read(key);
    return raw === null ? null : rawInt(key, raw);
  }

  async getDouble(key: string): Promise<number | null> {
    const raw = await this.read(key);
    return raw === null ? null : rawDouble(key, raw);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const raw = await this.read(key);
    return raw === null ? null : rawStringList(key, raw);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 's', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'b', value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    // Thrown synchronously, before anything is written, so the old value stays in place.
    if (!Number.isInteger(value)) throw new PreferenceTypeError(key, 'int');
    return this.write(key, 'i', String(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    // String and Number carry NaN and the infinities through unchanged, which JSON would turn into
    // null.
    return this.write(key, 'd', String(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, 'l', JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.raw.removeItem(KEY_PREFIX + key);
  }

  getRaw(key: string): Promise<string | null> {
    return this.read(key);
  }

  setRaw(key: string, raw: string): Promise<void> {
    return this.raw.setItem(KEY_PREFIX + key, raw);
  }

  async getKeys(): Promise<string[]> {
    const keys = await this.raw.getAllKeys();
    // Entries in the raw store without the prefix are left out; 'pm.s' is returned as 's'.
    return keys.filter((k) => k.startsWith(KEY_PREFIX)).map((k) => k.slice(KEY_PREFIX.length));
  }
}
