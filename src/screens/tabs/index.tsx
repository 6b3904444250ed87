import { PlaceholderTab } from './placeholder_tab';

export { SettingsScreen } from '../more/settings_screen';

// The four tab pages of the main screen. Each later screen replaces its placeholder here.

export { HomeScreen } from '../home/home_screen';

export { LibraryScreen } from '../library/library_screen';

export function NovelsScreen() {
  return <PlaceholderTab title="روايات" testID="tab-page-novels" />;
}
