/*
 * Joins the reader state to the shared reader layout. The state object holds the chapter, pages,
 * mode and settings; the component reads them on each render and picks the loading, failure or
 * empty view, the single page or the strip. Input goes the other way, through one set of callbacks
 * created on the first render that call the state's methods. Because those callbacks keep the
 * state object they were created with, it has to stay the same object while the screen is mounted.
 */
import { useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { AppRoutes } from '../../config/routes';
import { useViewState } from '../../widgets/view_state';
import { ChapterEnd } from './chapter_end';
import { usePageIndex } from './page_counter';
import { ReaderBottomBar, ReaderFloatingButtons, ReaderTopBar } from './reader_bars';
import { ReaderLayout } from './reader_layout';
import { ReaderPager } from './reader_pager';
import { ReaderMode } from './reader_settings';
import { ReaderSettingsSheet } from './reader_settings_sheet';
import { readerLoadState } from './reader_load_states';
import { ReaderStrip } from './reader_strip';
import { deviceReaderEnvironment, type ReaderEnvironment } from './reader_environment';
import { _ServerReaderScreenState, type ServerReaderParams } from './server_reader_state';

export type { ServerReaderParams } from './server_reader_state';

export interface ServerReaderScreenProps extends ServerReaderParams {
  /** Screen size and frame timing; the device's unless a test gives its own. */
  environment?: ReaderEnvironment;
}

/** The reader of own and MangaTime chapters: a strip of pages or one page at a time, with bars over them. */
export function ServerReaderScreen({ environment = deviceReaderEnvironment, ...params }: ServerReaderScreenProps) {
  const store = useStore();
  const state = useViewState(() => new _ServerReaderScreenState(params, store, environment));
  // Affects the bottom bar alone, which would take up room while a comment is typed; the top bar
  // and the floating buttons stay.
  const keyboardOpen = useKeyboardOpen();

  // Stable, so that the strip, the bars and the sheet re-render only when what they show changes.
  const [strip] = useState(() => ({
    onBack: () => AppRoutes.pop(),
    // Reads the mode when pressed, not when rendered, so this callback toggles correctly although
    // it is created only once.
    onToggleMode: () =>
      state._setReaderMode(state._readerMode === ReaderMode.paged ? ReaderMode.webtoon : ReaderMode.paged),
    onSettings: () => state._showReaderSettings(),
    onLibrary: () => void state._toggleLibrary(),
    onPrev: () => state._goToPrevChapter(),
    onNext: () => state._goToNextChapter(),
    onCloseSettings: () => state.closeReaderSettings(),
    onKeepOn: (value: boolean) => void state._setKeepOn(value),
    onBrightness: (value: number) => void state._setBrightness(value),
    onAutoScroll: (on: boolean) => state._setAutoScroll(on),
    onAutoScrollSpeed: (speed: number) => state.setAutoScrollSpeed(speed),
    onTap: () => state._onPageTap(),
    onScrollStart: () => state.onScrollStart(),
    onScrollUpdate: (offset: number) => state.onScrollUpdate(offset),
    onScrollEnd: () => state.onScrollEnd(),
    onMetrics: () => state.onStripMetrics(),
    onHandOver: () => state.onEndAdHandOver(),
    // The state needs the width to split the page into thirds: on 400 px, a tap at 100 goes
    // forward, one at 320 goes back and one at 200 toggles the bars.
    onPagedTap: (x: number, width: number) => state.onPagedTap(x, width),
  }));

  // Taken from the state and not from the props: a move to a neighbour changes the state's
  // chapter, while the props still name the one the screen was opened with.
  const chapter = state._currentChapter;
  const preload = state._endAdPreload;
  const reached = state.endSlotReached;
  // Keeps the same footer element while its inputs are unchanged, so toggling the bars does not
  // hand the strip a new one. The list names params.slug because params itself is a fresh object
  // on every render and would defeat the memo.
  const footer = useMemo(
    () =>
      state.isOwn ? (
        <ChapterEnd
          chapterId={chapter.id}
          slug={params.slug}
          chapterNumber={chapter.number}
          preload={preload}
          reached={reached}
          onHandOver={strip.onHandOver}
          afterFrame={environment.afterFrame}
        />
      ) : null,
    [state, chapter, params.slug, preload, reached, strip, environment],
  );

  const pages = state._pages;
  const paged = state._readerMode === ReaderMode.paged;
  // The load view comes first in both modes: it stands for a running load, an error or an empty
  // list. Only when it yields nothing is the mode looked at, so neither body is mounted without
  // pages.
  const body =
    readerLoadState({
      loading: state._isLoading,
      error: state._error,
      pageCount: pages.length,
      onRetry: () => void state._loadPages(),
    }) ??
    (paged ? (
      <PagedBody pages={pages} state={state} onTap={strip.onPagedTap} />
    ) : (
      <ReaderStrip
        pages={pages}
        controller={state._scrollController}
        onTap={strip.onTap}
        onScrollStart={strip.onScrollStart}
        onScrollUpdate={strip.onScrollUpdate}
        onScrollEnd={strip.onScrollEnd}
        onMetrics={strip.onMetrics}
        footer={footer}
      />
    ));

  const shown = state._showControls;
  // The bars receive state.page itself instead of a number, so that a page turn need not render
  // this whole screen again.
  return (
    <ReaderLayout
      testID="server-reader"
      direction="rtl"
      body={body}
      top={
        <ReaderTopBar
          shown={shown}
          chapter={chapter}
          pageIndex={state.page}
          pageCount={pages.length}
          paged={paged}
          onBack={strip.onBack}
          onToggleMode={strip.onToggleMode}
        />
      }
      buttons={
        <ReaderFloatingButtons
          shown={shown}
          inLibrary={state._inLibrary}
          onSettings={strip.onSettings}
          onLibrary={strip.onLibrary}
        />
      }
      bottom={
        <ReaderBottomBar
          shown={shown && !keyboardOpen}
          chapterNumber={chapter.number}
          hasPrev={state._hasPrev}
          hasNext={state._hasNext}
          onPrev={strip.onPrev}
          onNext={strip.onNext}
        />
      }
    >
      <ReaderSettingsSheet
        visible={state.settingsOpen}
        onClose={strip.onCloseSettings}
        keepOn={state._keepOn}
        onKeepOn={strip.onKeepOn}
        brightness={state._brightness}
        onBrightness={strip.onBrightness}
        autoScroll={state._autoScroll}
        onAutoScroll={strip.onAutoScroll}
        autoScrollSpeed={state._autoScrollSpeed}
        onAutoScrollSpeed={strip.onAutoScrollSpeed}
      />
    </ReaderLayout>
  );
}

interface PagedBodyProps {
  pages: readonly string[];
  state: _ServerReaderScreenState;
  onTap: (x: number, width: number) => void;
}

/** The paged view follows the page index by itself, so that a page turn commits nothing else. */
function PagedBody({ pages, state, onTap }: PagedBodyProps) {
  // Indexing pages relies on the state keeping the page within the list: a resume page of 25 in a
  // 12-page chapter becomes 11, and paging stops at both ends.
  const page = usePageIndex(state.page);
  return <ReaderPager url={pages[page]} index={page} onTap={onTap} />;
}

/** True while the on-screen keyboard is open (a comment being typed at the chapter end). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  // Subscribes once per mount. The clean-up removes both listeners, which would otherwise outlive
  // the screen and go on setting its state.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}
