import type { GifResult } from '../../models/community';
import { LatestOnly } from '../../models/latest_only';
import type { RatingsService } from '../../services/ratings_service';
import { ViewState } from '../view_state';

export const GIF_DEBOUNCE_MS = 400;

export type GifSearchService = Pick<RatingsService, 'searchGifs'>;

export interface GifSearchState {
  readonly results: readonly GifResult[];
  /** The query the results were found with: further pages ask with it, not with what was typed since. */
  readonly query: string;
  /** Offset of the next page; none on the last. */
  readonly next?: number;
  readonly loading: boolean;
  /** The default list came back empty. */
  readonly error: boolean;
}

/**
 * The GIF sheet's searching: one search 400 ms after the last keystroke, pages by the answer's next offset, and a
 * ticket per request so that only the latest search or page applies its answer.
 */
export class GifSearch extends ViewState {
  private current: GifSearchState = { results: [], query: '', loading: false, error: false };
  private readonly searches = new LatestOnly();
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: GifSearchService) {
    super();
  }

  /** A new object after every change. */
  get state(): GifSearchState {
    return this.current;
  }

  private set(next: GifSearchState): void {
    this.setState(() => (this.current = next));
  }

  /** The server's default list. */
  start(): void {
    void this._runSearch('');
  }

  dispose(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.close();
  }

  onQueryChanged(text: string): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => void this._runSearch(text), GIF_DEBOUNCE_MS);
  }

  /** Asked by the grid's last cell: the next page of the results shown, unless something is loading. */
  loadMore(): void {
    const { loading, next, query } = this.current;
    if (loading || next === undefined) return;
    void this._runSearch(query, next);
  }

  async _runSearch(query: string, offset = 0): Promise<void> {
    const mine = this.searches.begin();
    this.set({ ...this.current, loading: true, error: false });
    const answer = await this.service.searchGifs(query, offset);
    if (!this.searches.isCurrent(mine) || !this.mounted) return;
    const before = this.current;
    this.set({
      results: offset === 0 ? answer.results : [...before.results, ...answer.results],
      query,
      ...(answer.next !== undefined && { next: answer.next }),
      loading: false,
      error: answer.results.length === 0 && offset === 0 && query === '' && answer.next === undefined,
    });
  }
}
