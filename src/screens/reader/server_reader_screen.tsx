import { useStore } from 'jotai';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppRoutes } from '../../config/routes';
import { ChapterEnd } from './chapter_end';
import { ReaderBottomBar, ReaderFloatingButtons, ReaderTopBar } from './reader_bars';
import { ReaderPager } from './reader_pager';
import { ReaderMode } from './reader_settings';
import { ReaderSettingsSheet } from './reader_settings_sheet';
import { readerLoadState } from './reader_load_states';
import { ReaderStrip } from './reader_strip';
import {
  _ServerReaderScreenState,
  deviceReaderEnvironment,
  type ReaderEnvironment,
  type ServerReaderParams,
} from './server_reader_state';

export type { ServerReaderParams } from './server_reader_state';

export interface ServerReaderScreenProps extends ServerReaderParams {
  /** Screen size and frame timing; the device's unless a test gives its own. */
  environment?: ReaderEnvironment;
}

/** The reader of own and MangaTime chapters: a strip of pages or one page at a time, with bars over them. */
export function ServerReaderScreen({ environment = deviceReaderEnvironment, ...params }: ServerReaderScreenProps) {
  const store = useStore();
  const [state] = useState(() => new _ServerReaderScreenState(params, store, environment));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, () => state.version);
  const keyboardOpen = useKeyboardOpen();

  // Stable, so that the strip does not re-render on every page change.
  const [strip] = useState(() => ({
    onTap: () => state._onPageTap(),
    onScrollStart: () => state._onScrollStart(),
    onScrollUpdate: (offset: number) => state._onScrollUpdate(offset),
    onScrollEnd: () => state._onScrollEnd(),
    onMetrics: () => state._onStripMetrics(),
    onHandOver: () => state._onEndAdHandOver(),
    onPagedTap: (x: number, width: number) => state._onPagedTap(x, width),
  }));

  const chapter = state._currentChapter;
  const preload = state._endAdPreload;
  const reached = state._endSlotReached;
  const footer = useMemo(
    () =>
      state._isOwn ? (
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
  const body =
    readerLoadState({
      loading: state._isLoading,
      error: state._error,
      pageCount: pages.length,
      onRetry: () => void state._loadPages(),
    }) ??
    (paged ? (
      <ReaderPager url={pages[state._currentPage]} index={state._currentPage} onTap={strip.onPagedTap} />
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
  return (
    <View testID="server-reader" style={styles.page}>
      {body}
      <ReaderTopBar
        shown={shown}
        title={chapter.title ?? `الفصل ${chapter.number}`}
        counter={pages.length > 0 ? `صفحة ${state._currentPage + 1} من ${pages.length}` : null}
        paged={paged}
        onBack={() => AppRoutes.pop()}
        onToggleMode={() => state._setReaderMode(paged ? ReaderMode.webtoon : ReaderMode.paged)}
      />
      <ReaderFloatingButtons
        shown={shown}
        inLibrary={state._inLibrary}
        onSettings={() => state._showReaderSettings()}
        onLibrary={() => void state._toggleLibrary()}
      />
      <ReaderBottomBar
        shown={shown && !keyboardOpen}
        chapterNumber={chapter.number}
        hasPrev={state._hasPrev}
        hasNext={state._hasNext}
        onPrev={() => state._goToPrevChapter()}
        onNext={() => state._goToNextChapter()}
      />
      <ReaderSettingsSheet
        visible={state._settingsOpen}
        onClose={() => state._closeReaderSettings()}
        keepOn={state._keepOn}
        onKeepOn={(value) => void state._setKeepOn(value)}
        brightness={state._brightness}
        onBrightness={(value) => void state._setBrightness(value)}
        autoScroll={state._autoScroll}
        onAutoScroll={(on) => state._setAutoScroll(on)}
        autoScrollSpeed={state._autoScrollSpeed}
        onAutoScrollSpeed={(speed) => state._setAutoScrollSpeed(speed)}
      />
    </View>
  );
}

/** True while the on-screen keyboard is open (a comment being typed at the chapter end). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', direction: 'rtl' },
});
