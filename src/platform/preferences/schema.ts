// Every key the app keeps on the device, each with the codec of its value. Nothing else spells a key or its
// encoding: stores, screens and the browser tests read and write through these entries.
import { rawBool, rawDouble, rawInt, rawString, rawStringList } from './typed_store';
import { PreferenceTypeError, type Preferences } from './types';

/** The suffix of the key under which an unreadable value is kept. */
const CORRUPT_SUFFIX = '.corrupt';

/** How one key's value is kept: `R` is what a read gives, `W` what a write takes. */
export interface Codec<R, W = R> {
  readonly type: 'string' | 'bool' | 'int' | 'double' | 'string list' | 'JSON document';
  read(prefs: Preferences, name: string): Promise<R | null>;
  write(prefs: Preferences, name: string, value: W): Promise<void>;
  /** A value as `Preferences.getRaw` gives it; throws when it holds another type or cannot be read. */
  decode(name: string, raw: string): R;
}

const text: Codec<string> = {
  type: 'string',
  read: (prefs, name) => prefs.getString(name),
  write: (prefs, name, value) => prefs.setString(name, value),
  decode: rawString,
};

const bool: Codec<boolean> = {
  type: 'bool',
  read: (prefs, name) => prefs.getBool(name),
  write: (prefs, name, value) => prefs.setBool(name, value),
  decode: rawBool,
};

const int: Codec<number> = {
  type: 'int',
  read: (prefs, name) => prefs.getInt(name),
  write: (prefs, name, value) => prefs.setInt(name, value),
  decode: rawInt,
};

const double: Codec<number> = {
  type: 'double',
  read: (prefs, name) => prefs.getDouble(name),
  write: (prefs, name, value) => prefs.setDouble(name, value),
  decode: rawDouble,
};

const stringList: Codec<string[], readonly string[]> = {
  type: 'string list',
  read: (prefs, name) => prefs.getStringList(name),
  write: (prefs, name, value) => prefs.setStringList(name, value),
  decode: rawStringList,
};

/**
 * A JSON text kept as a string. A read gives the parsed value unchecked (its reader checks the shape); a document is
 * never null, so that a read's null always means that none is stored.
 */
function jsonDocument<W>(): Codec<unknown, W> {
  const parse = (name: string, stored: string): unknown => {
    const value: unknown = JSON.parse(stored);
    if (value === null) throw new PreferenceTypeError(name, 'JSON document');
    return value;
  };
  return {
    type: 'JSON document',
    read: async (prefs, name) => {
      const stored = await prefs.getString(name);
      return stored === null ? null : parse(name, stored);
    },
    write: (prefs, name, value) => prefs.setString(name, JSON.stringify(value)),
    decode: (name, raw) => parse(name, rawString(name, raw)),
  };
}

/** One stored key with its codec. */
export class StoredKey<R, W = R> {
  constructor(
    readonly name: string,
    readonly codec: Codec<R, W>,
  ) {}

  /** The value, or null when none is stored; throws when the stored value cannot be read. */
  read(prefs: Preferences): Promise<R | null> {
    return this.codec.read(prefs, this.name);
  }

  write(prefs: Preferences, value: W): Promise<void> {
    return this.codec.write(prefs, this.name, value);
  }

  remove(prefs: Preferences): Promise<void> {
    return prefs.remove(this.name);
  }

  /** A value as `Preferences.getRaw` gives it; throws when it cannot be read. */
  decode(raw: string): R {
    return this.codec.decode(this.name, raw);
  }

  /** The key under which an unreadable value of this key is kept. */
  get corruptName(): string {
    return this.name + CORRUPT_SUFFIX;
  }
}

// Any plain object: a record's JSON form.
type JsonRecord = object;

export const StoredKeys = {
  // The local store: lists of records and maps by work id.
  library: new StoredKey('library', jsonDocument<readonly JsonRecord[]>()),
  readingProgress: new StoredKey('reading_progress', jsonDocument<readonly JsonRecord[]>()),
  readChapters: new StoredKey('read_chapters', jsonDocument<Readonly<Record<string, readonly number[]>>>()),
  seenChapters: new StoredKey('seen_chapters', jsonDocument<Readonly<Record<string, number>>>()),
  /** The login token: in the secure store; the web build keeps it here. */
  loginToken: new StoredKey('pm_token', text),
  darkMode: new StoredKey('dark_mode', bool),
  // The follow store.
  followedManga: new StoredKey('followed_manga', stringList),
  mangaTitles: new StoredKey('manga_titles', jsonDocument<Readonly<Record<string, string>>>()),
  mangaChapterCounts: new StoredKey('manga_chapter_counts', jsonDocument<Readonly<Record<string, number>>>()),
  mangaCovers: new StoredKey('manga_covers', jsonDocument<Readonly<Record<string, string>>>()),
  // The chapter reader's settings.
  readerMode: new StoredKey('reader_mode', text),
  readerKeepOn: new StoredKey('reader_keep_on', bool),
  readerBrightness: new StoredKey('reader_brightness', double),
  // Today's count of support videos.
  supportDay: new StoredKey('pm_support_day', text),
  supportViews: new StoredKey('pm_support_views', int),
  whatsNewSeen: new StoredKey('pm_whats_new_seen', text),
  // Novels: the library document and the reader's font and page theme.
  novels: new StoredKey('pm_novels', jsonDocument<JsonRecord>()),
  novelFont: new StoredKey('pm_novel_font', int),
  novelTheme: new StoredKey('pm_novel_theme', text),
} as const;
