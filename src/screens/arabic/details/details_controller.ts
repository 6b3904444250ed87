// The state of one details page and everything it does to the stores. Views read the fields and call the actions;
// every change goes through `setState`. Every step after an await first checks that the page is still open.
import { openChapterReader } from '../../../config/open_pages';
import type { Chapter } from '../../../models/chapter';
import { LatestOnly } from '../../../models/latest_only';
import type { RatingInfo } from '../../../models/community';
import { LibraryStatus } from '../../../models/library_item';
import type { Manga } from '../../../models/manga';
import { debugLog, errorText } from '../../../platform/logger';
import {
  isInLibraryProvider,
  libraryAllProvider,
  libraryItemsProvider,
  libraryNotifierProvider,
  libraryUploadProvider,
  releasePushTopic,
  seenChaptersProvider,
  subscribePushTopic,
} from '../../../providers/library_provider';
import {
  ArabicSource,
  followedMangaListProvider,
  notificationUpdatesProvider,
  sourceInfo,
} from '../../../providers/manga_provider';
import { ratingsServiceProvider } from '../../../providers/ratings_provider';
import {
  notificationServiceProvider,
  peloraMangaServiceProvider,
  storageServiceProvider,
} from '../../../providers/service_providers';
import { invalidate, type AppStore } from '../../../providers/store';
import { showSnackBar } from '../../../widgets/snack_bar';
import { ViewState } from '../../../widgets/view_state';
import { rankSimilarWorks } from './details_logic';

/**
 * Position of the chapters tab among the four labels and the tab the page opens on. It has to
 * agree with the `case 1` that builds the chapter rows.
 */
export const CHAPTERS_TAB = 1;

export const snackTexts = {
  followed: 'تمت المتابعة',
  unfollowed: 'تم إلغاء المتابعة',
  followFailed: 'تعذّر تحديث المتابعة',
  added: 'أُضيف إلى المكتبة',
  removed: 'أُزيل من المكتبة',
  libraryFailed: 'تعذّر تحديث المكتبة',
  marksFailed: 'تعذّر حفظ علامات القراءة',
  signInToRate: 'سجّل الدخول للتقييم',
} as const;

const floating = { floating: true, radius: 12 } as const;

/** Each extra falls back to its empty value, so that one failing read cannot hold back the others. */
async function orElse<T>(work: Promise<T>, fallback: T, context: string): Promise<T> {
  // The `await` inside the `try` matters: returning the bare promise would let its rejection pass
  // by this `catch`.
  try {
    return await work;
  } catch (error) {
    debugLog(`${context}: ${errorText(error)}`);
    return fallback;
  }
}

/**
 * The constructor's source and slug identify the work that was opened, while methods that take a
 * source, slug or work id act on the work being displayed, which may come from another source.
 * Sets and maps are replaced by new ones and not changed in place, so a view holding an earlier
 * one sees no half-made change.
 */
export class DetailsController extends ViewState {
  tabIndex = CHAPTERS_TAB;
  isFollowing = false;
  isInLibrary = false;
  /**
   * This flag and the next limit the one-time steps to a single run per controller. Both are set
   * before the asynchronous work starts, so a failure is not retried.
   */
  seenMarked = false;
  extrasLoaded = false;
  readChapters: ReadonlySet<number> = new Set();
  chapterCommentCounts: ReadonlyMap<number, number> = new Map();
  chapterQuery = '';
  newestFirst = true;
  selectMode = false;
  /** In the order the chapters were picked, which is the order they are marked in. */
  selectedChapters: ReadonlySet<number> = new Set();
  similarWorks: readonly Manga[] = [];
  /**
   * Undefined until the extras arrive or the reader's own vote returns a rating.
   */
  rating: RatingInfo | undefined = undefined;
  commentTotal = 0;
  storyExpanded = false;

  /**
   * Set while a change runs, to drop further taps. Both are cleared before the check for a closed
   * page, so an early return cannot leave them set.
   */
  private followBusy = false;
  private libraryBusy = false;
  // A toggle started after an opening check makes that check's answer stale.
  private readonly followChanges = new LatestOnly();
  private readonly libraryChanges = new LatestOnly();

