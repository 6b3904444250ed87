/*
 * Draws a work's details page as one virtualized list, with a collapsing cover behind it and a
 * toolbar above it. `buildItems` turns the controller's state and the record into rows: a fixed
 * top and tab bar, then the rows of the selected tab. `renderItem` draws each row and sends taps
 * back to the controller, whose `version` is given to the list so that rows redraw when it
 * changes. A single scroll value drives both the cover and the toolbar. Once loading ends, an
 * effect starts the controller's one-time steps.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../config/theme';
import type { Chapter } from '../../../models/chapter';
import type { Manga } from '../../../models/manga';
import { ArabicSource, sourceInfo } from '../../../providers/manga_provider';
import { GifScrollGate } from '../../../services/scroll_activity';
import { ChapterTile } from './chapter_tile';
import { ChaptersHeader } from './chapters_header';
import { ComingSoon } from './coming_soon';
import { CommentsTab } from './comments_tab';
import type { DetailsController } from './details_controller';
import { CollapsingCover, COLLAPSE_DISTANCE, DetailsToolbar, TOOLBAR_HEIGHT } from './details_header';
import { commentsTabLabel, resumeTarget, visibleChapters, type ResumeTarget } from './details_logic';
import { DetailsTabBar } from './details_tab_bar';
import { InfoBlock } from './info_block';
import { ResumeBanner } from './resume_banner';
import { SelectBar } from './select_bar';
import { SimilarTab } from './similar_tab';
import { StoryTab } from './story_tab';

export interface DetailsContentProps {
  controller: DetailsController;
  /** The displayed record: the source's, the caller's while loading, or MangaTime's through the fallback. */
  manga: Manga;
  /**
   * While true, the one-time steps wait, the resume banner is held back and an empty chapter list
   * is not yet taken to mean that there are no chapters.
   */
  isLoading: boolean;
  /** The effective source and slug: every per-work read and write uses them. */
  source: ArabicSource;
  /**
   * Can differ from the controller's own source and slug, which the follow and library buttons
   * keep using.
   */
  slug: string;
}

/**
 * `kind` selects the branch in `renderItem`; only the resume and chapter rows carry data, and the
 * type makes it available only there.
 */
type Item =
  | { key: string; kind: 'top' | 'tabs' | 'story' | 'chapters-header' | 'gap' | 'coming-soon' | 'comments' | 'similar' }
  | { key: string; kind: 'resume'; target: ResumeTarget }
  | { key: string; kind: 'chapter'; chapter: Chapter };

/**
 * Position of the tab bar row in the list, used to pin it. `buildItems` has to keep it second, or
 * another row would stick to the top.
 */
const TAB_BAR_INDEX = 1;
// Tall enough that a work's chapters are drawn at once on a phone, before the list learns its size.
const INITIAL_ITEMS = 24;

/**
 * Writes a gate shared beyond this page. Dragging, momentum and the tab bar all report through it.
 */
const setScrolling = (scrolling: boolean) => {
  GifScrollGate.isScrolling.value = scrolling;
};

