// The browse page's tabs and its search state, without any view.
import type { BrowseTab } from '../../config/page_params';
import {
  arabicLatestCombinedProvider,
  arabicNewWorksProvider,
  arabicPopularCombinedProvider,
} from '../../providers/manga_provider';

export const browseTabs = [
  { label: 'الأحدث', provider: arabicLatestCombinedProvider, emptyText: 'لا توجد مانجا' },
  { label: 'الأكثر مشاهدة', provider: arabicPopularCombinedProvider, emptyText: 'لا توجد مانجا' },
  { label: 'أعمال جديدة', provider: arabicNewWorksProvider, emptyText: 'لا توجد أعمال' },
] as const;

/** A pushed tab number as a tab; anything else shows the first tab. */
export function browseTabOf(value: unknown): BrowseTab {
  return value === 1 || value === 2 ? value : 0;
}

export const BROWSE_HINT = 'ابحث عن مانجا، مانهوا...';
export const NO_RESULTS_TEXT = 'لم يتم العثور على نتائج';
export const FAILURE_TITLE = 'حدث خطأ';

export interface BrowseSearch {
  /** The text written to the app-wide search query. */
  readonly query: string;
  /** Results are shown in place of the tabs. */
  readonly searching: boolean;
}

/** The keyboard's submit: the text goes to the query exactly as typed; an empty one leaves the search. */
export function submitBrowseSearch(text: string): BrowseSearch {
  return { query: text, searching: text !== '' };
}

/** The clear button: no query, the tabs again. */
export const clearedBrowseSearch: BrowseSearch = { query: '', searching: false };
