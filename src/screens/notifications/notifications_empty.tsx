// What the notification list shows without items: a failed first page or an empty category. The phone refreshes it
// by a pull; the web build, which has no pull gesture, shows a retry button and never tells the user to pull.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { nunito } from '../../config/theme';
import { WebRetryButton } from '../../widgets/list_states';

export const NotificationsEmptyTexts = {
  failed: 'تعذّر تحميل الإشعارات — اسحب للتحديث',
  /** The failure text of the web build, without the pull hint. */
  failedWeb: 'تعذّر تحميل الإشعارات',
  empty: 'لا توجد إشعارات هنا بعد',
} as const;

export function NotificationsEmpty(props: { failed: boolean; muted: string; onRetry: () => void }) {
  const { failed, muted, onRetry } = props;
  const failedText = Platform.OS === 'web' ? NotificationsEmptyTexts.failedWeb : NotificationsEmptyTexts.failed;
  return (
    <View testID="notif-empty" style={styles.empty}>
      <MaterialIcons name="notifications-none" size={56} color={muted} />
      <Text style={[styles.emptyText, { color: muted }]}>{failed ? failedText : NotificationsEmptyTexts.empty}</Text>
      <WebRetryButton testID="notif-retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, minHeight: 300 },
  emptyText: { ...nunito('600'), fontSize: 15, textAlign: 'center', writingDirection: 'rtl' },
});
