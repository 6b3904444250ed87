import { AppRoutes } from '../../config/routes';

export const NOVEL_DETAILS_PAGE = 'NovelDetails';
export const NOVEL_READER_PAGE = 'NovelReader';

/** Pushes a novel's details page; resolves when it is closed. */
export function openNovelDetails(slug: string): Promise<void> {
  return AppRoutes.pushPage(NOVEL_DETAILS_PAGE, { slug });
}

/** Pushes the reader at a chapter of a novel; resolves when it is closed. */
export function openNovelReader(slug: string, chapter: number): Promise<void> {
  return AppRoutes.pushPage(NOVEL_READER_PAGE, { slug, chapter });
}
