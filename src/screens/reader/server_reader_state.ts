import type { ServerReaderParams } from '../../config/page_params';
import type { Chapter } from '../../models/chapter';
import { LatestOnly } from '../../models/latest_only';
import type { ReadingProgress } from '../../models/reading_progress';
import { getScreenBrightness } from '../../platform/brightness';
import { clock } from '../../platform/clock';
import { getKeepAwake } from '../../platform/keep_awake';
import { debugLog, errorText } from '../../platform/logger';
import { getPreferences, StoredKeys } from '../../platform/preferences';
import { adNotifierProvider } from '../../providers/ad_provider';
import { libraryAllProvider, libraryNotifierProvider, isInLibraryProvider } from '../../providers/library_provider';
import { librarySyncServiceProvider } from '../../providers/library_sync_provider';
import {
  ArabicSource,
  continueReadingProvider,
  historyMangaListProvider,
  sourceInfo,
  totalChaptersReadProvider,
} from '../../providers/manga_provider';
import { peloraMangaServiceProvider, storageServiceProvider } from '../../providers/service_providers';
import { invalidate, type AppStore } from '../../providers/store';
import { LibraryStatus } from '../../models/library_item';
import { GifScrollGate } from '../../services/scroll_activity';
import type { StorageService } from '../../services/storage_service';
import { showSnackBar } from '../../widgets/snack_bar';
import { WebAdPreload } from '../../widgets/web_ad_preload';
import { ViewState } from '../../widgets/view_state';
import { PageIndex } from './page_index';
import { nextChapterOf, prevChapterOf } from './reader_chapters';
import { deviceReaderEnvironment, PreloadAfterFrame, preloadPages, type ReaderEnvironment } from './reader_environment';
import { offsetOfPage, pageAtOffset } from './reader_position';
import { clamp, ReaderMode, readReaderSettings, storeReaderSetting } from './reader_settings';
import { StripScrollController } from './strip_scroll_controller';

export type { ServerReaderParams } from '../../config/page_params';

/** Chapters of up to this many pages start the chapter-end ad as soon as they load. */
const SHORT_CHAPTER_PAGES = 6;
const MARK_READ_SHARE = 0.3;
const END_AD_SHARE = 0.6;
const AUTO_SCROLL_TICK_MS = 50;
/** How close the chapter end must come to the view before its slot counts as built. */
const END_SLOT_REACH_PX = 250;

/**
 * The state of one open server reader: the loaded chapter, the current page, the settings and the chapter-end ad.
 * The screen renders from it and re-renders after each `setState`.
 */
export class _ServerReaderScreenState extends ViewState {
  _currentChapter: Chapter;
  readonly _storage: StorageService;
  readonly _librarySync: { schedulePush(): void };
  readonly _scrollController = new StripScrollController();
  _showControls = true;
  /** The current page; its changes reach only the views that show it. */
  readonly page = new PageIndex();
  _pages: readonly string[] = [];
  _endAdPreload: WebAdPreload | null = null;
  _endAdTaken = false;
  _isLoading = true;
  _error: string | null = null;
  _inLibrary = false;
  _useInitialPage = true;
  _markedRead = false;
  _keepOn = true;
  _brightness = -1;
  _autoScroll = false;
  _autoScrollSpeed = 50;
  _autoScrollTimer: ReturnType<typeof setInterval> | null = null;
  _readerMode: ReaderMode = ReaderMode.webtoon;
  /** The strip has come near its chapter end (where a lazy list would build the end slot). */
  endSlotReached = false;
  settingsOpen = false;

  /** Each load takes a number; an answer whose number is no longer the latest is dropped. */
  private readonly loads = new LatestOnly();
  private libraryBusy = false;
  /** A page change's save waits until its frame has been drawn; later changes meanwhile share it. */
  private savePending = false;
  private readonly preload = new PreloadAfterFrame(this);

  constructor(
    readonly widget: ServerReaderParams,
    readonly store: AppStore,
    readonly env: ReaderEnvironment = deviceReaderEnvironment,
  ) {
    super();
    this._currentChapter = widget.chapter;
    this._storage = store.get(storageServiceProvider);
    this._librarySync = store.get(librarySyncServiceProvider);
  }

  /** Creation: the first load, the library flag and the stored settings, none awaited. */
  start(): void {
    void this._loadPages();
    void this._checkLibrary();
    void this._initReaderSettings();
  }

