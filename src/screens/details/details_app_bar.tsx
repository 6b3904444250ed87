/*
 * Provides the top of the details page: a tall cover header, a toolbar that stays above it and a
 * bare bar for failure pages. The header is static, while the toolbar gets the page's scroll
 * position and passes it to `CollapsingToolbar`. Both bars share one back button, which renders
 * nothing when there is no page to return to. The safe-area inset is passed in by the caller and
 * added to the heights here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoutes, navigationRef } from '../../config/routes';
import { nunito, useAppTheme } from '../../config/theme';
import type { Manga } from '../../models/manga';
import {
  CollapsingToolbar,
  EXPANDED_HEIGHT,
  TOOLBAR_HEIGHT,
  toolbarButtonStyle,
} from '../../widgets/collapsing_toolbar';
import { _getTypeBadgeColor } from './details_logic';

export { EXPANDED_HEIGHT, TOOLBAR_HEIGHT } from '../../widgets/collapsing_toolbar';

/**
 * Accepts http and https in any letter case, with at least one character after the slashes and no
 * whitespace anywhere. An empty string or a relative path fails, and the header then shows its
 * surface colour in place of a cover.
 */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}

/** The page was pushed over another one (a page reached by going to its location has nothing below it). */
function canGoBack(): boolean {
  // `isReady` is asked first because the ref has no navigator to query until the navigation
  // container has mounted.
  return navigationRef.isReady() && navigationRef.canGoBack();
}

function BackButton() {
  // Evaluated on render, not subscribed to: a change of the navigation stack alone does not update
  // the button.
  if (!canGoBack()) return null;
  return (
    <Pressable
      testID="details-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => AppRoutes.pop()}
      style={toolbarButtonStyle}
    >
      <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/** The expanded header: the cover, a shade towards the bottom, and the type badge, title and author over it. */
export function DetailsHeader({ manga, topInset }: { manga: Manga; topInset: number }) {
  const theme = useAppTheme();
  // Later siblings paint over earlier ones, so the order cover, gradient, texts matters: the
  // gradient darkens the cover but not the white text.
  return (
    <View
      testID="details-header"
      style={[styles.header, { height: EXPANDED_HEIGHT + topInset, backgroundColor: theme.colors.surface }]}
    >
      {isWebAddress(manga.coverUrl) ? (
        <Image
          testID="details-cover"
          source={{ uri: manga.coverUrl }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.8)']} style={StyleSheet.absoluteFill} />
      <View style={styles.headerTexts}>
        <View testID="details-type-badge" style={[styles.badge, { backgroundColor: _getTypeBadgeColor(manga.type) }]}>
          <Text style={styles.badgeText}>{manga.type.toUpperCase()}</Text>
        </View>
        <Text testID="details-title" style={styles.title}>
          {manga.title}
        </Text>
        <Text testID="details-author" style={styles.author}>
          {manga.author}
        </Text>
      </View>
    </View>
  );
}

/** The pinned toolbar with the bookmark; its background appears as the header scrolls away under it. */
export function PinnedToolbar({
  scrollY,
  topInset,
  inLibrary,
  onBookmark,
}: {
  /**
   * An animated value, so scrolling can drive the toolbar without re-rendering this component.
   */
  scrollY: Animated.Value;
  topInset: number;
  /**
   * Drives the icon, the spoken label and the checked state together, so they cannot disagree.
   */
  inLibrary: boolean;
  onBookmark: () => void;
}) {
  // The spacer keeps the bookmark at the far end even when the back button renders nothing.
  return (
    <CollapsingToolbar scrollY={scrollY} topInset={topInset}>
      <BackButton />
      <View style={styles.spacer} />
      <Pressable
        testID="details-bookmark"
        accessibilityRole="button"
        accessibilityLabel={inLibrary ? 'Remove from library' : 'Add to library'}
        accessibilityState={{ checked: inLibrary }}
        onPress={onBookmark}
        style={toolbarButtonStyle}
      >
        <MaterialIcons name={inLibrary ? 'bookmark' : 'bookmark-border'} size={24} color="#FFFFFF" />
      </Pressable>
    </CollapsingToolbar>
  );
}

/** The app bar of the failure pages: nothing but the way back, when there is one. */
export function PlainAppBar({ topInset }: { topInset: number }) {
  // The inset is added to the height and again as padding, so the room for the button stays
  // `TOOLBAR_HEIGHT` whatever the inset is.
  return (
    <View style={[styles.plainBar, { height: TOOLBAR_HEIGHT + topInset, paddingTop: topInset }]}>
      <BackButton />
    </View>
  );
}

/**
 * `headerTexts` is anchored to the bottom, so a long title grows upwards; whatever passes the top
 * edge is cut off by the header's `overflow`.
 */
const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  headerTexts: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, marginBottom: 8 },
  badgeText: { ...nunito('700'), color: '#FFFFFF', fontSize: 12 },
  title: { ...nunito('700'), color: '#FFFFFF', fontSize: 24, textAlign: 'left' },
  author: { ...nunito('400'), color: '#E0E0E0', fontSize: 14, marginTop: 4, textAlign: 'left' },
  spacer: { flex: 1 },
  plainBar: { flexDirection: 'row', alignItems: 'center' },
});
