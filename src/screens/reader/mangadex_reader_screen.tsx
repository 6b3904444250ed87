/*
 * Shows one MangaDex chapter at a time as a left-to-right strip and moves through a chapter list,
 * either given by the caller or fetched for the work. The screen component reads the work and the
 * list as outcomes and, once both are there, writes them into a state object during render. The
 * reader view then draws from that object, so the writes must come before it. The state object
 * also answers its base class: where page lists come from, how old they may get and which fields
 * go with saved progress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MangaDexReaderParams } from '../../config/page_params';
import { AppRoutes } from '../../config/routes';
import { nunito } from '../../config/theme';
import type { Chapter } from '../../models/chapter';
import type { Manga } from '../../models/manga';
import { clock } from '../../platform/clock';
import { errorText } from '../../platform/logger';
import { getSystemBars } from '../../platform/system_bars';
import { chapterPagesProvider, chaptersProvider, mangaByIdProvider } from '../../providers/manga_provider';
import { invalidate, type AppStore } from '../../providers/store';
import { showSnackBar } from '../../widgets/snack_bar';
import { outcomeOf, type Outcome } from '../../providers/outcome';
import { englishCounterText, PageCounter } from './page_counter';
import { ReaderBar, ReaderLayout } from './reader_layout';
import { ReaderSaveButton } from './reader_save_button';
import { ReaderStrip, type StripPageLook } from './reader_strip';
import { deviceReaderEnvironment, type ReaderEnvironment } from './reader_environment';
import { StripReaderState, type ProgressFields } from './strip_reader_state';
import { useStripReader, type StripReaderCallbacks } from './strip_reader_view';
import type { PageIndex } from './page_index';

export type { MangaDexReaderParams } from '../../config/page_params';

/** The page servers' addresses expire; a page list older than this is asked for again. */
export const MANGADEX_PAGES_MAX_AGE_MS = 10 * 60 * 1000;

/** When each cached page list was first read, by its promise (one per provider computation). */
const pagesReadAt = new WeakMap<Promise<readonly string[]>, number>();

const ORANGE = '#FF9800';
const GREY = '#9E9E9E';
const GREY_900 = '#212121';

/** Where the current chapter stands in the list, and its neighbours. */
export interface ChapterPlace {
  /**
   * Null when the current id is not in the list; the chapter line and label are then left out.
   */
  readonly found: Chapter | null;
  /**
   * Null here or in next disables the matching button.
   */
  readonly prev: Chapter | null;
  readonly next: Chapter | null;
}

/**
 * Neighbours by position. A chapter not in the list has no previous one; its next is the list's first chapter,
 * except in a list given by the caller, which holds only the chapters it showed.
 */
export function chapterPlace(chapters: readonly Chapter[], id: string, givenList: boolean): ChapterPlace {
  // Matched by id, since two translations can share a number. With e1 (12.5), e2 (12.5), e3 (13),
  // the id e2 is at 1 and gets e1 and e3; e1 is at 0, where index -1 reads undefined and becomes
  // null.
  const i = chapters.findIndex((c) => c.id === id);
  // An empty list has no first chapter, so next is null there too.
  if (i < 0) return { found: null, prev: null, next: givenList ? null : (chapters[0] ?? null) };
  return { found: chapters[i], prev: chapters[i - 1] ?? null, next: chapters[i + 1] ?? null };
}

/**
 * Adds to the shared strip state what is particular to this source. Loading, scrolling, moving
 * between chapters and saving are inherited; the methods here supply the page lists, the error
 * text and the fields saved with the progress. The title, cover and number are kept as fields
 * because progress is also saved on close, outside any render.
 */
export class _MangaDexReaderScreenState extends StripReaderState {
  /**
   * Starts as the chapter the screen was opened with and follows each move through
   * setCurrentChapter.
   */
  currentChapterId: string;
  /**
   * Null until the work has arrived; progress saved before that goes without a title.
   */
  _mangaTitle: string | null = null;
  _coverUrl: string | null = null;
  /**
   * Null until the current chapter has been found in a list.
   */
  _chapterNumber: number | null = null;
  /** The list the screen moves through, taken on every build. */
  _chapters: readonly Chapter[] = [];
  protected override readonly clampsPastEnd = true;

  constructor(
    readonly widget: MangaDexReaderParams,
    store: AppStore,
    env: ReaderEnvironment = deviceReaderEnvironment,
  ) {
    // The widget and the fields of this class are set only after super returns, so the base
    // constructor must not call a method that reads them.
    super(store, env);
    this.currentChapterId = widget.chapterId;
  }

  protected setCurrentChapter(id: string): void {
    this.currentChapterId = id;
  }