  constructor(
    private readonly store: AppStore,
    readonly source: ArabicSource,
    readonly slug: string,
  ) {
    super();
  }

  /** The work id of the screen's own source: the follow and library buttons always use it. */
  get _mangaId(): string {
    // For the own source and slug `lingering-pain` this gives `own_lingering-pain`.
    return sourceInfo(this.source).prefix + this.slug;
  }

  /** The page is on screen: the opening checks. */
  start(): void {
    // The two checks run side by side and neither waits for the other. A failed read becomes false
    // through `orElse`.
    void this._checkFollowStatus();
    void this._checkLibraryStatus();
  }

  async _checkFollowStatus(): Promise<void> {
    // Taken before the read. If the reader taps follow while it runs, the toggle calls `begin`,
    // this ticket is out of date, and the old answer cannot overwrite the result of the tap.
    const ticket = this.followChanges.ticket;
    const following = await orElse(
      this.store.get(notificationServiceProvider).isFollowing(this._mangaId),
      false,
      'Error checking follow status',
    );
    if (this.mounted && this.followChanges.isCurrent(ticket)) this.setState(() => (this.isFollowing = following));
  }

  async _checkLibraryStatus(): Promise<void> {
    // Uses its own counter, so a library toggle discards only this answer and leaves a running
    // follow check valid.
    const ticket = this.libraryChanges.ticket;
    const saved = await orElse(
      this.store.get(isInLibraryProvider(this._mangaId)),
      false,
      'Error checking library status',
    );
    if (this.mounted && this.libraryChanges.isCurrent(ticket)) this.setState(() => (this.isInLibrary = saved));
  }

  _markSeen(source: ArabicSource, slug: string, chapterCount: number): void {
    // An empty record returns without setting the flag, so a later call that does have chapters
    // can still store the count.
    if (this.seenMarked || source !== ArabicSource.own || chapterCount === 0) return;
    this.seenMarked = true;
    const id = sourceInfo(source).prefix + slug;
    // Wrapped so that the method returns at once to the effect that calls it, and a failed write
    // ends in the log.
    void (async () => {
      try {
        await this.store.get(storageServiceProvider).setSeenChapter(id, chapterCount);
        // After the write, so whoever reads the seen counts again gets the new number.
        invalidate(this.store, seenChaptersProvider);
      } catch (error) {
        debugLog(`Error marking chapters seen: ${errorText(error)}`);
      }
    })();
  }

  _loadExtras(source: ArabicSource, slug: string, genres: readonly string[], chapterCount: number): void {
    if (this.extrasLoaded || source !== ArabicSource.own) return;
    this.extrasLoaded = true;
    void this.loadExtrasNow(slug, genres, chapterCount);
  }

  private async loadExtrasNow(slug: string, genres: readonly string[], chapterCount: number): Promise<void> {
    // The fixed prefix is enough here because `_loadExtras` lets only own works through.
    const workId = `own_${slug}`;
    const storage = this.store.get(storageServiceProvider);
    const ratings = this.store.get(ratingsServiceProvider);
    const follows = this.store.get(notificationServiceProvider);
    // The reads run together, so the wait is about as long as the slowest one. Names on the left
    // and calls on the right are matched by position and have to be reordered together.
    const [read, counts, catalogue, following, rating, comments] = await Promise.all([
      orElse(storage.getReadChapters(workId), new Set<number>(), 'Error loading read chapters'),
      ratings.getChapterCommentCounts(slug),
      this.store.get(peloraMangaServiceProvider).getOwnManga({ page: 1 }),
      orElse(follows.isFollowing(workId), false, 'Error checking follow status'),
      ratings.getRating(slug),
      ratings.getComments(slug),
    ]);
    if (!this.mounted) return;
    // For a followed work, the stored chapter count is brought up to the current one. A failure
    // here is only logged, and the extras are still shown.
    if (following) {
      try {
        await follows.updateChapterCount(workId, chapterCount);
        invalidate(this.store, notificationUpdatesProvider);
      } catch (error) {
        debugLog(`Error updating chapter count: ${errorText(error)}`);
      }
      // The write above was another await, so the page may have closed since the last check.
      if (!this.mounted) return;
    }
    const similar = rankSimilarWorks(catalogue, workId, genres);
    // One update for all the extras, so marks, comment counts, rating and similar works appear
    // together.
    this.setState(() => {
      this.readChapters = read;
      this.chapterCommentCounts = counts;
      this.rating = rating;
      this.commentTotal = comments.length;
      this.similarWorks = similar;
    });
  }

