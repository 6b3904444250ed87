import { PlaceholderTab } from './placeholder_tab';

// The four tab pages of the main screen. Each later screen replaces its placeholder here.

export function HomeScreen() {
  return <PlaceholderTab title="الرئيسية" testID="tab-page-home" />;
}

export { LibraryScreen } from '../library/library_screen';

export function NovelsScreen() {
  return <PlaceholderTab title="روايات" testID="tab-page-novels" />;
}

export function SettingsScreen() {
  return <PlaceholderTab title="المزيد" testID="tab-page-more" />;
}
