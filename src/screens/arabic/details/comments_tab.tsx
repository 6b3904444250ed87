/*
 * Picks between the live rating and comments section and a fixed Arabic notice, judging by source
 * alone; the slug is used just for own works.
 */
import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import { ArabicSource } from '../../../providers/manga_provider';
import { RatingsCommentsSection } from '../../../widgets/community/ratings_comments_section';
import { rtl } from './styles';

/** The rating and comments of own works; other sources have none. */
export function CommentsTab({ source, slug }: { source: ArabicSource; slug: string }) {
  const theme = useAppTheme();
  // The slug is passed as React key as well as thread key: a new slug remounts the section, so
  // state held for one work's thread can't carry over to the next.
  if (source === ArabicSource.own) {
    return (
      <View style={styles.own}>
        <RatingsCommentsSection key={slug} threadKey={slug} showRating />
      </View>
    );
  }
  return (
    <View testID="comments-unavailable" style={styles.center}>
      <Text style={[styles.text, rtl.center, { color: withOpacity(theme.app.text, 0.6) }]}>
        التعليقات متاحة فقط لمكتبتنا الخاصة
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  own: { paddingBottom: 40 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  text: { ...nunito('600'), fontSize: 14 },
});