  /** Ignores taps while a change runs; afterwards shows what the follow store holds. */
  async _toggleFollow(manga: Manga): Promise<void> {
    // Check and set happen before the first await, so two taps in a row cannot both get through.
    if (this.followBusy) return;
    this.followBusy = true;
    this.followChanges.begin();
    const id = this._mangaId;
    const follows = this.store.get(notificationServiceProvider);
    let failed = false;
    try {
      // The direction comes from what the page shows, so the tap does what the button's label
      // says.
      if (this.isFollowing) {
        await follows.unfollowManga(id);
        // Not awaited, so the button does not wait for the push service. It is reached only once
        // the unfollow has been stored.
        void releasePushTopic(this.store, id);
      } else {
        await follows.followManga(id, manga.coverUrl, manga.chapters.length, manga.title);
        void subscribePushTopic(this.store, id);
      }
      // These steps sit inside the `try`: if the write throws, no list is refreshed and no upload
      // is requested.
      invalidate(this.store, notificationUpdatesProvider);
      invalidate(this.store, followedMangaListProvider);
      this.store.get(libraryUploadProvider).schedulePush();
    } catch (error) {
      failed = true;
      debugLog(`Error changing follow: ${errorText(error)}`);
    }
    // Asks the store again and does not assume that the tap worked; if even this read fails, the
    // value already shown stays. After a failed follow it answers false, so the label goes back
    // under the red bar.
    const following = await orElse(follows.isFollowing(id), this.isFollowing, 'Error checking follow status');
    this.followBusy = false;
    if (!this.mounted) return;
    this.setState(() => (this.isFollowing = following));
    if (failed) showSnackBar(snackTexts.followFailed, { kind: 'error', ...floating });
    else if (following) showSnackBar(snackTexts.followed, { kind: 'success', ...floating });
    else showSnackBar(snackTexts.unfollowed, { kind: 'undo', ...floating });
  }

  /** Ignores taps while a change runs; afterwards shows what the library holds. */
  async _toggleLibrary(): Promise<void> {
    // Separate from the follow flag, so a library change can run while a follow change is still
    // under way.
    if (this.libraryBusy) return;
    this.libraryBusy = true;
    this.libraryChanges.begin();
    const id = this._mangaId;
    const notifier = this.store.get(libraryNotifierProvider);
    let failed = false;
    try {
      // A new entry starts with the status `reading`.
      if (this.isInLibrary) await notifier.removeFromLibrary(id);
      else await notifier.addToLibrary(id, LibraryStatus.reading);
    } catch (error) {
      failed = true;
      debugLog(`Error changing library: ${errorText(error)}`);
    }
    // These run after a failure too, and before the read below. That read goes through the
    // provider invalidated here, so it fetches the present state and does not reuse the earlier
    // answer.
    invalidate(this.store, libraryItemsProvider);
    invalidate(this.store, isInLibraryProvider(id));
    invalidate(this.store, libraryAllProvider);
    const saved = await orElse(this.store.get(isInLibraryProvider(id)), this.isInLibrary, 'Error checking library');
    this.libraryBusy = false;
    if (!this.mounted) return;
    this.setState(() => (this.isInLibrary = saved));
    // The failure is tested first, because `saved` alone would mislead: after a removal that
    // failed it is still true and would announce an addition.
    if (failed) showSnackBar(snackTexts.libraryFailed, { kind: 'error', floating: true });
    else if (saved) showSnackBar(snackTexts.added, { kind: 'success', floating: true });
    else showSnackBar(snackTexts.removed, { kind: 'undo', floating: true });
  }

