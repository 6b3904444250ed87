import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from '../../config/routes';
import { useAppTheme } from '../../config/theme';
import { PageBackBar } from '../../widgets/page_back_bar';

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
    <View
      testID="notifications-page"
      style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.app.pageBackground }]}
    >
      <PageBackBar title="الإشعارات" testID="notifications-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
});
