// The three chapter readers, loaded together on first use: they share the strip and its state, and the server
// reader brings the paged mode's zoom and gestures.
export { ComickReaderScreen } from './comick_reader_screen';
export { MangaDexReaderScreen } from './mangadex_reader_screen';
export { ServerReaderScreen } from './server_reader_screen';
