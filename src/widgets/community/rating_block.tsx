/*
 * Draws the rating part of a comments section: the readers' average as a number and a row of small
 * stars, the number of ratings, and below them five large stars the user can press. The block
 * keeps no state of its own. A press goes out through onRate as a score from 1 to 5, and the large
 * stars change when the parent passes in a new rating. The title component is exported because the
 * comments heading uses it too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { RatingInfo } from '../../models/community';
import { averageText, starsOf } from './comment_logic';

/**
 * Used for both the small stars and the pressable ones, and not taken from the theme, so it is the
 * same in light and dark.
 */
const AMBER = '#FFC107';

/** A real number as five small stars with halves. */
export function Stars({ value, size = 16 }: { value: number; size?: number }) {
  // starsOf turns the number into fills: 4.6 gives four full stars and one half. Each fill also
  // names the star's testID, which the tests count.
  return (
    <View style={styles.row} testID="rating-stars" accessibilityLabel={`${averageText(value)} / 5`}>
      {starsOf(value).map((fill, i) => (
        <MaterialIcons
          key={i}
          testID={`star-${fill}`}
          name={fill === 'full' ? 'star' : fill === 'half' ? 'star-half' : 'star-outline'}
          size={size}
          color={AMBER}
          // The half is the first half in reading order: mirrored right to left.
          style={fill === 'half' ? styles.mirrored : undefined}
        />
      ))}
    </View>
  );
}

/**
 * Also draws the comments heading, so a change of font or margin in this style moves both
 * headings.
 */
export function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.title, { color: theme.app.text }]}>{text}</Text>;
}

/** The readers' rating and the user's own five star buttons. */
export function RatingBlock({ rating, onRate }: { rating: RatingInfo; onRate: (score: number) => void }) {
  const theme = useAppTheme();
  // A user who has not rated counts as 0, so i < mine is false for all five stars and they stay
  // hollow. With mine at 3, indices 0, 1 and 2 are filled, which are the buttons rate-1 to rate-3.
  const mine = rating.mine ?? 0;
  const muted = withOpacity(theme.app.text, 0.6);
  return (
    <View testID="rating-block">
      <SectionTitle text="تقييم القرّاء" />
      <View style={styles.summary}>
        <Text testID="rating-average" style={[styles.average, { color: theme.app.text }]}>
          {averageText(rating.average)}
        </Text>
        <View style={styles.figures}>
          <Stars value={rating.average} />
          <Text testID="rating-count" style={[styles.count, { color: muted }]}>
            {rating.count} تقييم
          </Text>
        </View>
      </View>
      <Text style={[styles.label, { color: theme.app.text }]}>تقييمك</Text>
      <View style={styles.row}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Pressable
            key={i}
            testID={`rate-${i + 1}`}
            accessibilityRole="button"
            accessibilityLabel={`${i + 1} / 5`}
            accessibilityState={{ selected: i < mine }}
            onPress={() => onRate(i + 1)}
            hitSlop={4}
            style={styles.starButton}
          >
            <MaterialIcons name={i < mine ? 'star' : 'star-outline'} size={36} color={AMBER} />
          </Pressable>
        ))}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.app.divider }]} />
    </View>
  );
}

/**
 * Both star rows run right to left because the section around them sets direction rtl, which
 * flexDirection row follows. That is also why the half star is flipped with scaleX -1.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { ...nunito('800'), fontSize: 17, marginBottom: 10, textAlign: 'right', writingDirection: 'rtl' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  average: { ...nunito('800'), fontSize: 34 },
  figures: { gap: 4 },
  count: { ...nunito('600'), fontSize: 12.5, textAlign: 'right', writingDirection: 'rtl' },
  label: {
    ...nunito('700'),
    fontSize: 14,
    marginTop: 14,
    marginBottom: 4,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  starButton: { paddingHorizontal: 2 },
  divider: { height: 1, marginVertical: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