  get _currentPage(): number {
    return this.page.get();
  }

  set _currentPage(page: number) {
    this.page.set(page);
  }

  get _idPrefix(): string {
    return sourceInfo(this.widget.source).prefix;
  }

  get _mangaId(): string {
    return this._idPrefix + this.widget.slug;
  }

  get isOwn(): boolean {
    return this.widget.source === ArabicSource.own;
  }

  get _nextChapter(): Chapter | null {
    return nextChapterOf(this.widget.chapters, this._currentChapter);
  }

  get _prevChapter(): Chapter | null {
    return prevChapterOf(this.widget.chapters, this._currentChapter);
  }

  get _hasNext(): boolean {
    return this._nextChapter !== null;
  }

  get _hasPrev(): boolean {
    return this._prevChapter !== null;
  }

  // ---- Loading ---------------------------------------------------------------------------------------------------

  async _loadPages(): Promise<void> {
    const load = this.loads.begin();
    const isCurrent = () => this.mounted && this.loads.isCurrent(load);
    this._endAdPreload?.dispose();
    this.setState(() => {
      this._isLoading = true;
      this._error = null;
      this._endAdPreload = null;
      this._endAdTaken = false;
      this.endSlotReached = false;
    });
    this._markedRead = false;
    const chapter = this._currentChapter;
    try {
      const pelora = this.store.get(peloraMangaServiceProvider);
      const pages = this.isOwn
        ? await pelora.getOwnChapterPages(chapter.id)
        : await pelora.getMangaTimeChapterPages(chapter.id);
      if (!isCurrent()) return;
      const wanted = this._useInitialPage ? this.widget.initialPage : 0;
      const start = pages.length === 0 ? 0 : clamp(Math.trunc(wanted), 0, pages.length - 1);
      this.setState(() => {
        this._pages = pages;
        this._isLoading = false;
        this._currentPage = start;
      });
      this.env.afterFrame(() => {
        if (!isCurrent()) return;
        if (this._scrollController.attached) {
          this._scrollController.jumpTo(offsetOfPage(start, this.env.screenHeight()));
        }
        preloadPages(this._pages, start);
      });
      void this._saveProgress();
      this._maybeMarkRead();
      if (pages.length <= SHORT_CHAPTER_PAGES) this._maybeStartEndAd();
      this.store.get(adNotifierProvider).onChapterLoaded();
      // A failed request arrives as an empty list: the resume page then still applies to a later try.
      if (pages.length > 0) this._useInitialPage = false;
    } catch (error) {
      if (!isCurrent()) return;
      this.setState(() => {
        this._error = `فشل في تحميل الصفحات: ${errorText(error)}`;
        this._isLoading = false;
      });
    }
  }

  // ---- Progress and read marks -------------------------------------------------------------------------------------

  async _saveProgress(): Promise<void> {
    if (this._pages.length === 0) return;
    const chapter = this._currentChapter;
    const progress: ReadingProgress = {
      mangaId: this._mangaId,
      chapterId: chapter.id,
      lastPageIndex: this._currentPage,
      lastRead: clock.now(),
      mangaTitle: this.widget.mangaTitle,
      coverUrl: this.widget.coverUrl,
      chapterNumber: chapter.number,
    };
    try {
      await this._storage.saveReadingProgress(progress);
    } catch (error) {
      debugLog(`Error saving reading progress: ${errorText(error)}`);
      return;
    }
    this._librarySync.schedulePush();
    if (this.mounted) {
      invalidate(this.store, continueReadingProvider);
      invalidate(this.store, historyMangaListProvider);
    }
  }

  _maybeMarkRead(): void {
    if (this._markedRead || !this.isOwn || this._pages.length === 0) return;
    if ((this._currentPage + 1) / this._pages.length < MARK_READ_SHARE) return;
    this._markedRead = true;
    this._storage.markChapterRead(this._mangaId, this._currentChapter.number).then(
      () => {
        this._librarySync.schedulePush();
        if (this.mounted) invalidate(this.store, totalChaptersReadProvider);
      },
      (error: unknown) => debugLog(`Error marking chapter read: ${errorText(error)}`),
    );
  }

  /**
   * A new current page, from the strip or the pager. Only the page index changes in the frame; the precache runs
   * after it and the save once the frame has been drawn, one for all the changes meanwhile.
   */
  private _pageChanged(page: number): void {
    if (!this.mounted) return;
    this._currentPage = page;
    this.preload.schedule(page);
    if (!this.savePending) {
      this.savePending = true;
      (this.env.afterPaint ?? queueMicrotask)(() => {
        this.savePending = false;
        void this._saveProgress();
      });
    }
    this._maybeMarkRead();
  }