  /**
   * Returns the provider's promise, kept from an earlier visit or new. The age counts from the
   * first time a promise is seen here, not from the moment its answer arrives.
   */
  protected readPages(chapterId: string): Promise<readonly string[]> {
    const provider = chapterPagesProvider(chapterId);
    let pages = this.store.get(provider);
    const now = clock.now().getTime();
    const readAt = pagesReadAt.get(pages);
    // No time means a promise not seen before, which is fresh. At exactly 10 minutes the list is
    // still used, since 600000 is not greater than 600000; at 11 minutes it is dropped and asked
    // for again.
    if (readAt !== undefined && now - readAt > MANGADEX_PAGES_MAX_AGE_MS) {
      invalidate(this.store, provider);
      pages = this.store.get(provider);
    }
    // Only the first sight is recorded. Writing the time on each visit would keep renewing the
    // age, and a chapter visited often would hold on to expired addresses.
    if (!pagesReadAt.has(pages)) pagesReadAt.set(pages, now);
    return pages;
  }

  /**
   * Drops the kept list whatever its age; the next readPages then gets a new promise and records a
   * new time for it.
   */
  protected forgetPages(chapterId: string): void {
    invalidate(this.store, chapterPagesProvider(chapterId));
  }

  /**
   * Spreading false adds nothing, so an unknown value leaves its key out instead of storing null.
   * The tests are against null and not for truthiness, so a chapter numbered 0 keeps its number.
   */
  protected progressFields(): ProgressFields {
    return {
      mangaId: this.widget.mangaId,
      ...(this._mangaTitle !== null && { mangaTitle: this._mangaTitle }),
      ...(this._coverUrl !== null && { coverUrl: this._coverUrl }),
      ...(this._chapterNumber !== null && { chapterNumber: this._chapterNumber }),
    };
  }

  protected loadErrorText(error: unknown): string {
    return `Failed to load chapter: ${errorText(error)}`;
  }

  /**
   * Worked out afresh on each read from the latest list and id. An empty list from the caller
   * still counts as given.
   */
  get _place(): ChapterPlace {
    return chapterPlace(this._chapters, this.currentChapterId, this.widget.chapters !== undefined);
  }

  /** Takes the work's title and cover on every build with it. */
  _takeWork(manga: Manga): void {
    this._mangaTitle = manga.title;
    this._coverUrl = manga.coverUrl;
  }

  /** Takes the list of this build and the number of the current chapter in it. */
  _takeChapters(chapters: readonly Chapter[]): void {
    this._chapters = chapters;
    const found = this._place.found;
    // Without a match the number stays as it was: null after opening on a chapter outside the
    // list, so its progress is saved without a number.
    if (found) this._chapterNumber = found.number;
  }

  onSavePressed(): void {
    void this._saveProgress();
    // The page index counts from 0, so index 4 reads "page 5".
    showSnackBar(`Progress saved at page ${this._currentPage + 1}`, {
      kind: 'success',
      floating: true,
      durationMs: 2000,
      icon: 'check-circle',
      rtl: false,
    });
  }
}

export interface MangaDexReaderScreenProps extends MangaDexReaderParams {
  /** Screen size and frame timing; the device's unless a test gives its own. */
  environment?: ReaderEnvironment;
}

/** The reader of MangaDex chapters, in English: one strip of pages, saved by its button and on close. */
export function MangaDexReaderScreen({ environment = deviceReaderEnvironment, ...params }: MangaDexReaderScreenProps) {
  const store = useStore();
  const { state, callbacks } = useStripReader(
    () => new _MangaDexReaderScreenState(params, store, environment),
    () => {
      // Hides the system bars on opening; the returned function brings them back on closing.
      // Leaving it out would keep the rest of the app without its bars.
      getSystemBars().setImmersive(true);
      return () => getSystemBars().setImmersive(false);
    },
  );

  const given = params.chapters;
  const manga = useAtomValue(outcomeOf(mangaByIdProvider(params.mangaId)));
  // Building an atom here on each render would give the hook below a new one to follow every time,
  // so it is kept until the given list or the work changes. With a given list the chapters
  // provider is not touched and no request is made.
  const listAtom = useMemo<Atom<Outcome<readonly Chapter[]>>>(
    () => (given ? atom({ kind: 'data', value: given }) : outcomeOf(chaptersProvider(params.mangaId))),
    [given, params.mangaId],
  );
  // Read before the cases below, so the hooks run in the same order on each render and the list's
  // request does not wait for the work.
  const list = useAtomValue(listAtom);

  let content;
  // The work is judged before the list: a list error shows only once the work is there.
  if (manga.kind === 'loading') content = <Spinner />;
  else if (manga.kind === 'error') content = <Centred text={`Error: ${errorText(manga.error)}`} />;
  else if (manga.value === null) {
    content = (
      <View testID="mangadex-reader-missing" style={styles.center}>
        <MaterialIcons name="error-outline" size={64} color={ORANGE} />
        <Text style={styles.heading}>Manga not found</Text>
        <Button mode="text" textColor={ORANGE} onPress={() => AppRoutes.pop()}>
          Go Back
        </Button>
      </View>
    );
  } else {
    // Done before the list is looked at, so the title and cover are known to the state even while
    // the list is loading or has failed.
    state._takeWork(manga.value);
    if (list.kind === 'loading') content = <Spinner />;
    else if (list.kind === 'error') content = <Centred text={`Error loading chapters: ${errorText(list.error)}`} />;
    else {
      // Must run before the reader view renders, because that view looks up its label and
      // neighbours in this list.
      state._takeChapters(list.value);
      // Returned directly, since the reader view brings its own layout with bars; the other cases
      // share the bare layout below.
      return <ReaderView state={state} strip={callbacks} title={manga.value.title} />;
    }
  }
  return <ReaderLayout testID="mangadex-reader" direction="ltr" body={content} />;
}

