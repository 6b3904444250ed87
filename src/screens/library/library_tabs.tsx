// The three tab views of the library: each shows the value the screen watched for it.
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Manga } from '../../models/manga';
import { libraryAllProvider, libraryNotifierProvider, seenChaptersProvider } from '../../providers/library_provider';
import {
  followedMangaListProvider,
  historyMangaListProvider,
  ownFullCatalogProvider,
  type FollowedMangaEntry,
} from '../../providers/manga_provider';
import { outcomeKeepingOf, type Outcome } from '../../providers/outcome';
import { invalidate, type AppStore } from '../../providers/store';
import { EmptyView, FailureView, useInstantRefresh } from '../../widgets/list_states';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { compactGrid, MangaGrid } from '../../widgets/manga_grid';
import { openWorkDetails } from '../../widgets/open_work';
import { LIBRARY_FAILURE_TEXT, libraryTabs, savedBadge, tabView } from './library_logic';

const gridPadding = { top: 12, bottom: 100, horizontal: 20 };
const EMPTY_TOP = 140;

/** Opens a card's work on the details page of its source; the page's result is ignored. */
export function _openManga(manga: Manga): void {
  openWorkDetails(manga);
}

/** A tab's empty view: it scrolls, so that the saved tab's pull works on it too. */
export function _emptyState(tab: number, onRefresh?: () => void) {
  return <ScrollableEmpty tab={tab} onRefresh={onRefresh} />;
}

function ScrollableEmpty({ tab, onRefresh }: { tab: number; onRefresh?: () => void }) {
  const info = libraryTabs[tab];
  const refreshControl = useInstantRefresh(onRefresh);
  return (
    <ScrollView
      testID={`library-empty-${tab}`}
      contentContainerStyle={styles.emptyContent}
      refreshControl={refreshControl}
      alwaysBounceVertical
    >
      <EmptyView icon={info.icon} iconSize={80} title={info.emptyTitle} hint={info.emptyHint} top={EMPTY_TOP} />
    </ScrollView>
  );
}

/** A tab's failure view; its retry reloads that tab only. */
export function _errorState(tab: number, onRetry: () => void) {
  return <FailureView testID={`library-error-${tab}`} title={LIBRARY_FAILURE_TEXT} onRetry={onRetry} />;
}

/** The retry of a list joined with the own catalogue: the catalogue is walked again too, as its walk may have failed. */
function retryOwnList(store: AppStore, list: typeof followedMangaListProvider | typeof historyMangaListProvider) {
  invalidate(store, ownFullCatalogProvider);
  invalidate(store, list);
}

// The tabs are memoised: a change of the pager's index re-renders the screen, not them.
interface TabProps<T> {
  outcome: Outcome<readonly T[]>;
}

export const FollowingTab = memo(function FollowingTab({ outcome }: TabProps<FollowedMangaEntry>) {
  const store = useStore();
  const retry = useCallback(() => retryOwnList(store, followedMangaListProvider), [store]);
  switch (tabView(outcome)) {
    case 'loading':
      return <LoadingIndicator />;
    case 'error':
      return _errorState(0, retry);
    case 'empty':
      return _emptyState(0);
  }
  const entries = outcome.kind === 'data' ? outcome.value : [];
  const counts = new Map(entries.map((e) => [e.manga, e.newCount]));
  return (
    <MangaGrid
      testID="library-grid-0"
      works={entries.map((e) => e.manga)}
      size={compactGrid}
      padding={gridPadding}
      onOpen={_openManga}
      newCountOf={(m) => counts.get(m) ?? 0}
    />
  );
});

export const HistoryTab = memo(function HistoryTab({ outcome }: TabProps<Manga>) {
  const store = useStore();
  const retry = useCallback(() => retryOwnList(store, historyMangaListProvider), [store]);
  switch (tabView(outcome)) {
    case 'loading':
      return <LoadingIndicator />;
    case 'error':
      return _errorState(1, retry);
    case 'empty':
      return _emptyState(1);
  }
  return (
    <MangaGrid
      testID="library-grid-1"
      works={outcome.kind === 'data' ? outcome.value : []}
      size={compactGrid}
      padding={gridPadding}
      onOpen={_openManga}
    />
  );
});

export const SavedTab = memo(function SavedTab({ outcome }: TabProps<Manga>) {
  const store = useStore();
  const seenOutcome = useAtomValue(outcomeKeepingOf(seenChaptersProvider));
  const seen = seenOutcome.kind === 'data' ? seenOutcome.value : new Map<string, number>();
  const retry = useCallback(() => invalidate(store, libraryAllProvider), [store]);
  const pull = useCallback(() => {
    invalidate(store, libraryNotifierProvider);
    invalidate(store, libraryAllProvider);
  }, [store]);
  switch (tabView(outcome)) {
    case 'loading':
      return <LoadingIndicator />;
    case 'error':
      return _errorState(2, retry);
    case 'empty':
      return _emptyState(2, pull);
  }
  return (
    <MangaGrid
      testID="library-grid-2"
      works={outcome.kind === 'data' ? outcome.value : []}
      size={compactGrid}
      padding={gridPadding}
      onOpen={_openManga}
      newCountOf={(m) => savedBadge(m, seen)}
      onRefresh={pull}
    />
  );
});

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
});
