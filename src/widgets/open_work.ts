import { openArabicDetails } from '../config/open_pages';
import type { Manga } from '../models/manga';
import { getArabicSource, stripArabicPrefix } from '../providers/manga_provider';

/** Opens a card's work on the details page of its source, the card's record shown while it loads. */
export function openWorkDetails(manga: Manga): void {
  void openArabicDetails(stripArabicPrefix(manga.id), getArabicSource(manga.id), manga);
}
