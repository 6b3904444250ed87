// The text-search results and the genre and status results of the search page.
import { useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../../config/theme';
import type { Manga } from '../../models/manga';
import {
  arabicSearchResultsProvider,
  ownFullCatalogProvider,
  ownGenreResultsProvider,
} from '../../providers/manga_provider';
import { outcomeOf, type Outcome } from '../../providers/outcome';
import { invalidate } from '../../providers/store';
import { EmptyView, FailureView } from '../../widgets/list_states';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { compactGrid, MangaGrid } from '../../widgets/manga_grid';

/**
 * Shared by both result views through `ResultsOutcome`, so the grid keeps the same insets when the
 * page changes from one to the other.
 */
const gridPadding = { top: 8, bottom: 40, horizontal: 16 };

/** The works found for the search text, in the provider's order. */
export function SearchResults() {
  const store = useStore();
  // The search text is not passed in: the view follows the provider's outcome and redraws when it
  // changes. Retry invalidates that same provider, which runs the failed search again.
  const outcome = useAtomValue(outcomeOf(arabicSearchResultsProvider));
  return (
    <ResultsOutcome
      testID="search-results"
      outcome={outcome}
      failure={
        <FailureView
          testID="search-results-error"
          icon="error"
          title="فشل البحث"
          onRetry={() => invalidate(store, arabicSearchResultsProvider)}
        />
      }
      empty={
        <EmptyView
          testID="search-no-results"
          icon="search-off"
          title="لم يتم العثور على نتائج"
          hint="جرّب كلمة بحث مختلفة"
        />
      }
    />
  );
}

/** The own catalogue filtered by the chosen genre and status, under its caption. */
export function GenreResults({ caption }: { caption: string }) {
  const theme = useAppTheme();
  const store = useStore();
  // Retry here invalidates `ownFullCatalogProvider` and not the provider being shown: the filtered
  // works come out of the catalogue, so that is what has to be loaded again. The discover page
  // reads the same catalogue for its genre covers.
  const outcome = useAtomValue(outcomeOf(ownGenreResultsProvider));
  // The caption stands outside the outcome, so the chosen filter stays readable while loading,
  // after a failure and over an empty result.
  return (
    <View style={styles.fill}>
      <Text testID="search-filter-caption" style={[styles.caption, { color: theme.app.text }]}>
        {caption}
      </Text>
      <ResultsOutcome
        testID="search-filtered"
        outcome={outcome}
        failure={
          <FailureView
            testID="search-filtered-error"
            icon="error"
            title="فشل التحميل"
            onRetry={() => invalidate(store, ownFullCatalogProvider)}
          />
        }
        empty={<EmptyView testID="search-filtered-empty" icon="search-off" title="لا توجد أعمال بهذا التصنيف بعد" />}
      />
    </View>
  );
}

/**
 * `failure` and `empty` are ready-made elements, because the two views differ in wording, ids and
 * what a retry reloads. Creating them costs little: React mounts only the one that is returned.
 */
interface ResultsOutcomeProps {
  testID: string;
  outcome: Outcome<readonly Manga[]>;
  failure: ReactElement;
  empty: ReactElement;
}

/**
 * Loading and error must be ruled out first, since the type gives `value` only to the remaining
 * kind. `testID` goes to the grid alone, so finding it on screen means there are works to show.
 */
function ResultsOutcome({ testID, outcome, failure, empty }: ResultsOutcomeProps) {
  if (outcome.kind === 'loading') return <LoadingIndicator />;
  if (outcome.kind === 'error') return failure;
  if (outcome.value.length === 0) return empty;
  return (
    <MangaGrid testID={testID} works={outcome.value} size={compactGrid} padding={gridPadding} dismissKeyboardOnDrag />
  );
}

/**
 * `fill` lets the grid take the height left under the caption.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: {
    ...nunito('800'),
    fontSize: 15,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 8,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