  // ---- The strip's scroll reports ---------------------------------------------------------------------------------

  onScrollStart(): void {
    GifScrollGate.isScrolling.value = true;
  }

  onScrollEnd(): void {
    GifScrollGate.isScrolling.value = false;
  }

  onScrollUpdate(offset: number): void {
    const page = pageAtOffset(offset, this.env.screenHeight());
    if (page !== this._currentPage && page >= 0 && page < this._pages.length) this._pageChanged(page);
    this._maybeStartEndAd();
    this._checkEndSlotReached();
  }

  /** The strip's content or viewport changed size without a scroll. */
  onStripMetrics(): void {
    this._checkEndSlotReached();
  }

  private _checkEndSlotReached(): void {
    if (this.endSlotReached || !this._scrollController.nearFooter(END_SLOT_REACH_PX)) return;
    this.setState(() => {
      this.endSlotReached = true;
    });
  }

  // ---- Chapter moves -----------------------------------------------------------------------------------------------

  _goToNextChapter(): void {
    const next = this._nextChapter;
    if (next) this._moveTo(next);
  }

  _goToPrevChapter(): void {
    const prev = this._prevChapter;
    if (prev) this._moveTo(prev);
  }

  private _moveTo(chapter: Chapter): void {
    // The old chapter's pages and position must not be paired with the new chapter while it loads.
    this.setState(() => {
      this._currentChapter = chapter;
      this._pages = [];
      this._currentPage = 0;
    });
    this._useInitialPage = false;
    void this._loadPages();
  }

  // ---- Modes, taps and auto-scroll --------------------------------------------------------------------------------

  _onPageTap(): void {
    if (this._autoScroll) {
      this._setAutoScroll(false);
      this.setState(() => {
        this._showControls = true;
      });
      return;
    }
    this._toggleControls();
  }

  _toggleControls(): void {
    this.setState(() => {
      this._showControls = !this._showControls;
    });
  }

  /** A tap in paged mode at x of a view w wide: the left third moves forward, the right third back. */
  onPagedTap(x: number, width: number): void {
    if (x < 0.33 * width) this._pagedNext();
    else if (x > 0.67 * width) this._pagedPrev();
    else this._toggleControls();
  }

  _pagedNext(): void {
    if (this._currentPage < this._pages.length - 1) this._pageChanged(this._currentPage + 1);
  }

  _pagedPrev(): void {
    if (this._currentPage > 0) this._pageChanged(this._currentPage - 1);
  }

  _setReaderMode(mode: ReaderMode): void {
    this.setState(() => {
      this._readerMode = mode;
    });
    void storeReaderSetting((prefs) =>
      StoredKeys.readerMode.write(prefs, mode === ReaderMode.paged ? 'paged' : 'webtoon'),
    );
    if (mode !== ReaderMode.webtoon) return;
    this._setAutoScroll(false);
    const page = this._currentPage;
    this.env.afterFrame(() => {
      const strip = this._scrollController;
      if (!this.mounted || !strip.attached) return;
      const target = offsetOfPage(page, this.env.screenHeight());
      // The extent is not known until the strip has measured itself: clamp once it is.
      strip.jumpTo(strip.contentHeight > 0 ? clamp(target, 0, strip.maxScrollExtent) : target);
    });
  }

  _setAutoScroll(on: boolean): void {
    this.setState(() => {
      this._autoScroll = on;
    });
    if (this._autoScrollTimer !== null) clearInterval(this._autoScrollTimer);
    this._autoScrollTimer = null;
    if (!on) return;
    this._autoScrollTimer = setInterval(() => {
      const strip = this._scrollController;
      if (!strip.attached) return;
      strip.jumpTo(clamp(strip.offset + this._autoScrollSpeed / 10, 0, strip.maxScrollExtent));
    }, AUTO_SCROLL_TICK_MS);
  }

  setAutoScrollSpeed(speed: number): void {
    this.setState(() => {
      this._autoScrollSpeed = clamp(speed, 10, 100);
    });
  }

  // ---- Settings ------------------------------------------------------------------------------------------------------

