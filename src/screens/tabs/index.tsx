export { SettingsScreen } from '../more/settings_screen';

// The four tab pages of the main screen.

export { HomeScreen } from '../home/home_screen';

export { LibraryScreen } from '../library/library_screen';

export { NovelsScreen } from '../novels/novels_screen';
