/*
 * Draws a centred Arabic heading in a box at least 160 high. The props are accepted but not read,
 * so the box looks the same for each thread and chapter; only the theme's text colour can change
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../../config/theme';

export interface RatingsCommentsPlaceholderProps {
  threadKey: string;
  chapterNumber?: number;
  showRating: boolean;
}

/** Stands where the chapter's ratings and comments go, until that section exists. */
export function RatingsCommentsPlaceholder(_props: RatingsCommentsPlaceholderProps) {
  const theme = useAppTheme();
  return (
    <View testID="ratings-comments-placeholder" style={styles.box}>
      <Text style={[styles.text, { color: theme.app.text }]}>التعليقات</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...nunito('700'), fontSize: 16, opacity: 0.6, writingDirection: 'rtl' },
});