/**
 * For the wait on the work or the list; the wait on a chapter's pages has its own spinner with a
 * text.
 */
function Spinner() {
  return (
    <View testID="mangadex-reader-waiting" style={styles.center}>
      <ActivityIndicator size={40} color={ORANGE} />
    </View>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.plain}>{text}</Text>
    </View>
  );
}

interface ReaderViewProps {
  state: _MangaDexReaderScreenState;
  strip: StripReaderCallbacks;
  title: string;
}

/**
 * Reads fields of a state object that is changed in place, so its reference says nothing about new
 * content. The view has to render along with the screen; comparing props alone could leave it
 * showing old fields.
 */
function ReaderView({ state, strip, title }: ReaderViewProps) {
  const { height } = useWindowDimensions();
  // Loading and failed pages take a full window height, so the strip has length before the images
  // are there. The object stays the same until the height changes, which spares the strip a new
  // prop on each render.
  const pageLook = useMemo<StripPageLook>(
    () => ({
      loadingHeight: height,
      failedHeight: height,
      loadingText: (n) => `Loading page ${n}...`,
      failedText: (n) => `Page ${n} failed to load`,
    }),
    [height],
  );
  const pages = state._pages;
  const retry = () => void state._loadChapterPages();

  let body;
  // The order matters: an empty list means "no pages" only once loading has ended without an
  // error.
  if (state._isLoading) {
    body = (
      <View testID="reader-loading" style={styles.center}>
        <ActivityIndicator size={40} color={ORANGE} />
        <Text style={styles.message}>Loading pages...</Text>
      </View>
    );
  } else if (state._error !== null) {
    body = (
      <View testID="reader-error" style={styles.center}>
        <MaterialIcons name="error-outline" size={64} color={ORANGE} />
        <Text style={styles.heading}>Failed to load chapter</Text>
        <Text style={styles.detail}>{state._error}</Text>
        <RetryAndBack onRetry={retry} />
      </View>
    );
  } else if (pages.length === 0) {
    body = (
      <View testID="reader-empty" style={styles.center}>
        <MaterialCommunityIcons name="image-off-outline" size={64} color={GREY} />
        <Text style={styles.heading}>No pages available</Text>
        <Text style={styles.detail}>{'This chapter may be hosted externally\nor pages are not available.'}</Text>
        <RetryAndBack onRetry={retry} />
      </View>
    );
  } else {
    body = (
      <ReaderStrip
        pages={pages}
        controller={state._scrollController}
        onTap={strip.onTap}
        onScrollUpdate={strip.onScrollUpdate}
        onMetrics={strip.onMetrics}
        pageLook={pageLook}
      />
    );
  }

  const shown = state._showControls;
  // Looked up once, so the labels and both buttons come from the same search.
  const place = state._place;
  const number = place.found ? formatNumber(place.found.number) : null;
  // The bottom bar gets the page index object and not its value, so a page change reaches the
  // counter without rendering this view. A missing neighbour gives a null handler, which disables
  // its button.
  return (
    <ReaderLayout
      testID="mangadex-reader"
      direction="ltr"
      body={body}
      top={<TopBar shown={shown} title={title} chapterLine={number !== null ? `Chapter ${number}` : null} />}
      buttons={<ReaderSaveButton shown={shown} label="Save progress" onPress={strip.onSave} />}
      bottom={
        <BottomBar
          shown={shown}
          pageIndex={state.page}
          pageCount={pages.length}
          chapterLabel={number !== null ? `Ch. ${number}` : null}
          onPrev={place.prev ? () => state._goToChapter(place.prev!.id) : null}
          onNext={place.next ? () => state._goToChapter(place.next!.id) : null}
        />
      }
    />
  );
}

