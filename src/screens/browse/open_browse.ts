import { AppRoutes } from '../../config/routes';

export const ARABIC_BROWSE_PAGE = 'ArabicBrowse';

/** The tab the browse page shows first: 0 latest, 1 most viewed, 2 new works. */
export type BrowseTab = 0 | 1 | 2;

/** Pushes the browse page on the given tab (the home feed's see-all buttons); resolves when it is closed. */
export function openArabicBrowse(initialTab: BrowseTab): Promise<void> {
  return AppRoutes.pushPage(ARABIC_BROWSE_PAGE, { initialTab });
}

/** A pushed tab number as a tab; anything else shows the first tab. */
export function browseTabOf(value: unknown): BrowseTab {
  return value === 1 || value === 2 ? value : 0;
}
