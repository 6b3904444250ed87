import { debugLog, errorText } from '../../platform/logger';
import { getPreferences, StoredKeys, type Preferences } from '../../platform/preferences';

/** The two layouts of the reader. */
export enum ReaderMode {
  webtoon = 'webtoon',
  paged = 'paged',
}

export interface ReaderSettings {
  readonly mode: ReaderMode;
  readonly keepOn: boolean;
  /** Below 0: the system's brightness. */
  readonly brightness: number;
}

export const defaultReaderSettings: ReaderSettings = { mode: ReaderMode.webtoon, keepOn: true, brightness: -1 };

/** Only the stored text "paged" selects paged mode. */
export function readerModeFromStored(text: string | null): ReaderMode {
  return text === 'paged' ? ReaderMode.paged : ReaderMode.webtoon;
}

async function orDefault<T>(read: () => Promise<T | null>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch {
    // A value of the wrong type keeps its default.
    return fallback;
  }
}

/** The stored settings; each one that is absent or unreadable keeps its default. */
export async function readReaderSettings(prefs: Preferences): Promise<ReaderSettings> {
  const keepOn = await orDefault(() => StoredKeys.readerKeepOn.read(prefs), defaultReaderSettings.keepOn);
  const brightness = await orDefault(() => StoredKeys.readerBrightness.read(prefs), defaultReaderSettings.brightness);
  const mode = readerModeFromStored(await orDefault(() => StoredKeys.readerMode.read(prefs), null));
  return { mode, keepOn, brightness };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Writes one setting; a failed write is logged and the reader goes on with the new value. */
export function storeReaderSetting(write: (prefs: Preferences) => Promise<void>): Promise<void> {
  return getPreferences()
    .then(write)
    .catch((error: unknown) => debugLog(`Error saving reader setting: ${errorText(error)}`));
}
