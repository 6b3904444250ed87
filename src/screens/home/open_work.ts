import type { Manga } from '../../models/manga';
import { getArabicSource, stripArabicPrefix } from '../../providers/manga_provider';
import { openArabicDetails } from '../arabic/open_details';

/** Opens a card's work on the details page of its source, drawing the card's record while it loads. */
export function openWork(manga: Manga): void {
  void openArabicDetails(stripArabicPrefix(manga.id), getArabicSource(manga.id), manga);
}
