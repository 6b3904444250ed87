/*
 * Draws the bar at the top of a pushed account page and decides where its back arrow leads. The
 * top inset is added as padding, and the arrow and title take their look from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes, navigationRef } from '../../config/routes';
import { useAppTheme } from '../../config/theme';

/**
 * Pops when there is a page to return to. A page that is first in the stack has none, so the arrow
 * leads to the main screen instead. isReady is asked first because canGoBack needs a mounted
 * navigator.
 */
function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) AppRoutes.pop();
  else AppRoutes.go('/main');
}

/** The bar of a pushed account page: the back arrow (pointing right, the way back in Arabic) and the title. */
export function AccountAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton
        icon="arrow-right"
        accessibilityLabel="رجوع"
        testID="app-bar-back"
        iconColor={theme.app.appBar.content}
        onPress={goBack}
      />
      <Text style={[styles.title, theme.app.appBar.title]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', direction: 'rtl', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, textAlign: 'right', writingDirection: 'rtl' },
});