/**
 * Whole numbers get no decimals and fractions stay: 13 gives "13" and 12.5 gives "12.5".
 */
const formatNumber = (n: number) => String(n);

function RetryAndBack({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.actions}>
      <Button
        testID="reader-retry"
        mode="contained"
        icon="refresh"
        buttonColor={ORANGE}
        textColor="#FFFFFF"
        labelStyle={nunito('700')}
        onPress={onRetry}
      >
        Retry
      </Button>
      <Button mode="text" textColor={GREY} onPress={() => AppRoutes.pop()}>
        Go Back
      </Button>
    </View>
  );
}

/**
 * Its props are a boolean and two texts, so memo skips the bar unless one of them really differs.
 */
const TopBar = memo(function TopBar({
  shown,
  title,
  chapterLine,
}: {
  shown: boolean;
  title: string;
  chapterLine: string | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ReaderBar edge="top" shown={shown} slide={100} style={[styles.top, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <IconButton testID="reader-back" icon="arrow-left" iconColor="#FFFFFF" onPress={() => AppRoutes.pop()} />
        <View style={styles.titles}>
          <Text testID="reader-title" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {chapterLine !== null ? (
            <Text testID="reader-chapter-line" style={styles.chapterLine}>
              {chapterLine}
            </Text>
          ) : null}
        </View>
      </View>
    </ReaderBar>
  );
});

interface BottomBarProps {
  shown: boolean;
  /** The current page, shown by the counter; no counter while there are no pages. */
  pageIndex: PageIndex;
  pageCount: number;
  chapterLabel: string | null;
  onPrev: (() => void) | null;
  onNext: (() => void) | null;
}

/**
 * Not memoised, unlike the top bar: the handlers are new functions on each render, so a comparison
 * of props would rarely match.
 */
function BottomBar({ shown, pageIndex, pageCount, chapterLabel, onPrev, onNext }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <ReaderBar edge="bottom" shown={shown} slide={150} style={[styles.bottom, { paddingBottom: insets.bottom + 8 }]}>
      {pageCount > 0 ? (
        <View style={styles.pill}>
          <PageCounter index={pageIndex} count={pageCount} text={englishCounterText} style={styles.pillText} />
        </View>
      ) : null}
      <View style={styles.spaced}>
        <BarButton testID="reader-prev" label="Previous" icon="skip-previous" onPress={onPrev} />
        {chapterLabel !== null ? (
          <Text testID="reader-chapter-label" style={styles.chapterLabel}>
            {chapterLabel}
          </Text>
        ) : null}
        <BarButton testID="reader-next" label="Next" icon="skip-next" onPress={onNext} trailingIcon />
      </View>
    </ReaderBar>
  );
}

interface BarButtonProps {
  testID: string;
  label: string;
  icon: 'skip-previous' | 'skip-next';
  onPress: (() => void) | null;
  trailingIcon?: boolean;
}

/**
 * The null handler is the only disabled signal: it greys the icon and label, blocks presses and is
 * reported to accessibility. The icon goes before "Previous" and after "Next", so both sit on the
 * outer sides.
 */
function BarButton({ testID, label, icon, onPress, trailingIcon = false }: BarButtonProps) {
  const color = onPress ? '#FFFFFF' : GREY;
  const glyph = <MaterialIcons name={icon} size={22} color={color} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={styles.barButton}
    >
      {trailingIcon ? null : glyph}
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
      {trailingIcon ? glyph : null}
    </Pressable>
  );
}

/**
 * The titles box takes the rest of its row, so a long title is cut on its one line instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  plain: { ...nunito('400'), color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  message: { ...nunito('400'), marginTop: 16, color: '#FFFFFF', fontSize: 15 },
  heading: { ...nunito('700'), marginTop: 16, color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  detail: { ...nunito('400'), marginTop: 8, color: GREY, fontSize: 14, textAlign: 'center' },
  actions: { marginTop: 20, alignItems: 'center', gap: 8 },
  top: { backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, paddingRight: 12 },
  title: { ...nunito('700'), color: '#FFFFFF', fontSize: 16 },
  chapterLine: { ...nunito('400'), color: GREY, fontSize: 12 },
  bottom: { paddingTop: 8, alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: GREY_900, marginBottom: 6 },
  pillText: { ...nunito('600'), color: '#FFFFFF', fontSize: 13 },
  spaced: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  barButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 10 },
  buttonLabel: { ...nunito('700'), fontSize: 14 },
  chapterLabel: { ...nunito('800'), color: '#FFFFFF', fontSize: 14 },
});
