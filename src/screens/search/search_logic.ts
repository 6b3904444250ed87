// The search page's state and its transitions, the filter caption and the genre covers, without any view.
import type { Manga } from '../../models/manga';

export const SEARCH_HINT = 'مانجا، مانهوا، أنواع...';

/** The status chips in order: value (none for all) and label. */
export const statusChips: readonly { readonly value: string | null; readonly label: string }[] = [
  { value: null, label: 'الكل' },
  { value: 'ongoing', label: 'مستمرة' },
  { value: 'completed', label: 'مكتملة' },
];

/** The genres of the discover page, in order; matched exactly against a work's genres. */
export const searchGenres: readonly string[] = [
  'أكشن',
  'رومانسي',
  'خيال',
  'إثارة',
  'كوميديا',
  'دراما',
  'رعب',
  'مدرسي',
  'خارق للطبيعة',
  'شونين',
  'شوجو',
  'إيسيكاي',
  'رياضة',
  'غموض',
];

/** The page's own state. */
export interface SearchScreenState {
  /** The field's text. */
  readonly text: string;
  /** The field holds text that the user typed or submitted. */
  readonly searching: boolean;
  /** The page's copy of the chosen genre. */
  readonly selectedGenre: string | null;
}

/** The app-wide search state, which outlives the page. */
export interface SharedSearchState {
  readonly query: string;
  readonly genre: string | null;
  readonly status: string | null;
}

export type SearchEvent =
  | { readonly kind: 'type'; readonly text: string }
  | { readonly kind: 'submit'; readonly text: string }
  | { readonly kind: 'genre'; readonly name: string }
  | { readonly kind: 'status'; readonly value: string | null }
  | { readonly kind: 'clear' };

export interface SearchStates {
  readonly screen: SearchScreenState;
  readonly shared: SharedSearchState;
}

/** A page opened anew: an empty field, and the genre an earlier visit left, so the page shows what filters it. */
export function openedSearchState(shared: SharedSearchState): SearchScreenState {
  return { text: '', searching: false, selectedGenre: shared.genre };
}

/** The next states after an event; texts are kept exactly as typed. */
export function searchTransition({ screen, shared }: SearchStates, event: SearchEvent): SearchStates {
  switch (event.kind) {
    case 'type':
      return {
        screen: { ...screen, text: event.text, searching: event.text !== '' },
        shared: { ...shared, query: event.text },
      };
    case 'submit':
      return {
        screen: { text: event.text, searching: event.text !== '', selectedGenre: null },
        shared: { query: event.text, genre: null, status: null },
      };
    case 'genre':
      return {
        screen: { text: '', searching: false, selectedGenre: event.name },
        shared: { ...shared, query: '', genre: event.name },
      };
    case 'status':
      return {
        screen: { ...screen, text: '', searching: false },
        shared: { ...shared, query: '', status: event.value },
      };
    case 'clear':
      return {
        screen: { text: '', searching: false, selectedGenre: null },
        shared: { query: '', genre: null, status: null },
      };
  }
}

export type SearchBody = 'filtered' | 'results' | 'discover';

export function filterActive({ screen, shared }: SearchStates): boolean {
  return screen.selectedGenre !== null || shared.status !== null;
}

/** The filter wins over the text search; with neither, the discover page. */
export function searchBody(states: SearchStates): SearchBody {
  if (filterActive(states)) return 'filtered';
  return states.screen.searching ? 'results' : 'discover';
}

/** The cross shows while a text search or a filter is on. */
export function showsClear(states: SearchStates): boolean {
  return states.screen.searching || filterActive(states);
}

/** The filtered view's caption: the genre, then the status label, each when chosen. */
export function filterCaption(genre: string | null, status: string | null): string {
  const label = statusChips.find((c) => c.value !== null && c.value === status)?.label;
  return [genre, label].filter((part): part is string => part !== null && part !== undefined).join(' · ');
}

/**
 * One cover per genre: the first work of the genre, in catalogue order, whose cover no earlier genre took; the
 * first cover of the genre when all are taken; none when the genre has no work with a cover. No catalogue, no covers.
 */
export function _computeGenreCovers(catalogue: readonly Manga[] | undefined): Map<string, string | null> {
  const covers = new Map<string, string | null>();
  if (catalogue === undefined) return covers;
  const used = new Set<string>();
  for (const genre of searchGenres) {
    const candidates = catalogue.filter((m) => m.genres.includes(genre) && m.coverUrl !== '').map((m) => m.coverUrl);
    const cover = candidates.find((c) => !used.has(c)) ?? candidates[0] ?? null;
    if (cover !== null) used.add(cover);
    covers.set(genre, cover);
  }
  return covers;
}
