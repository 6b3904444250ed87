/*
 * Draws the story tab as a column: the description with its toggle, a rating card for own works,
 * and a card of facts from the record. The expanded flag and the rating live on the controller, so
 * taps go there and the result comes back through the next render. The signed-in user is the
 * exception: the rating card reads it from the jotai store directly. Both cards take their frame
 * from cardLook, so they follow the theme together.
 */
import { useAtomValue } from 'jotai';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import type { Manga } from '../../../models/manga';
import { currentUserProvider } from '../../../providers/auth_provider';
import { ArabicSource } from '../../../providers/manga_provider';
import type { DetailsController } from './details_controller';
import { authorShown, statusBadge, storyText } from './details_logic';
import { Badge } from './info_block';
import { amber, rtl } from './styles';

/**
 * The record feeds the story and the information card, while source and slug matter only to the
 * rating.
 */
interface StoryTabProps {
  controller: DetailsController;
  manga: Manga;
  source: ArabicSource;
  /**
   * Names the work in the rating call; the rating card never sees the record.
   */
  slug: string;
}

/** The story with its read-more toggle, the readers' rating (own works) and the information card. */
export function StoryTab({ controller, manga, source, slug }: StoryTabProps) {
  const theme = useAppTheme();
  // Kept on the controller and not in local state, so unmounting this tab does not by itself fold
  // the story again. The toggle writes the opposite of the value drawn here.
  const expanded = controller.storyExpanded;
  // Folded, the story is cut to four lines with an ellipsis at the end; undefined lifts the limit
  // altogether.
  return (
    <View testID="story-tab" style={styles.tab}>
      <Text style={[styles.heading, rtl.text, { color: theme.app.text }]}>القصة</Text>
      <Text
        testID="story-text"
        numberOfLines={expanded ? undefined : 4}
        ellipsizeMode="tail"
        style={[styles.story, rtl.text, { color: withOpacity(theme.app.text, 0.8) }]}
      >
        {storyText(manga.description)}
      </Text>
      <Pressable
        testID="story-toggle"
        onPress={() => controller.setState(() => (controller.storyExpanded = !expanded))}
      >
        <Text style={[styles.toggle, rtl.text, { color: theme.colors.primary }]}>
          {expanded ? 'عرض أقل' : 'اقرأ المزيد'}
        </Text>
      </Pressable>
      {source === ArabicSource.own ? <RatingCard controller={controller} slug={slug} /> : null}
      <InfoCard manga={manga} />
    </View>
  );
}

/** `_buildRatingCard`: five stars that always take a tap, the thread's average, and the user's own stars. */
function RatingCard({ controller, slug }: { controller: DetailsController; slug: string }) {
  const theme = useAppTheme();
  // Subscribes the card to the user atom, so signing in or out redraws the hint below without any
  // change on the controller.
  const user = useAtomValue(currentUserProvider);
  const rating = controller.rating;
  // Zero stands for no stars of the user's own, whether the whole rating or just this part is
  // absent. Star k is filled when mine is at least k, so 3 fills the first three and 0 fills none.
  const mine = rating?.mine ?? 0;
  // The vote count is tested before the average is formatted, so a work without votes gets the
  // invitation and not a zero average. An average of 4.2 from 17 votes starts with "4.2 / 5 · 17".
  const summary =
    rating === undefined || rating.count < 1
      ? 'كن أول من يقيّم هذا العمل'
      : `${rating.average.toFixed(1)} / 5 · ${rating.count} تقييم`;
  // A guest is no signed-in user: the server takes no stars from them.
  const signedOut = user === undefined || user.isGuest;
  // The order matters: stars already given are shown even to someone signed out, and the sign-in
  // hint appears only without them. A signed-in user who has not rated gets null, which drops the
  // line.
  const last = mine > 0 ? `تقييمك: ${mine} ★` : signedOut ? 'سجّل الدخول للتقييم' : null;
  // The stars stay pressable for guests too, and each press passes its own number, 1 to 5, to the
  // controller. The row may wrap, so the summary can move below the stars on a narrow screen.
  return (
    <View testID="rating-card" style={[styles.card, cardLook(theme)]}>
      <Text style={[styles.cardHeading, rtl.text, { color: theme.app.text }]}>تقييم القرّاء</Text>
      <View style={styles.starsRow}>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((k) => (
            <Pressable
              key={k}
              testID={`rating-star-${k}`}
              accessibilityRole="button"
              accessibilityLabel={`${k}`}
              onPress={() => void controller._rate(slug, k)}
              hitSlop={4}
            >
              <MaterialIcons
                name={mine >= k ? 'star' : 'star-border'}
                size={30}
                color={mine >= k ? amber : withOpacity(theme.app.text, 0.4)}
              />
            </Pressable>
          ))}
        </View>
        <Text testID="rating-summary" style={[styles.summary, rtl.text, { color: withOpacity(theme.app.text, 0.7) }]}>
          {summary}
        </Text>
      </View>
      {last !== null ? (
        <Text testID="rating-mine" style={[styles.mine, rtl.text, { color: withOpacity(theme.app.text, 0.6) }]}>
          {last}
        </Text>
      ) : null}
    </View>
  );
}

