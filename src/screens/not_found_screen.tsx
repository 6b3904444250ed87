/*
 * Shows a centred message with the unmatched location printed as received, and a button that uses
 * `AppRoutes.go` to lead back to the root route.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppRoutes } from '../config/routes';
import { useAppTheme } from '../config/theme';

/** The router's error view for a location that matches no route. */
export function NotFoundScreen({ location }: { location: string }) {
  const theme = useAppTheme();
  return (
    <View testID="router-error" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Text style={[styles.title, { color: theme.app.text }]}>Page not found</Text>
      <Text style={[styles.detail, { color: theme.app.text }]}>{location}</Text>
      <Button mode="contained" testID="router-error-home" onPress={() => AppRoutes.go('/')}>
        Home
      </Button>
    </View>
  );
}

/**
 * `flex: 1` lets the page fill its parent, which is what gives `justifyContent` the height to
 * centre the content in; `detail` is dimmed by opacity, so it keeps the theme's text colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '800' },
  detail: { fontSize: 13, opacity: 0.6, marginBottom: 12 },
});
