/*
 * Shows three catalogue lists as swipeable tabs and swaps them for search results once a text is
 * submitted. The typed text, the chosen tab and the searching flag are local state, while the
 * submitted query goes to the store, from which the results are derived. The tab views and the
 * results read their lists as outcomes and hand them to one shared component that picks the
 * spinner, failure, empty or grid view. A retry invalidates the list's provider in the store, and
 * the new outcome redraws the view.
 */
import { useAtomValue, useSetAtom, useStore, type WritableAtom } from 'jotai';
import { memo, useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BrowseTab } from '../../config/page_params';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Manga } from '../../models/manga';
import { arabicSearchResultsProvider, searchQueryProvider } from '../../providers/manga_provider';
import { outcomeKeepingOf, outcomeOf, type Outcome } from '../../providers/outcome';
import { invalidate } from '../../providers/store';
import { errorText } from '../../platform/logger';
import { EmptyView, FailureView } from '../../widgets/list_states';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { browseGrid, MangaGrid } from '../../widgets/manga_grid';
import { PageBackBar } from '../../widgets/page_back_bar';
import { SearchField } from '../../widgets/search_field';
import { TabPager, UnderlineTabBar } from '../../widgets/tab_pager';
import {
  BROWSE_HINT,
  browseTabs,
  clearedBrowseSearch,
  FAILURE_TITLE,
  NO_RESULTS_TEXT,
  submitBrowseSearch,
  type BrowseSearch,
} from './browse_logic';

/**
 * A list atom whose write takes no arguments, the shape shared by the tab providers that `reload`
 * passes to `invalidate`.
 */
type ListProvider = WritableAtom<Promise<readonly Manga[]>, [], void>;

/** The own catalogue in three orders, with a search run on submit. */
export function ArabicBrowseScreen({ initialTab }: { initialTab: BrowseTab }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Takes the setter alone, so a change of the query elsewhere does not redraw this page.
  const setQuery = useSetAtom(searchQueryProvider);
  // `initialTab` counts on the first render; later the tab bar and the pager both move this one
  // index, which keeps them in step.
  const [tab, setTab] = useState<number>(initialTab);
  // What stands in the field. It stays apart from the query until submit, so typing starts no
  // search.
  const [text, setText] = useState('');
  // Starts false even when the store still holds a query from an earlier visit, so the page opens
  // on its tabs.
  const [searching, setSearching] = useState(false);

  // The query and the flag change together here for submit and clear alike, so the results are not
  // shown for a query that was just emptied.
  const apply = useCallback(
    (next: BrowseSearch) => {
      setQuery(next.query);
      setSearching(next.searching);
    },
    [setQuery],
  );
  const _onSearchSubmitted = (submitted: string) => apply(submitBrowseSearch(submitted));
  // The field needs its own reset, because `apply` leaves the typed text alone.
  const _clearSearch = () => {
    setText('');
    apply(clearedBrowseSearch);
  };

  return (
    <View
      testID="arabic-browse"
      style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.app.pageBackground }]}
    >
      <PageBackBar testID="browse-back" />
      {searching ? null : (
        <UnderlineTabBar
          testID="browse-tab"
          count={browseTabs.length}
          selected={tab}
          onSelect={setTab}
          renderLabel={(index, selected) => (
            <Text
              style={[
                styles.tabLabel,
                selected
                  ? { ...nunito('800'), color: theme.colors.primary }
                  : { color: withOpacity(theme.app.text, 0.5) },
              ]}
            >
              {browseTabs[index].label}
            </Text>
          )}
        />
      )}
      <SearchField
        testID="browse-search"
        value={text}
        onChangeText={setText}
        onSubmit={_onSearchSubmitted}
        hint={BROWSE_HINT}
        showClear={text !== ''}
        onClear={_clearSearch}
        style={[styles.field, { backgroundColor: withOpacity(theme.colors.surfaceVariant, 0.3) }]}
      />
      {/* The tabs stay mounted under the results, so clearing shows the same tab as before. */}
      <View style={[styles.body, searching && styles.hidden]}>
        <TabPager index={tab} onIndexChange={setTab}>
          {browseTabs.map((t, index) => (
            <BrowseTabView key={index} index={index} provider={t.provider} emptyText={t.emptyText} />
          ))}
        </TabPager>
      </View>
      {searching ? <SearchResults /> : null}
    </View>
  );
}

// Memoised with props that never change, so that a settled swipe re-renders the tab bar and the pager only.
const BrowseTabView = memo(function BrowseTabView({
  index,
  provider,
  emptyText,
}: {
  index: number;
  /**
   * Must be the same object on each render, which the constant `browseTabs` gives; a new one would
   * defeat the memo and change `reload`.
   */
  provider: ListProvider;
  emptyText: string;
}) {
  const store = useStore();
  const outcome = useAtomValue(outcomeKeepingOf(provider));
  // Touches this tab's provider alone, so the other tabs keep their lists. Retry, the empty view's
  // button and the grid's refresh all share it.
  const reload = useCallback(() => invalidate(store, provider), [store, provider]);
  return (
    <ListOutcome
      testID={`browse-list-${index}`}
      outcome={outcome}
      onRetry={reload}
      empty={<EmptyView testID={`browse-empty-${index}`} icon="menu-book" title={emptyText} onRetry={reload} />}
      onRefresh={reload}
    />
  );
});

/**
 * Mounted while searching and given no props: the query reaches it through the store. A failure
 * can be retried, but a search without hits offers no button, since its empty view gets no
 * `onRetry`.
 */
function SearchResults() {
  const store = useStore();
  const outcome = useAtomValue(outcomeOf(arabicSearchResultsProvider));
  return (
    <ListOutcome
      testID="browse-results"
      outcome={outcome}
      onRetry={() => invalidate(store, arabicSearchResultsProvider)}
      empty={<EmptyView testID="browse-no-results" icon="search-off" title={NO_RESULTS_TEXT} />}
    />
  );
}

interface ListOutcomeProps {
  /**
   * Id of the grid; the failure view adds a suffix, as in `browse-list-1-error`.
   */
  testID: string;
  outcome: Outcome<readonly Manga[]>;
  onRetry: () => void;
  /**
   * Built by the caller, because the tabs and the search differ in text, icon and retry button.
   */
  empty: ReactElement;
  /**
   * Left out by the search results, so their grid gets no refresh handler.
   */
  onRefresh?: () => void;
}

/** A spinner, the failure view, the empty view or the grid, for one list's outcome. */
function ListOutcome({ testID, outcome, onRetry, empty, onRefresh }: ListOutcomeProps) {
  // Loading and error are ruled out first, because `value` is read as the list only from a data
  // outcome.
  if (outcome.kind === 'loading') return <LoadingIndicator />;
  if (outcome.kind === 'error') {
    return (
      <FailureView
        testID={`${testID}-error`}
        icon="error"
        title={FAILURE_TITLE}
        detail={errorText(outcome.error)}
        onRetry={onRetry}
      />
    );
  }
  // An empty list is a successful answer, so it gets its own view and not the failure one.
  if (outcome.value.length === 0) return empty;
  return (
    <MangaGrid
      testID={testID}
      works={outcome.value}
      size={browseGrid}
      padding={{ top: 16, bottom: 16, horizontal: 16 }}
      onRefresh={onRefresh}
    />
  );
}

/**
 * `hidden` uses `display: 'none'`, which takes the tabs out of the layout while keeping them
 * mounted, so the results get the room and the tabs keep their state.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  tabLabel: { ...nunito('700'), fontSize: 14, writingDirection: 'rtl' },
  field: { margin: 16 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
