/*
 * Builds a static page from the chapter and work title it is given, without loading or storing
 * anything. The number and subtitle go through the same helpers as the chapter tiles, so a chapter
 * is worded alike in both places. The only action pops the current route.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppRoutes } from '../../config/routes';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { chapterNumberText, chapterSubtitle } from './details/details_logic';
import type { ChapterPlaceholderParams } from './open_reader';

/** Stands where a chapter's reader will be: names the work and the chapter, and goes back. */
export function ChapterPlaceholderScreen({ chapter, mangaTitle }: ChapterPlaceholderParams) {
  const theme = useAppTheme();
  // Null when there is no subtitle to show; the line is then left out, so no empty gap appears
  // under the number.
  const subtitle = chapterSubtitle(chapter);
  return (
    <View testID="chapter-placeholder" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Text style={[styles.work, { color: withOpacity(theme.app.text, 0.6) }]}>{mangaTitle}</Text>
      <Text testID="chapter-placeholder-title" style={[styles.chapter, { color: theme.app.text }]}>
        {`الفصل ${chapterNumberText(chapter.number)}`}
      </Text>
      {subtitle !== null ? <Text style={[styles.work, { color: theme.app.text }]}>{subtitle}</Text> : null}
      <Button
        testID="chapter-placeholder-back"
        mode="outlined"
        icon="arrow-right"
        onPress={() => AppRoutes.pop()}
        style={styles.back}
        labelStyle={nunito('700')}
      >
        رجوع
      </Button>
    </View>
  );
}

/**
 * `direction` mirrors the layout of the page, while `writingDirection` sets the base direction
 * inside each text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, direction: 'rtl' },
  work: { ...nunito('600'), fontSize: 15, textAlign: 'center', writingDirection: 'rtl', marginTop: 4 },
  chapter: { ...nunito('800'), fontSize: 24, textAlign: 'center', writingDirection: 'rtl', marginTop: 8 },
  back: { marginTop: 24 },
});
