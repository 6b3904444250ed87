// The novel reader's stored choices: the font index and the page theme, shared by every novel.
import { debugLog, errorText } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { fontIndexFromStored, ReadTheme, themeFromStored } from './novels_logic';

export const NovelReaderPrefKeys = {
  font: 'pm_novel_font',
  theme: 'pm_novel_theme',
} as const;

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
  const font = await orNull(() => prefs.getInt(NovelReaderPrefKeys.font));
  const theme = await orNull(() => prefs.getString(NovelReaderPrefKeys.theme));
  return { fontIndex: fontIndexFromStored(font), theme: themeFromStored(theme, appDark) };
}

export async function saveNovelReaderPrefs(fontIndex: number, theme: ReadTheme): Promise<void> {
  try {
    const prefs = await getPreferences();
    await prefs.setInt(NovelReaderPrefKeys.font, fontIndex);
    await prefs.setString(NovelReaderPrefKeys.theme, theme);
  } catch (error) {
    debugLog(`NovelReader: saving the reading settings failed: ${errorText(error)}`);
  }
}
