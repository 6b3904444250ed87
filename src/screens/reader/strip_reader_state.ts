import { LatestOnly } from '../../models/latest_only';
import type { ReadingProgress } from '../../models/reading_progress';
import { clock } from '../../platform/clock';
import { debugLog, errorText } from '../../platform/logger';
import { adNotifierProvider } from '../../providers/ad_provider';
import { storageServiceProvider } from '../../providers/service_providers';
import type { AppStore } from '../../providers/store';
import type { StorageService } from '../../services/storage_service';
import { ViewState } from '../../widgets/view_state';
import { PageIndex } from './page_index';
import { offsetOfPage, pageAtOffset } from './reader_position';
import { deviceReaderEnvironment, PreloadAfterFrame, preloadPages, type ReaderEnvironment } from './reader_environment';
import { StripScrollController } from './strip_scroll_controller';

/** What a strip reader stores besides the position: the work's key and names, and the chapter's number. */
export interface ProgressFields {
  readonly mangaId: string;
  readonly mangaTitle?: string;
  readonly coverUrl?: string;
  readonly chapterNumber?: number;
}

/**
 * The state shared by the Comick and MangaDex readers: one chapter at a time as a strip, resumed at the page stored
 * for that chapter, saved only by the save button and on close. Subclasses say where pages come from and what the
 * stored record names.
 */
export abstract class StripReaderState extends ViewState {
  readonly _storage: StorageService;
  readonly _scrollController = new StripScrollController();
  /** The current page; its changes reach only the views that show it. */
  readonly page = new PageIndex();
  _showControls = true;
  _pages: readonly string[] = [];
  _isLoading = true;
  _error: string | null = null;

  /** The load whose resume waits for the strip to be laid out. */
  private resumeLoad: number | null = null;
  /** Each load takes a number; an answer whose number is no longer the latest is dropped. */
  private readonly loads = new LatestOnly();
  private readonly preload = new PreloadAfterFrame(this);

  constructor(
    readonly store: AppStore,
    readonly env: ReaderEnvironment = deviceReaderEnvironment,
  ) {
    super();
    this._storage = store.get(storageServiceProvider);
  }

  get _currentPage(): number {
    return this.page.get();
  }

  set _currentPage(page: number) {
    this.page.set(page);
  }

  /** The id of the chapter shown. */
  abstract get currentChapterId(): string;
  /** Makes the chapter with this id the current one (a chapter move). */
  protected abstract setCurrentChapter(id: string): void;
  /** The page list of a chapter; a failed request gives an empty list. */
  protected abstract readPages(chapterId: string): Promise<readonly string[]>;
  /** Drops the cached page list of a chapter, so that the next read asks again. */
  protected abstract forgetPages(chapterId: string): void;
  protected abstract progressFields(): ProgressFields;
  protected abstract loadErrorText(error: unknown): string;
  /** Whether a scroll past the last page counts as the last page (otherwise it is ignored). */
  protected readonly clampsPastEnd: boolean = false;

  start(): void {
    void this._loadChapterPages();
  }

  async _loadChapterPages(): Promise<void> {
    const load = this.loads.begin();
    const isCurrent = () => this.mounted && this.loads.isCurrent(load);
    const chapterId = this.currentChapterId;
    this.setState(() => {
      this._isLoading = true;
      this._error = null;
      this._currentPage = 0;
    });
    try {
      const pages = await this.readPages(chapterId);
      // A failed request is not kept: the next try asks again.
      if (pages.length === 0) this.forgetPages(chapterId);
      if (!isCurrent()) return;
      this.setState(() => {
        this._pages = pages;
        this._isLoading = false;
        this._currentPage = 0;
      });
      this.store.get(adNotifierProvider).onChapterLoaded();
      this.resumeLoad = load;
      this.env.afterFrame(() => {
        if (!isCurrent()) return;
        if (this._scrollController.attached) void this._resume(load);
        else preloadPages(this._pages, this._currentPage - 1);
      });
    } catch (error) {
      this.forgetPages(chapterId);
      if (!isCurrent()) return;
      this.setState(() => {
        this._error = this.loadErrorText(error);
        this._isLoading = false;
      });
    }
  }

  /**
   * The strip reports a layout. A strip that comes up only after the pages (the work was still loading when they
   * arrived) resumes now, so that the stored page is not lost.
   */
  onStripMetrics(): void {
    if (this.resumeLoad !== null && this.loads.isCurrent(this.resumeLoad) && this._scrollController.attached) {
      void this._resume(this.resumeLoad);
    }
  }

  /** After the frame of a load: back to the stored page when the record belongs to this chapter. */
  private async _resume(load: number): Promise<void> {
    const isCurrent = () => this.mounted && this.loads.isCurrent(load);
    if (this.resumeLoad !== load) return;
    this.resumeLoad = null;
    const strip = this._scrollController;
    if (isCurrent() && strip.attached) {
      let saved: ReadingProgress | undefined;
      try {
        saved = await this._storage.getReadingProgress(this.progressFields().mangaId);
      } catch (error) {
        debugLog(`Error reading progress: ${errorText(error)}`);
      }
      if (!isCurrent()) return;
      if (saved && saved.chapterId === this.currentChapterId && saved.lastPageIndex >= 1 && this._pages.length > 0) {
        // A record from a longer version of the chapter must not point past its end.
        const page = Math.min(saved.lastPageIndex, this._pages.length - 1);
        strip.jumpTo(offsetOfPage(page, this.env.screenHeight()));
        this.setState(() => {
          this._currentPage = page;
        });
      } else {
        strip.jumpTo(0);
      }
    }
    if (isCurrent()) preloadPages(this._pages, this._currentPage - 1);
  }

  /** Every scroll report of the strip. Page changes are not saved. */
  onScrollUpdate(offset: number): void {
    try {
      const count = this._pages.length;
      const h = this.env.screenHeight();
      if (!this._scrollController.attached || count === 0 || !(h > 0)) return;
      let page = pageAtOffset(offset, h);
      if (this.clampsPastEnd) page = Math.min(Math.max(page, 0), count - 1);
      if (page === this._currentPage || page < 0 || page >= count || !this.mounted) return;
      // Only the page index changes in the frame; the precache runs after it.
      this._currentPage = page;
      this.preload.schedule(page);
    } catch {
      // A scroll report never fails the strip.
    }
  }

  _toggleControls(): void {
    this.setState(() => {
      this._showControls = !this._showControls;
    });
  }

  /** Shows another chapter of the work, loaded and resumed like the first. */
  _goToChapter(chapterId: string): void {
    // The old chapter's pages and position must not be stored under the new chapter while it loads.
    this.setState(() => {
      this.setCurrentChapter(chapterId);
      this._pages = [];
      this._currentPage = 0;
    });
    void this._loadChapterPages();
  }

  async _saveProgress(): Promise<void> {
    if (this._pages.length === 0) return;
    const progress: ReadingProgress = {
      ...this.progressFields(),
      chapterId: this.currentChapterId,
      lastPageIndex: this._currentPage,
      lastRead: clock.now(),
    };
    try {
      await this._storage.saveReadingProgress(progress);
    } catch (error) {
      debugLog(`Error saving reading progress: ${errorText(error)}`);
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    void this._saveProgress();
    this.close();
    this._scrollController.dispose();
  }
}
