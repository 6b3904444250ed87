/*
 * Draws the search page and turns typing, clearing and filter taps into events for one transition
 * function, searchTransition. The state has two halves: the screen's own part (typed text,
 * selected genre, searching flag) and three Jotai atoms kept in the store. dispatch reads both
 * halves, computes the next pair and writes both back; the render then asks searchBody which
 * content to show. dispatch is the one place here that writes either half, which keeps them in
 * step.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import {
  arabicSearchResultsProvider,
  searchQueryProvider,
  selectedOwnGenreProvider,
  selectedOwnStatusProvider,
} from '../../providers/manga_provider';
import { outcomeOf } from '../../providers/outcome';
import { PageBackBar } from '../../widgets/page_back_bar';
import { SearchField } from '../../widgets/search_field';
import { DiscoverPage } from './search_discover';
import {
  filterCaption,
  openedSearchState,
  SEARCH_HINT,
  searchBody,
  searchTransition,
  showsClear,
  statusChips,
  type SearchEvent,
  type SearchScreenState,
  type SharedSearchState,
} from './search_logic';
import { GenreResults, SearchResults } from './search_results';

/** The search page of the own catalogue at "/search": discover page, text search, and genre and status filters. */
export function SearchScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const shared: SharedSearchState = {
    query: useAtomValue(searchQueryProvider),
    genre: useAtomValue(selectedOwnGenreProvider),
    status: useAtomValue(selectedOwnStatusProvider),
  };
  // The initializer runs for the first render alone, so the page opens on whatever query and
  // filters the atoms already hold. A later change made to the atoms elsewhere reaches shared but
  // not this state.
  const [screen, setScreen] = useState<SearchScreenState>(() =>
    openedSearchState({
      query: store.get(searchQueryProvider),
      genre: store.get(selectedOwnGenreProvider),
      status: store.get(selectedOwnStatusProvider),
    }),
  );
  // Mirrors the newest screen state outside the render cycle, so that dispatch can read it without
  // being rebuilt on each change.
  const screenRef = useRef(screen);

  const dispatch = useCallback(
    (event: SearchEvent) => {
      // Read from the store at event time, not taken from the render's shared object: the callback
      // depends on store alone and would otherwise keep the values of the render that created it.
      const current: SharedSearchState = {
        query: store.get(searchQueryProvider),
        genre: store.get(selectedOwnGenreProvider),
        status: store.get(selectedOwnStatusProvider),
      };
      const next = searchTransition({ screen: screenRef.current, shared: current }, event);
      // The ref moves on before setScreen, whose value shows up only in the next render. Two
      // events in one tick, such as type then submit, therefore build on each other instead of
      // both starting from the old state.
      screenRef.current = next.screen;
      setScreen(next.screen);
      store.set(searchQueryProvider, next.shared.query);
      store.set(selectedOwnGenreProvider, next.shared.genre);
      store.set(selectedOwnStatusProvider, next.shared.status);
    },
    [store],
  );

  const states = { screen, shared };
  const body = searchBody(states);

  return (
    <View
      testID="search-page"
      style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.app.pageBackground }]}
    >
      <PageBackBar testID="search-back" title="بحث" />
      <SearchField
        testID="search-input"
        value={screen.text}
        onChangeText={(text) => dispatch({ kind: 'type', text })}
        onSubmit={(text) => dispatch({ kind: 'submit', text })}
        hint={SEARCH_HINT}
        showClear={showsClear(states)}
        onClear={() => dispatch({ kind: 'clear' })}
        style={[styles.field, { backgroundColor: theme.colors.surface }]}
      />
      <View style={styles.chips}>
        {statusChips.map((chip) => {
          // Strict equality, so the chip whose testID ends in "all" lights up only if
          // shared.status holds exactly the same empty value, null or undefined, as the chip.
          const selected = shared.status === chip.value;
          return (
            <Pressable
              key={chip.label}
              testID={`status-chip-${chip.value ?? 'all'}`}
              accessibilityRole="button"
              aria-selected={selected}
              onPress={() => dispatch({ kind: 'status', value: chip.value })}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: withOpacity(theme.colors.primary, 0.15), borderColor: theme.colors.primary }
                  : { borderColor: theme.app.divider },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? theme.colors.primary : theme.app.text }]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        {body === 'filtered' ? <GenreResults caption={filterCaption(screen.selectedGenre, shared.status)} /> : null}
        {body === 'results' ? <SearchResults /> : null}
        {body === 'filtered' && screen.searching ? <SearchUnderFilter /> : null}
        {body === 'discover' ? <DiscoverPage onGenre={(name) => dispatch({ kind: 'genre', name })} /> : null}
      </View>
    </View>
  );
}

/** Every keystroke searches, also while a filter hides the results. */
function SearchUnderFilter() {
  // The value is dropped on purpose: subscribing is what keeps the results provider running while
  // GenreResults is on screen and SearchResults is not mounted.
  useAtomValue(outcomeOf(arabicSearchResultsProvider));
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  field: { marginHorizontal: 16, marginTop: 4 },
  chips: { flexDirection: 'row', direction: 'rtl', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { ...nunito('700'), fontSize: 13, writingDirection: 'rtl' },
  body: { flex: 1 },
});