  async _rate(slug: string, stars: number): Promise<void> {
    const next = await this.store.get(ratingsServiceProvider).rate(slug, stars);
    if (!this.mounted) return;
    // No rating came back, which here means the reader is not signed in. The prompt is shown and
    // the displayed rating stays as it was.
    if (next === undefined) {
      showSnackBar(snackTexts.signInToRate, { floating: true });
      return;
    }
    this.setState(() => (this.rating = next));
  }

  /** Opens the reader and waits for it; own works then show the marks the reader made. */
  async _openReader(
    chapter: Chapter,
    chapters: readonly Chapter[],
    manga: Manga,
    source: ArabicSource,
    slug: string,
  ): Promise<void> {
    // Settles when the reader is closed, so the marks read below include those made inside it.
    await openChapterReader(source, { slug, chapter, chapters, manga });
    if (source !== ArabicSource.own || !this.mounted) return;
    try {
      const read = await this.store.get(storageServiceProvider).getReadChapters(`own_${slug}`);
      // Checked once more because reading the marks is a second await. If that read fails, the
      // marks already on the page stay.
      if (this.mounted) this.setState(() => (this.readChapters = read));
    } catch (error) {
      debugLog(`Error loading read chapters: ${errorText(error)}`);
    }
  }

  /**
   * Clears the selection on the way in and on the way out, so a cancelled choice never comes back.
   */
  toggleSelectMode(): void {
    this.setState(() => {
      this.selectMode = !this.selectMode;
      this.selectedChapters = new Set();
    });
  }

  toggleSelected(number: number): void {
    const next = new Set(this.selectedChapters);
    // `delete` returns true when the number was picked, and then nothing is added. A number picked
    // again goes to the end: tapping 5, 7, 5, 5 leaves 7, 5.
    if (!next.delete(number)) next.add(number);
    this.setState(() => (this.selectedChapters = next));
  }

  async unmarkChapter(workId: string, number: number): Promise<void> {
    try {
      // The store changes first and the chip disappears only after that has worked. The page then
      // edits its own copy and does not read everything again.
      await this.store.get(storageServiceProvider).unmarkChapterRead(workId, number);
    } catch (error) {
      await this.marksFailed(workId, error);
      return;
    }
    if (!this.mounted) return;
    const next = new Set(this.readChapters);
    next.delete(number);
    this.setState(() => (this.readChapters = next));
  }

  /** Marks the picked chapters one after the other, in the order they were picked. */
  async markSelectedRead(workId: string): Promise<void> {
    // Copied before the first await, so taps made during the writes change neither what is stored
    // nor what is shown as marked.
    const picked = [...this.selectedChapters];
    // With nothing picked, the bar's tap does nothing and select mode stays on.
    if (picked.length === 0) return;
    const storage = this.store.get(storageServiceProvider);
    try {
      // Awaited one at a time to keep the picked order: picks 5, 7, 6 after a stored 1 give 1, 5,
      // 7, 6. If one write fails, the earlier ones remain stored, and for that reason the failure
      // path reads the marks again.
      for (const number of picked) await storage.markChapterRead(workId, number);
    } catch (error) {
      await this.marksFailed(workId, error);
      return;
    }
    if (!this.mounted) return;
    // The picks join the marks already shown, and the mode ends in the same update. After a
    // failure neither happens, so the selection is still there for another attempt.
    this.setState(() => {
      this.readChapters = new Set([...this.readChapters, ...picked]);
      this.selectedChapters = new Set();
      this.selectMode = false;
    });
  }

  /** A failed write: the page shows the marks the store holds, and says so. */
  private async marksFailed(workId: string, error: unknown): Promise<void> {
    debugLog(`Error saving read marks: ${errorText(error)}`);
    // If this read fails as well, the marks on the page are kept rather than emptied.
    const held = await orElse(
      this.store.get(storageServiceProvider).getReadChapters(workId),
      this.readChapters,
      'Error loading read chapters',
    );
    if (!this.mounted) return;
    this.setState(() => (this.readChapters = held));
    showSnackBar(snackTexts.marksFailed, { kind: 'error', floating: true });
  }
}
