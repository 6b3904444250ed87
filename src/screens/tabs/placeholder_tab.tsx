import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../config/theme';

/** A tab whose page is not built yet: its name on the page background. */
export function PlaceholderTab({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Text style={[styles.title, { color: theme.app.text }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', direction: 'rtl' },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', writingDirection: 'rtl' },
});
