/**
 * The device's key-value preferences. Each key holds one typed value; reading it as another type is an error,
 * as on the phone's own store.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
  /** The value under a key as the store keeps it, whatever its type (for setting an unreadable value aside). */
  getRaw(key: string): Promise<string | null>;
  /** Puts back a value as `getRaw` gave it. */
  setRaw(key: string, raw: string): Promise<void>;
}

/** The raw text store the typed layer sits on (AsyncStorage on the phone and in the browser). */
export interface RawStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`preference "${key}" does not hold a ${expected}`);
    this.name = 'TypeError';
  }
}
