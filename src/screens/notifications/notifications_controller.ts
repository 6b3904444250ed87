import { LatestOnly } from '../../models/latest_only';
import {
  AppNotification,
  type NotifCategory,
  type NotifPage,
  type NotifUnread,
} from '../../services/notifications_api';
import { ViewState } from '../../widgets/view_state';

/** What the centre needs of the notifications client, read afresh at each request. */
export interface NotificationsPort {
  list(cat?: NotifCategory | null, before?: number | null): Promise<NotifPage | null>;
  markRead(options: {
    all?: boolean;
    cat?: NotifCategory | null;
    ids?: readonly number[];
  }): Promise<NotifUnread | null>;
  clear(options: { cat?: NotifCategory | null; id?: number; readOnly?: boolean }): Promise<NotifUnread | null>;
}

export interface NotificationsState {
  readonly category: NotifCategory | null;
  /** None while nothing is loaded (a spinner shows). */
  readonly items: readonly AppNotification[] | null;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly next: number | null;
  readonly failed: boolean;
}

const initial: NotificationsState = {
  category: null,
  items: null,
  loadingMore: false,
  hasMore: false,
  next: null,
  failed: false,
};

/** Pages closer than this to the list's end load the next page. */
export const PAGING_DISTANCE_PX = 600;

/**
 * The centre's list: the category, the loaded items and the paging cursor. Every load carries a ticket; a category
 * change, a refresh or a sign-in change takes a new one, and answers of an older one are dropped, so an older page is
 * never appended to a newer list.
 */
export class NotificationsController extends ViewState {
  private current: NotificationsState = initial;
  private readonly loads = new LatestOnly();

  constructor(
    private readonly api: () => NotificationsPort,
    /** Hands the server's counters on (ignores none). */
    private readonly setUnread: (unread: NotifUnread | null) => void,
  ) {
    super();
  }

  /** A new object after every change. */
  get state(): NotificationsState {
    return this.current;
  }

  private patch(next: Partial<NotificationsState>): void {
    this.setState(() => (this.current = { ...this.current, ...next }));
  }

  get category(): NotifCategory | null {
    return this.state.category;
  }

  /** The first page of the selected category. */
  start(): void {
    void this.load();
  }

  dispose(): void {
    this.loads.begin();
    this.close();
  }

  /** Forgets the list (sign-in or sign-out); loads again when signed in. */
  signedInChanged(signedIn: boolean): void {
    this.loads.begin();
    this.patch({ items: null, hasMore: false, next: null, loadingMore: false, failed: false });
    if (signedIn) void this.load();
  }

  pickCat(category: NotifCategory | null): void {
    if (category === this.state.category) return;
    this.loads.begin();
    this.patch({ category, items: null, hasMore: false, next: null, loadingMore: false });
    void this.load();
  }

  /** The first page of the selected category (creation, category change, sign-in, pull-to-refresh). */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    const category = this.state.category;
    const page = await this.api().list(category);
    if (!this.mounted || !this.loads.isCurrent(ticket) || category !== this.state.category) return;
    this.patch({
      failed: page === null,
      items: page ? page.items : (this.state.items ?? []),
      hasMore: page?.hasMore ?? false,
      next: page?.next ?? null,
      loadingMore: false,
    });
    if (page) this.setUnread(page.unread);
  }

  /** Called by the list's scroll listener with the distance left below the visible part. */
  onScroll(remainingPx: number): void {
    const { hasMore, loadingMore } = this.state;
    if (hasMore && !loadingMore && remainingPx < PAGING_DISTANCE_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { next, category } = this.state;
    if (next === null) return;
    const ticket = this.loads.ticket;
    this.patch({ loadingMore: true });
    const page = await this.api().list(category, next);
    if (!this.mounted || !this.loads.isCurrent(ticket) || category !== this.state.category) return;
    if (!page) {
      this.patch({ loadingMore: false });
      return;
    }
    const items = this.state.items ?? [];
    const seen = new Set(items.map((n) => n.id));
    this.patch({
      loadingMore: false,
      items: [...items, ...page.items.filter((n) => !seen.has(n.id))],
      hasMore: page.hasMore,
      next: page.next ?? null,
    });
  }

  private mapItems(f: (items: readonly AppNotification[]) => readonly AppNotification[]): void {
    const items = this.state.items;
    if (items) this.patch({ items: f(items) });
  }

  /** Marks an unread item read at once and tells the server; the opening itself is the caller's. */
  open(item: AppNotification): void {
    if (item.read) return;
    this.mapItems((items) => items.map((n) => (n.id === item.id ? AppNotification.asRead(n) : n)));
    void this.api()
      .markRead({ ids: [item.id] })
      .then((unread) => this.setUnread(unread));
  }

  async delete(item: AppNotification): Promise<void> {
    this.mapItems((items) => items.filter((n) => n.id !== item.id));
    this.setUnread(await this.api().clear({ id: item.id }));
  }

  async markAll(): Promise<void> {
    this.mapItems((items) => items.map((n) => (n.read ? n : AppNotification.asRead(n))));
    this.setUnread(await this.api().markRead({ all: true, cat: this.state.category }));
  }

  /** Removes the read items (after the user said yes). */
  async deleteRead(): Promise<void> {
    this.mapItems((items) => items.filter((n) => !n.read));
    this.setUnread(await this.api().clear({ readOnly: true, cat: this.state.category }));
  }

  get hasRead(): boolean {
    return (this.state.items ?? []).some((n) => n.read);
  }
}
