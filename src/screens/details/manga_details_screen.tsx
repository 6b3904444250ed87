/*
 * Turns a work id into a loading page, a failure page or the full details page. The outer
 * component reads the work and the reading progress and starts the chapter list early; the inner
 * one mounts once a record exists and reads the list, the language and the library from shared
 * atoms. Order, list size, open sheet and expanded text are local to the inner component and end
 * with it. Scrolling feeds both the pinned toolbar and the growth of the list, while chapter taps
 * and the reading button leave through the same `open`.
 */
import { atom, useAtom, useAtomValue, useStore, type Atom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from '../../config/routes';
import { useAppTheme } from '../../config/theme';
import type { LibraryStatus } from '../../models/library_item';
import type { Manga } from '../../models/manga';
import type { ReadingProgress } from '../../models/reading_progress';
import { libraryNotifierProvider } from '../../providers/library_provider';
import { languagePreferenceProvider, mangaByIdProvider, stripArabicPrefix } from '../../providers/manga_provider';
import { readingProgressProvider } from '../../providers/reader_provider';
import { invalidate } from '../../providers/store';
import { AdBannerWidget } from '../../widgets/ad_widgets';
import { AppErrorWidget } from '../../widgets/error_widget';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { AddToLibrarySheet } from './add_to_library_sheet';
import { ChapterHeaderRow, ChapterList } from './chapter_section';
import { DetailsHeader, PinnedToolbar, PlainAppBar } from './details_app_bar';
import { Description, FiguresRow, GenreChips } from './details_info';
import { chapterLocation, grownDisplayCount, GROWTH_STEP, readingButtonState } from './details_logic';
import { LanguageSwitch } from './language_switch';
import { mangaChaptersProvider } from './manga_chapters_provider';
import { outcomeOf, type Outcome } from '../../providers/outcome';
import { ReadingButton } from './reading_button';

/** The details page of an English MangaDex work (or of an own work by its "own_" id), for "/manga/:id". */
export function MangaDetailsScreen({ id }: { id: string }) {
  const store = useStore();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const manga = useAtomValue(outcomeOf(mangaByIdProvider(id)));
  const progress = useAtomValue(outcomeOf(readingProgressProvider(id)));
  // A MangaDex work's chapter list is read beside the work, so that its feed request and the one the work read brings
  // along are one request (the client merges them).
  const readsMangaDex = !id.startsWith('own_') && stripArabicPrefix(id) === id;
  // Hooks must run in the same order on every render, so the read below is not skipped for other
  // ids: they subscribe to a constant atom. An id counts as MangaDex's when it has neither the
  // "own_" prefix nor an Arabic one to strip.
  const besideRead: Atom<unknown> = readsMangaDex ? outcomeOf(mangaChaptersProvider(id)) : noRead;
  useAtomValue(besideRead);
  const failed = manga.kind === 'error' || (manga.kind === 'data' && manga.value === null);
  // Carries the latest failure state to the cleanup below without making it a dependency there. On
  // a change of id, React runs cleanups before new effects, so the ref still describes the work
  // being left.
  const failedRef = useRef(failed);
  useEffect(() => {
    failedRef.current = failed;
  }, [failed]);
  // The list read beside a work that did not load is not kept: the next visit reads it again.
  useEffect(() => {
    // Depends on the id alone. With `failed` as a dependency the cleanup would also run when a
    // retry clears the failure, and would drop the list the page is just reading.
    const shown = failedRef;
    return () => {
      if (shown.current) mangaChaptersProvider.remove(id);
    };
  }, [id]);
  const retry = () => {
    // The work first, so that the list's new read waits for the feed request the work read sends.
    invalidate(store, mangaByIdProvider(id));
    if (readsMangaDex) invalidate(store, mangaChaptersProvider(id));
  };
  const page = [styles.page, { backgroundColor: theme.app.pageBackground }];

  if (manga.kind === 'loading') {
    return (
      <View testID="manga-details-loading" style={page}>
        <LoadingIndicator message="Loading..." />
      </View>
    );
  }
  if (manga.kind === 'error' || manga.value === null) {
    return (
      <View testID="manga-details-failed" style={page}>
        <PlainAppBar topInset={insets.top} />
        {manga.kind === 'error' ? (
          <AppErrorWidget message="Failed to load manga" onRetry={retry} />
        ) : (
          <AppErrorWidget message="Manga not found" />
        )}
      </View>
    );
  }
  return <MangaDetailsView manga={manga.value} progress={progress} />;
}

/** `_MangaDetailsView`: the loaded page. The work id here is the record's id. */
function MangaDetailsView({ manga, progress }: { manga: Manga; progress: Outcome<ReadingProgress | undefined> }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const workId = manga.id;
  const [storyExpanded, setStoryExpanded] = useState(false);
  const [newestFirst, setNewestFirst] = useState(true);
  // Nothing here lowers this number, so it carries over when the language or the order changes.
  const [displayCount, setDisplayCount] = useState(GROWTH_STEP);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [scrollY] = useState(() => new Animated.Value(0));
  // The content height when the list last grew: until the new tiles are laid out, a scroll does not grow it again.
  const grownAtHeight = useRef(-1);

  const notifier = useAtomValue(libraryNotifierProvider);
  const library = useAtomValue(notifier.stateAtom);
  // False also while the library is loading or has failed; a bookmark tap then opens the sheet and
  // removes nothing.
  const inLibrary = library.kind === 'data' && library.value.has(workId);
  const [language, setLanguage] = useAtom(languagePreferenceProvider);
  const chapters = useAtomValue(outcomeOf(mangaChaptersProvider(workId)));
  // Zero while there is no list, which keeps a scroll from growing the count: it is already at or
  // above the length.
  const shownLength = chapters.kind === 'data' ? chapters.value.length : 0;

  const open = (chapterId: string) => {
    void AppRoutes.push(chapterLocation(workId, chapterId));
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Set before the early returns, so the toolbar follows scrolls that do not change the list.
    scrollY.setValue(contentOffset.y);
    if (contentSize.height === grownAtHeight.current) return;
    // Content shorter than the viewport would give a negative extent, so it is held at 0.
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    const next = grownDisplayCount(displayCount, shownLength, contentOffset.y, maxScrollExtent);
    if (next === displayCount) return;
    // Remembers the height before the growth. If 50 tiles grow to 100 at a height of 4000, further
    // scroll events are ignored until the height is no longer 4000.
    grownAtHeight.current = contentSize.height;
    setDisplayCount(next);
  };

  const onBookmark = () => {
    // Library failures are not reported on this page.
    if (inLibrary) notifier.removeFromLibrary(workId).catch(() => undefined);
    else _showAddToLibraryDialog();
  };

  const _showAddToLibraryDialog = () => setSheetOpen(true);

  const onPick = (status: LibraryStatus) => {
    // Saved without waiting; the bookmark fills when the library state changes.
    notifier.addToLibrary(workId, status).catch(() => undefined);
    setSheetOpen(false);
  };

  return (
    <View testID="manga-details-page" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ScrollView testID="manga-details-scroll" onScroll={_onScroll} scrollEventThrottle={16}>
        <DetailsHeader manga={manga} topInset={insets.top} />
        <View style={styles.body}>
          <FiguresRow manga={manga} />
          <GenreChips genres={manga.genres} />
          <Description text={manga.description} expanded={storyExpanded} onToggle={() => setStoryExpanded((e) => !e)} />
          <ReadingButton state={readingButtonState(progress, chapters)} onOpen={open} />
          <AdBannerWidget />
          <LanguageSwitch language={language} onSelect={setLanguage} />
          <ChapterHeaderRow
            chapters={chapters}
            newestFirst={newestFirst}
            onToggleOrder={() => setNewestFirst((n) => !n)}
          />
        </View>
        <ChapterList
          chapters={chapters}
          language={language}
          newestFirst={newestFirst}
          displayCount={displayCount}
          onOpen={(chapter) => open(chapter.id)}
        />
        <View style={styles.end} />
      </ScrollView>
      <PinnedToolbar scrollY={scrollY} topInset={insets.top} inLibrary={inLibrary} onBookmark={onBookmark} />
      <AddToLibrarySheet visible={sheetOpen} onPick={onPick} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * Created once at module level: an atom made during render would be a new one each time, and the
 * hook would subscribe afresh on every render.
 */
const noRead = atom(null);

/**
 * `direction` keeps the page laid out left to right even when the app runs in a right-to-left
 * locale.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  body: { padding: 16, gap: 16 },
  end: { height: 80 },
});
