/*
 * Draws a centred error panel from two inputs: the text to show and the function to run on a
 * press. It holds no state, so it stays up until its parent stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import { rtl } from './styles';
import { iconAtStart } from '../../../widgets/rtl_button';

/** The page's failure view; the retry fetches the watched record again. */
export function DetailsError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  // The message is shown exactly as passed, while the title and the button text are fixed Arabic
  // strings.
  return (
    <View testID="details-error" style={styles.center}>
      <MaterialIcons name="error-outline" size={64} color={theme.colors.error} />
      <Text style={[styles.title, rtl.center, { color: theme.app.text }]}>حدث خطأ</Text>
      <Text
        testID="details-error-message"
        style={[styles.message, rtl.center, { color: withOpacity(theme.app.text, 0.6) }]}
      >
        {message}
      </Text>
      <Button
        testID="details-retry"
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        buttonColor={theme.colors.primary}
        textColor={theme.colors.onPrimary}
        style={styles.retry}
        contentStyle={iconAtStart}
        labelStyle={nunito('700')}
      >
        إعادة المحاولة
      </Button>
    </View>
  );
}

/**
 * flex: 1 makes the panel fill its parent, which gives justifyContent the spare height it needs to
 * centre the content vertically.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...nunito('800'), fontSize: 18, marginTop: 16 },
  message: { ...nunito('400'), fontSize: 14, marginTop: 8 },
  retry: { marginTop: 24 },
});
