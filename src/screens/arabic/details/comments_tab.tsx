import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import { ArabicSource } from '../../../providers/manga_provider';
import { rtl } from './styles';

/** The comments of own works; other sources have none. The own works' thread view comes with the comments section. */
export function CommentsTab({ source }: { source: ArabicSource }) {
  const theme = useAppTheme();
  const text = source === ArabicSource.own ? 'التعليقات ستتوفر هنا قريباً' : 'التعليقات متاحة فقط لمكتبتنا الخاصة';
  return (
    <View testID={source === ArabicSource.own ? 'comments-placeholder' : 'comments-unavailable'} style={styles.center}>
      <Text style={[styles.text, rtl.center, { color: withOpacity(theme.app.text, 0.6) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  text: { ...nunito('600'), fontSize: 14 },
});
