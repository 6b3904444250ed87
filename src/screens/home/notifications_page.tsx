import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from '../../config/routes';
import { nunito, useAppTheme } from '../../config/theme';

/** The name of the bell's page in the table of plain pages. */
export const NOTIFICATIONS_PAGE = 'Notifications';

/** Pushes the bell's page; resolves when it is closed. */
export function openNotifications(): Promise<void> {
  return AppRoutes.pushPage(NOTIFICATIONS_PAGE);
}

/** The bell's page until the notification centre stands here: its name and the way back. */
export function NotificationsPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="notifications-page" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="notifications-back"
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          hitSlop={8}
          onPress={() => AppRoutes.pop()}
        >
          <MaterialIcons name="arrow-forward" size={24} color={theme.app.text} />
        </Pressable>
        <Text style={[styles.title, { color: theme.app.text }]}>الإشعارات</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingBottom: 8 },
  title: { ...nunito('800'), fontSize: 20, textAlign: 'right', writingDirection: 'rtl' },
});
