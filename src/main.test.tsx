/*
 * Runs the theme loader on the fake preferences and a fresh store, comparing the mode before and
 * after.
 */
import { _loadTheme, resetThemeLoadedForTesting, themeModeProvider } from './main';
import { resetAppStore } from './providers/store';
import { currentFakes } from './testing/fakes';

// The loader's flag is module state that outlives a test; without this reset only the first test
// would read the preferences.
beforeEach(() => resetThemeLoadedForTesting());

describe('theme mode at start', () => {
  it.each([
    { name: 'no stored choice stays dark', stored: null, mode: 'dark' },
    { name: 'stored false turns light', stored: false, mode: 'light' },
    { name: 'stored true stays dark', stored: true, mode: 'dark' },
  ])('$name', async ({ stored, mode }) => {
    if (stored !== null) await currentFakes().prefs.setBool('dark_mode', stored);
    const store = resetAppStore();
    expect(store.get(themeModeProvider)).toBe('dark');
    await _loadTheme(store);
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('reads the stored choice once per process, and keeps dark when the store fails', async () => {
    const { prefs } = currentFakes();
    prefs.putRaw('dark_mode', 's:oops');
    const store = resetAppStore();
    await _loadTheme(store);
    expect(store.get(themeModeProvider)).toBe('dark');
    // This valid false would turn the theme light if read, so staying dark shows that a failed
    // first load still counts as the one read.
    await prefs.setBool('dark_mode', false);
    await _loadTheme(store);
    expect(store.get(themeModeProvider)).toBe('dark');
  });
});