/** `_buildInfoCard`. */
function InfoCard({ manga }: { manga: Manga }) {
  // Works from the record alone, so it is drawn for every source.
  const theme = useAppTheme();
  const faded = withOpacity(theme.app.text, 0.5);
  // The status column is always present. Both columns have equal flex, so when authorShown turns
  // the author down, the status column takes the whole row.
  return (
    <View testID="info-card" style={[styles.card, cardLook(theme)]}>
      <Text style={[styles.cardHeading, rtl.text, { color: theme.app.text }]}>معلومات</Text>
      <View style={styles.infoRow}>
        {authorShown(manga.author) ? (
          <View style={styles.infoColumn}>
            <Text style={[styles.infoLabel, rtl.text, { color: faded }]}>المؤلف</Text>
            <Text testID="info-author" style={[styles.infoValue, rtl.text, { color: theme.app.text }]}>
              {manga.author}
            </Text>
          </View>
        ) : null}
        <View style={styles.infoColumn}>
          <Text style={[styles.infoLabel, rtl.text, { color: faded }]}>الحالة</Text>
          <View style={styles.badgeStart}>
            <Badge {...statusBadge(manga.status)} />
          </View>
        </View>
      </View>
      {manga.genres.length > 0 ? (
        <>
          <Text style={[styles.cardHeading, styles.genresHeading, rtl.text, { color: theme.app.text }]}>التصنيفات</Text>
          <View style={styles.genres}>
            {manga.genres.map((genre, i) => (
              <View key={`${i}:${genre}`} style={[styles.genre, { borderColor: theme.app.divider }]}>
                <Text style={[styles.genreText, rtl.text, { color: theme.app.text }]}>{genre}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Border width and radius come from the theme along with the colours, so they are worked out at
 * render. The stylesheet below is built once when the module loads and cannot follow a theme
 * change.
 */
function cardLook(theme: ReturnType<typeof useAppTheme>) {
  return {
    backgroundColor: theme.app.card.background,
    borderColor: theme.app.card.borderColor,
    borderWidth: theme.app.card.borderWidth,
    borderRadius: theme.app.card.radius,
  };
}

/**
 * badgeStart is a row because a column stretches its children across by default; inside the row
 * the badge stays as wide as its label.
 */
const styles = StyleSheet.create({
  tab: { padding: 16, paddingBottom: 100 },
  heading: { ...nunito('800'), fontSize: 18 },
  story: { ...nunito('400'), fontSize: 14, lineHeight: 22, marginTop: 8 },
  toggle: { ...nunito('700'), fontSize: 13, marginTop: 6 },
  card: { padding: 16, marginTop: 16 },
  cardHeading: { ...nunito('800'), fontSize: 16 },
  starsRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 10, gap: 10 },
  stars: { flexDirection: 'row', gap: 2 },
  summary: { ...nunito('600'), fontSize: 13, flexShrink: 1 },
  mine: { ...nunito('600'), fontSize: 12, marginTop: 8 },
  infoRow: { flexDirection: 'row', marginTop: 10, gap: 24 },
  infoColumn: { flex: 1, gap: 4 },
  infoLabel: { ...nunito('600'), fontSize: 12 },
  infoValue: { ...nunito('700'), fontSize: 14 },
  badgeStart: { flexDirection: 'row' },
  genresHeading: { marginTop: 16 },
  genres: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 6 },
  genre: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  genreText: { ...nunito('600'), fontSize: 12 },
});
