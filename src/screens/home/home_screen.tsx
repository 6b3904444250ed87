/*
 * Draws the home feed as one vertical scroll view and shares its scroll offset with the sections
 * inside it. The offset lives in an observable passed down by context, so a scroll event writes to
 * that object and sets no state here. Each row receives a provider and loads by itself, and a pull
 * to refresh invalidates providers in the store instead of fetching anything directly.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openArabicBrowse } from '../../config/open_pages';
import { useAppTheme } from '../../config/theme';
import {
  arabicLatestCombinedProvider,
  arabicNewWorksProvider,
  arabicPopularCombinedProvider,
  continueReadingProvider,
} from '../../providers/manga_provider';
import { Observable } from '../../models/observable';
import { invalidate } from '../../providers/store';
import { _ContinueReadingSection } from './continue_reading';
import { _EditorialHero } from './editorial_hero';
import { FeedScrollContext, setFeedOffset } from './feed_scroll';
import { HomeHeader, HomeSearchBar } from './home_header';
import { _ArabicDiscoverGrid, RowSection } from './home_rows';
import { _SectionHeader } from './section_header';

/** The home tab: header, search box, hero strip, continue reading, three rows and the discover grid. */
export function HomeScreen() {
  const store = useStore();
  const theme = useAppTheme();
  // The initializer makes one observable per mounted screen. Its identity never changes, so the
  // context value stays the same across renders and consumers are not re-rendered through the
  // context.
  const [feedScroll] = useState(() => new Observable(0));

  // Ends at once; the rows show their loading views meanwhile.
  const refresh = () => {
    // Nothing is awaited, which is why the refresh control below can keep `refreshing` fixed at
    // false.
    invalidate(store, arabicPopularCombinedProvider);
    invalidate(store, arabicLatestCombinedProvider);
    invalidate(store, continueReadingProvider);
  };
  // With `scrollEventThrottle` at 32 ms this runs about 31 times a second at most while scrolling.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setFeedOffset(feedScroll, e.nativeEvent.contentOffset.y);

  // The numbers given to `openArabicBrowse` do not follow the order on screen: popular passes 1,
  // latest 0 and new 2. Moving a section means moving its number with it.
  return (
    <FeedScrollContext.Provider value={feedScroll}>
      <View testID="tab-page-home" style={styles.page}>
        <ScrollView
          testID="home-feed"
          style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={32}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={refresh}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
            />
          }
        >
          <HomeHeader />
          <HomeSearchBar />
          <_EditorialHero />
          <View style={styles.gap} />
          <_ContinueReadingSection />
          <_SectionHeader
            testID="home-popular-header"
            title="الأكثر رواجاً"
            emoji="🔥"
            subtitle="الأكثر شعبية من جميع المصادر"
            onSeeAll={() => void openArabicBrowse(1)}
          />
          <RowSection provider={arabicPopularCombinedProvider} testID="home-popular" />
          <View style={styles.gap} />
          <_SectionHeader
            testID="home-latest-header"
            title="تحديثات جديدة"
            emoji="✨"
            subtitle="آخر الإصدارات العربية"
            onSeeAll={() => void openArabicBrowse(0)}
          />
          <RowSection provider={arabicLatestCombinedProvider} testID="home-latest" />
          <View style={styles.gap} />
          <_SectionHeader
            testID="home-new-header"
            title="أعمال جديدة"
            emoji="🆕"
            subtitle="آخر الأعمال المضافة"
            onSeeAll={() => void openArabicBrowse(2)}
          />
          <RowSection provider={arabicNewWorksProvider} testID="home-new" />
          <View style={styles.gap} />
          <_SectionHeader title="اكتشف المزيد" emoji="🎯" subtitle="اعثر على مفضلتك القادمة" />
          <_ArabicDiscoverGrid />
          <View style={styles.end} />
        </ScrollView>
      </View>
    </FeedScrollContext.Provider>
  );
}

/**
 * `page` serves both the outer view and the scroll view, so the right-to-left direction holds for
 * the whole feed. `flexGrow` lets short content still fill the viewport.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  content: { flexGrow: 1 },
  gap: { height: 24 },
  end: { height: 100 },
});
