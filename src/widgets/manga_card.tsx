/*
 * Draws one work as a tappable card: a cover filling the height left above a title of up to two
 * lines and a status line. The card hands the cover address and the new-chapter count down to the
 * cover part, which tracks the image's progress and switches between picture, spinner and
 * broken-image icon. That progress starts from the address at mount and then moves on image
 * events, so the card remounts the cover whenever the address changes. The text helpers depend on
 * their arguments alone and can be called without rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../config/theme';
import type { Manga } from '../models/manga';
import { skipWhileOffscreen } from './offscreen_style';

export interface MangaCardProps {
  manga: Manga;
  onTap: () => void;
  /** New chapters since the last visit; a badge shows from 1 on. */
  newCount?: number;
  /** The caller's size; the cover takes the height left by the two text lines. */
  style?: StyleProp<ViewStyle>;
}

/** The badge text, or null when there is nothing new. */
export function newCountBadgeText(newCount: number): string | null {
  // Negative counts are treated like zero; the null makes the cover leave the badge out
  // altogether.
  if (newCount <= 0) return null;
  // Capped to keep the badge narrow: 99 still shows its number, 100 and above show the +99 text.
  return newCount < 100 ? `${newCount} جديد` : '+99 جديد';
}

/** The title a card shows: a work without one shows its id with "_" as spaces. */
export function cardTitle(manga: Manga): string {
  // Only an empty title falls back: an id of "blue_sea_2" then reads "blue sea 2". A title made of
  // spaces counts as a title.
  return manga.title !== '' ? manga.title : manga.id.replace(/_/g, ' ');
}

/**
 * Any status but the exact text "ongoing" reads as completed, an empty or capitalised one
 * included. The card picks its status icon by the same test, so change both together.
 */
export function mangaStatusText(status: string): string {
  return status === 'ongoing' ? 'مستمرة' : 'مكتملة';
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}

/**
 * 'loading' keeps the image mounted beneath the spinner, since its events are what end this state.
 * 'failed' unmounts the image, so it lasts until the cover is remounted.
 */
type CoverState = 'loading' | 'loaded' | 'failed';

function Cover({ url, newCount }: { url: string; newCount: number }) {
  const theme = useAppTheme();
  // An address that is not a web one starts as 'failed', so no image is mounted for it. The
  // initial value counts on the first render only, which is why the caller keys this component by
  // address.
  const [state, setState] = useState<CoverState>(isWebAddress(url) ? 'loading' : 'failed');
  const badge = newCountBadgeText(newCount);

  // Later siblings draw on top: the spinner or broken-image layer hides the image, the shade
  // darkens the bottom of either, and the badge comes last to stay undimmed.
  return (
    // Physical corners: the badge sits at the right edge whatever the reading direction.
    <View style={[styles.cover, { borderColor: theme.app.divider, backgroundColor: theme.colors.surface }]}>
      {state !== 'failed' ? (
        <Image
          testID="manga-card-image"
          source={{ uri: url }}
          recyclingKey={url}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View
          testID="manga-card-loading"
          style={[styles.placeholder, { backgroundColor: theme.colors.surface }, skipWhileOffscreen]}
        >
          <ActivityIndicator size="small" color={theme.colors.primary} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View testID="manga-card-broken" style={[styles.placeholder, { backgroundColor: theme.colors.surface }]}>
          <MaterialIcons name="broken-image" size={40} color={withOpacity(theme.app.text, 0.3)} />
        </View>
      ) : null}
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.5)']} style={styles.shade} pointerEvents="none" />
      {badge !== null ? (
        <View testID="manga-card-badge" style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The cover card of a work: cover, new-chapter badge, title and status line. */
export function MangaCard({ manga, onTap, newCount = 0, style }: MangaCardProps) {
  const theme = useAppTheme();
  const ongoing = manga.status === 'ongoing';
  const faded = withOpacity(theme.app.text, 0.4);

  return (
    <Pressable
      testID="manga-card"
      accessibilityRole="button"
      accessibilityLabel={cardTitle(manga)}
      onPress={onTap}
      style={[styles.card, style]}
    >
      {/* A recycled card gets a fresh cover state for a new address. */}
      <Cover key={manga.coverUrl} url={manga.coverUrl} newCount={newCount} />
      <Text
        testID="manga-card-title"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.title, { color: theme.app.text }]}
      >
        {cardTitle(manga)}
      </Text>
      <View style={styles.statusRow}>
        <MaterialIcons name={ongoing ? 'schedule' : 'check-circle'} size={11} color={faded} />
        <Text testID="manga-card-status" style={[styles.status, { color: faded }]}>
          {mangaStatusText(manga.status)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The card's width of 130 is a default that the caller's style, later in the array, overrides. The
 * cover's flex takes up the remaining height, so the card needs a height from outside.
 */
const styles = StyleSheet.create({
  card: { width: 130, alignSelf: 'stretch', direction: 'rtl' },
  cover: {
    flex: 1,
    direction: 'ltr',
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  badgeText: { ...nunito('800'), color: '#FFFFFF', fontSize: 9, writingDirection: 'rtl' },
  title: {
    ...nunito('700'),
    marginTop: 6,
    fontSize: 12,
    lineHeight: 12 * 1.2,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  statusRow: { marginTop: 2, flexDirection: 'row', alignItems: 'center' },
  status: { ...nunito('600'), marginStart: 3, fontSize: 10, textAlign: 'right', writingDirection: 'rtl' },
});
