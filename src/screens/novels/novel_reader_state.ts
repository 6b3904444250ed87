// The novel reader's state apart from its view: the chapter shown and its loading, the font and page theme, the
// chapter sheet and the bars that slide away while reading.
import { Animated, type ScrollView } from 'react-native';

import { LatestOnly } from '../../models/latest_only';
import type { Novel, NovelChapter } from '../../models/novel';
import type { AppStore } from '../../providers/store';
import { novelDetailsFuture, novelLibraryProvider, novelServiceProvider } from '../../providers/novel_provider';
import { ViewState } from '../../widgets/view_state';
import { DEFAULT_FONT_INDEX, ReadTheme } from './novels_logic';
import { readNovelReaderPrefs, saveNovelReaderPrefs } from './novel_reader_prefs';

const BAR_MS = 220;

export interface LoadedChapter {
  readonly novel: Novel | undefined;
  readonly chapter: NovelChapter | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
}

/** Whether the bars hide after a scroll to `offset`; `previous` is the last offset seen. */
export function barsHiddenAfter(offset: number, previous: number, maxExtent: number, hidden: boolean): boolean {
  if (offset < 60 || offset > maxExtent - 80) return false;
  if (offset > previous) return true;
  if (offset < previous) return false;
  return hidden;
}

export class NovelReaderState extends ViewState {
  /** The chapter asked for; its text shows once `loaded` has it. */
  number: number;
  loaded: LoadedChapter = { novel: undefined, chapter: undefined, loading: true, failed: false };
  fontIndex = DEFAULT_FONT_INDEX;
  theme = ReadTheme.dark;
  sheetOpen = false;
  /** 0 with the bars shown, 1 with them slid away. */
  readonly barShift = new Animated.Value(0);

  private scrollView: ScrollView | null = null;
  private novel: Novel | undefined;
  private readonly loads = new LatestOnly();
  /** The user changed the font or theme: the stored values, read late, must not undo that. */
  private touched = false;
  private barsHidden = false;
  private lastOffset = 0;

  constructor(
    private readonly store: AppStore,
    private readonly slug: string,
    chapter: number,
    /** The app's theme when the reader opened: the page theme's default. */
    private readonly appDark: boolean,
  ) {
    super();
    this.number = chapter;
  }

  /** The chapter's scroll view, as its ref callback. */
  setScrollView = (view: ScrollView | null): void => {
    this.scrollView = view;
  };

  /** The stored choices, read once, and the first chapter. */
  start(): void {
    void this.readPrefs();
    void this._load(this.number);
  }

  private async readPrefs(): Promise<void> {
    const stored = await readNovelReaderPrefs(this.appDark);
    if (this.touched) return;
    this.setState(() => {
      this.fontIndex = stored.fontIndex;
      this.theme = stored.theme;
    });
  }

  async _load(target: number): Promise<void> {
    const ticket = this.loads.begin();
    let novel = this.novel;
    if (novel === undefined) {
      novel = (await novelDetailsFuture(this.store, this.slug)) ?? undefined;
      if (!this.mounted || !this.loads.isCurrent(ticket)) return;
      if (novel === undefined) {
        this.setState(() => (this.loaded = { ...this.loaded, loading: false, failed: true }));
        return;
      }
      this.novel = novel;
    }
    const text = await this.store.get(novelServiceProvider).fetchChapter(novel.id, target);
    if (!this.mounted || !this.loads.isCurrent(ticket)) return;
    const shown = novel;
    this.setState(
      () => (this.loaded = { novel: shown, chapter: text ?? undefined, loading: false, failed: text === null }),
    );
    this.showBars(false);
    if (text !== null) {
      this.scrollView?.scrollTo({ y: 0, animated: false });
      this.lastOffset = 0;
      void this.store.get(novelLibraryProvider).recordRead(novel, text.number);
    }
  }

  _goTo(target: number): void {
    if (target === this.number) return;
    this.setState(() => {
      this.loaded = { ...this.loaded, loading: true, failed: false };
      this.number = target;
    });
    void this._load(target);
  }

  /** A new font size or page theme, stored for every novel. */
  change(fontIndex: number, theme: ReadTheme): void {
    this.touched = true;
    this.setState(() => {
      this.fontIndex = fontIndex;
      this.theme = theme;
    });
    void saveNovelReaderPrefs(fontIndex, theme);
  }

  setSheetOpen(open: boolean): void {
    this.setState(() => (this.sheetOpen = open));
  }

  /** The chapter picked in the sheet. */
  pick(number: number): void {
    this.setSheetOpen(false);
    this._goTo(number);
  }

  _onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    const maxExtent = Math.max(0, contentHeight - viewportHeight);
    this.showBars(barsHiddenAfter(offset, this.lastOffset, maxExtent, this.barsHidden));
    this.lastOffset = offset;
  }

  private showBars(hidden: boolean): void {
    if (this.barsHidden === hidden) return;
    this.barsHidden = hidden;
    Animated.timing(this.barShift, { toValue: hidden ? 1 : 0, duration: BAR_MS, useNativeDriver: false }).start();
  }
}
