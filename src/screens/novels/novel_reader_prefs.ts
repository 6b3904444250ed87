// The novel reader's stored choices: the font index and the page theme, shared by every novel.
import { debugLog, errorText } from '../../platform/logger';
import { getPreferences, StoredKeys } from '../../platform/preferences';
import { fontIndexFromStored, ReadTheme, themeFromStored } from './novels_logic';

async function orNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    // A value of another type counts as none.
    return null;
  }
}

/** The stored font index and theme; each absent or unreadable one gives its default. */
export async function readNovelReaderPrefs(appDark: boolean): Promise<{ fontIndex: number; theme: ReadTheme }> {
  const prefs = await getPreferences();
  const font = await orNull(() => StoredKeys.novelFont.read(prefs));
  const theme = await orNull(() => StoredKeys.novelTheme.read(prefs));
  return { fontIndex: fontIndexFromStored(font), theme: themeFromStored(theme, appDark) };
}

export async function saveNovelReaderPrefs(fontIndex: number, theme: ReadTheme): Promise<void> {
  try {
    const prefs = await getPreferences();
    await StoredKeys.novelFont.write(prefs, fontIndex);
    await StoredKeys.novelTheme.write(prefs, theme);
  } catch (error) {
    debugLog(`NovelReader: saving the reading settings failed: ${errorText(error)}`);
  }
}