/** `_buildContent`: the collapsing cover, the info block, the pinned tab bar and the selected tab, in one list. */
export function DetailsContent({ controller, manga, isLoading, source, slug }: DetailsContentProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initializer keeps one animated value for the component's lifetime, so redraws do not throw
  // away the scroll position that the cover and toolbar follow.
  const [scrollY] = useState(() => new Animated.Value(0));
  const chapters = manga.chapters;
  const chapterCount = chapters.length;
  const genres = manga.genres;

  // The one-time steps run after the first full frame, never while drawing.
  useEffect(() => {
    // The effect can run again, for instance when a new record brings another `genres` array. The
    // flags inside the controller turn those repeats into no-ops.
    if (isLoading) return;
    controller._markSeen(source, slug, chapterCount);
    controller._loadExtras(source, slug, genres, chapterCount);
  }, [controller, isLoading, source, slug, chapterCount, genres]);

  // Memoized so that redraws keep the same event mapping. The native driver moves the cover
  // without a round trip through JavaScript, and the web build goes without it.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
        // The web build's list reports no drag start and end: every scroll event holds the GIFs still.
        ...(Platform.OS === 'web' && { listener: () => GifScrollGate.scrolled() }),
      }),
    [scrollY],
  );

  // Built from the effective source and slug, so marks go to the work actually shown. For the own
  // source and slug `lingering-pain` it is `own_lingering-pain`.
  const workId = sourceInfo(source).prefix + slug;
  const openReader = (chapter: Chapter) => void controller._openReader(chapter, chapters, manga, source, slug);
  const items = buildItems(controller, manga, isLoading, source);

  const renderItem = ({ item }: ListRenderItemInfo<Item>) => {
    switch (item.kind) {
      // The empty block of `COLLAPSE_DISTANCE` leaves the cover visible through the transparent
      // list until it is scrolled away. Reading starts at the last entry because the list runs
      // newest first: with ten chapters, index 9 is chapter 1.
      case 'top':
        return (
          <View>
            <View style={{ height: COLLAPSE_DISTANCE }} />
            <InfoBlock
              controller={controller}
              manga={manga}
              onStartReading={() => openReader(chapters[chapterCount - 1])}
            />
          </View>
        );
      // The order of the labels has to match the `tabIndex` cases in `buildItems`, since the
      // pressed position is stored as the index.
      case 'tabs':
        return (
          <DetailsTabBar
            labels={['القصة', 'الفصول', commentsTabLabel(source, controller.commentTotal), 'أعمال مشابهة']}
            selected={controller.tabIndex}
            onSelect={(index) => controller.setState(() => (controller.tabIndex = index))}
            onScrolling={setScrolling}
          />
        );
      case 'story':
        return <StoryTab controller={controller} manga={manga} source={source} slug={slug} />;
      case 'chapters-header':
        return <ChaptersHeader controller={controller} manga={manga} source={source} />;
      case 'resume':
        return <ResumeBanner target={item.target} onTap={() => openReader(item.target.chapter)} />;
      case 'gap':
        return <View style={styles.gap} />;
      // Marks, comment counts and the selection are all keyed by chapter number, not by id, so two
      // entries with the same number would share them. What a tap does depends on the mode at the
      // time: pick the tile or open the reader.
      case 'chapter': {
        const number = item.chapter.number;
        return (
          <ChapterTile
            chapter={item.chapter}
            coverUrl={manga.coverUrl}
            read={controller.readChapters.has(number)}
            comments={controller.chapterCommentCounts.get(number) ?? 0}
            selectMode={controller.selectMode}
            selected={controller.selectedChapters.has(number)}
            onTap={() => (controller.selectMode ? controller.toggleSelected(number) : openReader(item.chapter))}
            onUnmark={() => void controller.unmarkChapter(workId, number)}
          />
        );
      }
      case 'coming-soon':
        return <ComingSoon />;
      case 'comments':
        return <CommentsTab source={source} slug={slug} />;
      case 'similar':
        return <SimilarTab source={source} works={controller.similarWorks} />;
    }
  };

  // Drawing order sets the layers: cover first, list over it, toolbar and select bar on top.
  // Keying the cover by its address gives a changed image a fresh component. In select mode the
  // list gains 88 of bottom padding, so the last tiles can scroll clear of the bar.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <CollapsingCover key={manga.coverUrl} coverUrl={manga.coverUrl} scrollY={scrollY} topInset={insets.top} />
      <Animated.FlatList
        testID="details-list"
        style={[styles.list, { marginTop: TOOLBAR_HEIGHT + insets.top }]}
        data={items}
        extraData={controller.version}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        stickyHeaderIndices={[TAB_BAR_INDEX]}
        initialNumToRender={INITIAL_ITEMS}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => setScrolling(true)}
        onScrollEndDrag={() => setScrolling(false)}
        onMomentumScrollBegin={() => setScrolling(true)}
        onMomentumScrollEnd={() => setScrolling(false)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + (controller.selectMode ? 88 : 0) }}
      />
      <DetailsToolbar scrollY={scrollY} topInset={insets.top} />
      {controller.selectMode ? (
        <SelectBar
          count={controller.selectedChapters.size}
          bottomInset={insets.bottom}
          onTap={() => void controller.markSelectedRead(workId)}
        />
      ) : null}
    </View>
  );
}

function buildItems(controller: DetailsController, manga: Manga, isLoading: boolean, source: ArabicSource): Item[] {
  const items: Item[] = [
    { key: 'top', kind: 'top' },
    { key: 'tabs', kind: 'tabs' },
  ];
  switch (controller.tabIndex) {
    case 0:
      items.push({ key: 'story', kind: 'story' });
      break;
    case 1: {
      // An empty list counts as "coming soon" only after loading; until then the header is shown
      // without tiles.
      if (manga.chapters.length === 0 && !isLoading) {
        items.push({ key: 'coming-soon', kind: 'coming-soon' });
        break;
      }
      items.push({ key: 'chapters-header', kind: 'chapters-header' });
      // Needs an own work, at least one mark and a finished load. With marks 1, 2 and 3 the target
      // is chapter 4, and a null target means no banner.
      const target =
        source === ArabicSource.own && controller.readChapters.size > 0 && !isLoading
          ? resumeTarget(manga.chapters, controller.readChapters)
          : null;
      // One of the two is added either way, so there is spacing above the first tile even without
      // a banner.
      items.push(target !== null ? { key: 'resume', kind: 'resume', target } : { key: 'gap', kind: 'gap' });
      // The position in the key keeps it unique even if two chapters share an id. It also means
      // that flipping the order gives tiles new keys: with ten chapters, chapter 1 moves from
      // position 9 to 0 and is mounted anew.
      visibleChapters(manga.chapters, controller.chapterQuery, controller.newestFirst).forEach((chapter, i) =>
        items.push({ key: `chapter:${i}:${chapter.id}`, kind: 'chapter', chapter }),
      );
      break;
    }
    case 2:
      items.push({ key: 'comments', kind: 'comments' });
      break;
    // Takes the fourth tab, index 3, and any index without a case of its own.
    default:
      items.push({ key: 'similar', kind: 'similar' });
  }
  return items;
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  list: { flex: 1, backgroundColor: 'transparent' },
  gap: { height: 6 },
});
