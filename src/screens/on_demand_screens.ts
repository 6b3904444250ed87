// The pages that no first view shows, loaded together on first use. They share much of their code (the comments
// section, the reader strip, the list pieces); as one chunk, none of that shared code is loaded before the first
// screen, which the web export would otherwise do for code that two loaded-later chunks have in common.
export { LoginScreen } from './account/login_screen';
export { ProfileScreen } from './account/profile_screen';
export { ArabicDetailsScreen } from './arabic/arabic_details_screen';
export { ArabicBrowseScreen } from './browse/arabic_browse_screen';
export { MangaDetailsScreen } from './details/manga_details_screen';
export { CommentThreadScreen } from './notifications/comment_thread_screen';
export { NotificationsScreen } from './notifications/notifications_screen';
export { NovelDetailsScreen } from './novels/novel_details_screen';
export { NovelReaderScreen } from './novels/novel_reader_screen';
export { SearchScreen } from './search/search_screen';