  async _initReaderSettings(): Promise<void> {
    try {
      const settings = await readReaderSettings(await getPreferences());
      if (!this.mounted) return;
      this._keepOn = settings.keepOn;
      this._brightness = settings.brightness;
      this._readerMode = settings.mode;
      // A reader closed meanwhile has already switched keep-awake off and must not switch it on again.
      if (this._keepOn) await getKeepAwake().enable();
      if (this._brightness >= 0 && this.mounted) await getScreenBrightness().set(clamp(this._brightness, 0, 1));
      this.setState();
    } catch {
      // What was applied so far stays.
    } finally {
      if (!this.mounted) this._releaseScreenSettings();
    }
  }

  async _setKeepOn(value: boolean): Promise<void> {
    this.setState(() => {
      this._keepOn = value;
    });
    void storeReaderSetting((prefs) => StoredKeys.readerKeepOn.write(prefs, value));
    try {
      if (value) await getKeepAwake().enable();
      else await getKeepAwake().disable();
    } catch {
      // The setting is kept; the platform may refuse the switch.
    }
  }

  async _setBrightness(value: number): Promise<void> {
    this.setState(() => {
      this._brightness = value;
    });
    void storeReaderSetting((prefs) => StoredKeys.readerBrightness.write(prefs, value));
    try {
      await getScreenBrightness().set(clamp(value, 0, 1));
    } catch {
      // A brightness control that fails is ignored.
    }
  }

  _showReaderSettings(): void {
    this.setState(() => {
      this.settingsOpen = true;
    });
  }

  closeReaderSettings(): void {
    this.setState(() => {
      this.settingsOpen = false;
    });
  }

  // ---- Library -----------------------------------------------------------------------------------------------------

  async _checkLibrary(): Promise<void> {
    try {
      const saved = await this.store.get(isInLibraryProvider(this._mangaId));
      this.setState(() => {
        this._inLibrary = saved;
      });
    } catch (error) {
      debugLog(`Error reading library state: ${errorText(error)}`);
    }
  }

  async _toggleLibrary(): Promise<void> {
    // A second tap while one change runs would act on the old flag.
    if (this.libraryBusy) return;
    this.libraryBusy = true;
    const id = this._mangaId;
    const wasSaved = this._inLibrary;
    try {
      const library = this.store.get(libraryNotifierProvider);
      if (wasSaved) await library.removeFromLibrary(id);
      else await library.addToLibrary(id, LibraryStatus.reading);
      invalidate(this.store, libraryAllProvider);
      invalidate(this.store, isInLibraryProvider(id));
      if (!this.mounted) return;
      this.setState(() => {
        this._inLibrary = !wasSaved;
      });
      showSnackBar(wasSaved ? 'أُزيل من المكتبة' : 'أُضيف إلى المكتبة', {
        kind: wasSaved ? 'undo' : 'success',
        floating: true,
      });
    } catch (error) {
      debugLog(`Error changing library: ${errorText(error)}`);
    } finally {
      this.libraryBusy = false;
    }
  }

  // ---- Chapter-end ad ----------------------------------------------------------------------------------------------

  _maybeStartEndAd(): void {
    if (this._endAdPreload || this._endAdTaken) return;
    if (!this.isOwn || this._pages.length === 0) return;
    if (this._pages.length > SHORT_CHAPTER_PAGES) {
      const strip = this._scrollController;
      if (!strip.attached || strip.maxScrollExtent <= 0) return;
      if (strip.offset < END_AD_SHARE * strip.maxScrollExtent) return;
    }
    this.setState(() => {
      this._endAdPreload = new WebAdPreload();
    });
  }

  /** The chapter-end slot started its own ad: no preload for this chapter any more. */
  onEndAdHandOver(): void {
    this._endAdTaken = true;
  }

  /** Keep-awake off and the system's brightness back. */
  private _releaseScreenSettings(): void {
    getKeepAwake()
      .disable()
      .catch(() => undefined);
    getScreenBrightness()
      .reset()
      .catch(() => undefined);
  }

  // ---- Closing -----------------------------------------------------------------------------------------------------

  dispose(): void {
    if (!this.close()) return;
    void this._saveProgress();
    this._releaseScreenSettings();
    if (this._autoScrollTimer !== null) clearInterval(this._autoScrollTimer);
    this._autoScrollTimer = null;
    this._endAdPreload?.dispose();
    this._endAdPreload = null;
    this._scrollController.dispose();
    GifScrollGate.isScrolling.value = false;
  }
}
