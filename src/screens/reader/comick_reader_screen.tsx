/*
 * Shows a Comick chapter as one strip of pages and lets the user move between chapters and save
 * the position. The state class fills in what its strip reader base asks for: the current chapter,
 * where its pages come from and which fields go into a progress record. The component creates that
 * state through useStripReader, reads it on each render and sends button presses back to it. A
 * chapter move passes only an id, which setCurrentChapter turns back into a chapter of the list.
 */
import { useStore } from 'jotai';
import { useState } from 'react';

import type { ComickReaderParams } from '../../config/page_params';
import type { Chapter } from '../../models/chapter';
import { errorText } from '../../platform/logger';
import { comickChapterPagesProvider, sourceInfo, ArabicSource } from '../../providers/manga_provider';
import { invalidate, type AppStore } from '../../providers/store';
import { showSnackBar } from '../../widgets/snack_bar';
import { ReaderBottomBar, ReaderTopBar } from './reader_bars';
import { ReaderLayout } from './reader_layout';
import { nextChapterOf, prevChapterOf } from './reader_chapters';
import { ReaderSaveButton } from './reader_save_button';
import { readerLoadState } from './reader_load_states';
import { ReaderStrip } from './reader_strip';
import { deviceReaderEnvironment, type ReaderEnvironment } from './reader_environment';
import { StripReaderState, type ProgressFields } from './strip_reader_state';
import { useStripReader } from './strip_reader_view';

export type { ComickReaderParams } from '../../config/page_params';

export class _ComickReaderScreenState extends StripReaderState {
  /**
   * Kept as the whole chapter, because the bars and the progress record need more than its id.
   */
  _currentChapter: Chapter;

  constructor(
    readonly widget: ComickReaderParams,
    store: AppStore,
    env: ReaderEnvironment = deviceReaderEnvironment,
  ) {
    // The base constructor runs before the chapter is set, so it must not read currentChapterId:
    // that getter would fail on an undefined chapter.
    super(store, env);
    this._currentChapter = widget.chapter;
  }

  get currentChapterId(): string {
    return this._currentChapter.id;
  }

  /**
   * Looks the chapter up by id, since numbers can repeat in the list. An id that is not in the
   * list leaves the current chapter as it was.
   */
  protected setCurrentChapter(id: string): void {
    this._currentChapter = this.widget.chapters.find((c) => c.id === id) ?? this._currentChapter;
  }

  protected readPages(chapterId: string): Promise<readonly string[]> {
    return this.store.get(comickChapterPagesProvider(chapterId));
  }

  /**
   * Has to name the same provider entry as readPages; after invalidation the next read requests
   * the pages again instead of reusing the old answer.
   */
  protected forgetPages(chapterId: string): void {
    invalidate(this.store, comickChapterPagesProvider(chapterId));
  }

  /**
   * Built at the time of the call, so after a move from 7 to 8 the record carries number 8. The
   * source prefix before the slug forms the storage key, for example comick_ar_sands.
   */
  protected progressFields(): ProgressFields {
    return {
      mangaId: sourceInfo(ArabicSource.comick).prefix + this.widget.slug,
      mangaTitle: this.widget.mangaTitle,
      coverUrl: this.widget.coverUrl,
      chapterNumber: this._currentChapter.number,
    };
  }

  protected loadErrorText(error: unknown): string {
    return `فشل في تحميل الصفحات: ${errorText(error)}`;
  }

  /**
   * Worked out from the current chapter on each read, so it follows every move without being
   * updated. It is null when no chapter follows.
   */
  get _nextChapterObj(): Chapter | null {
    return nextChapterOf(this.widget.chapters, this._currentChapter);
  }

  /**
   * With chapters 7, 8, 7, 6 in the list, going back from 8 gives the first 7, and going back from
   * that gives 6.
   */
  get _prevChapterObj(): Chapter | null {
    return prevChapterOf(this.widget.chapters, this._currentChapter);
  }

  get _hasNextChapter(): boolean {
    return this._nextChapterObj !== null;
  }

  get _hasPreviousChapter(): boolean {
    return this._prevChapterObj !== null;
  }

  _goToNextChapter(): void {
    const next = this._nextChapterObj;
    // At the last chapter there is no id to pass and the call does nothing, whatever the button's
    // state.
    if (next) this._goToChapter(next.id);
  }

  _goToPreviousChapter(): void {
    const prev = this._prevChapterObj;
    if (prev) this._goToChapter(prev.id);
  }

  /** The save button: stores the position without waiting and says so. */
  onSavePressed(): void {
    void this._saveProgress();
    // The page index counts from zero, so index 4 is announced as page 5.
    showSnackBar(`تم حفظ التقدم في صفحة ${this._currentPage + 1}`, {
      kind: 'success',
      floating: true,
      durationMs: 2000,
      icon: 'check-circle',
    });
  }
}

export interface ComickReaderScreenProps extends ComickReaderParams {
  /** Screen size and frame timing; the device's unless a test gives its own. */
  environment?: ReaderEnvironment;
}

/** The reader of Comick chapters: one strip of pages, saved by its button and on close. */
export function ComickReaderScreen({ environment = deviceReaderEnvironment, ...params }: ComickReaderScreenProps) {
  const store = useStore();
  const { state, callbacks: strip } = useStripReader(() => new _ComickReaderScreenState(params, store, environment));
  // The initializer runs once, so both handlers keep their identity across renders. They close
  // over the first render's state and rely on it staying the same object.
  const [bars] = useState(() => ({
    onPrev: () => state._goToPreviousChapter(),
    onNext: () => state._goToNextChapter(),
  }));

  const chapter = state._currentChapter;
  const pages = state._pages;
  // The load state gives a view while loading, on an error or for an empty list; the strip is
  // drawn only when it gives none.
  const body = readerLoadState({
    loading: state._isLoading,
    error: state._error,
    pageCount: pages.length,
    onRetry: () => void state._loadChapterPages(),
  }) ?? (
    <ReaderStrip
      pages={pages}
      controller={state._scrollController}
      onTap={strip.onTap}
      onScrollUpdate={strip.onScrollUpdate}
      onMetrics={strip.onMetrics}
    />
  );

  // One flag feeds both bars and the save button, so they appear and disappear together.
  const shown = state._showControls;
  return (
    <ReaderLayout
      testID="comick-reader"
      direction="rtl"
      body={body}
      top={
        <ReaderTopBar
          shown={shown}
          chapter={chapter}
          pageIndex={state.page}
          pageCount={pages.length}
          onBack={strip.onBack}
        />
      }
      buttons={<ReaderSaveButton shown={shown} label="حفظ التقدم" onPress={strip.onSave} />}
      bottom={
        <ReaderBottomBar
          shown={shown}
          chapterNumber={chapter.number}
          hasPrev={state._hasPreviousChapter}
          hasNext={state._hasNextChapter}
          onPrev={bars.onPrev}
          onNext={bars.onNext}
        />
      }
    />
  );
}
