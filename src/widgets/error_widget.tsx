/*
 * Draws a large icon, a message and, when a handler is given, a retry button, centred in the space
 * its parent leaves. It holds no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { nunito } from '../config/theme';
import type { MaterialIconName } from './gradient_button';
import { RetryButton } from './list_states';

export interface AppErrorWidgetProps {
  message: string;
  /** Without it no retry button is shown. */
  onRetry?: () => void;
  icon?: MaterialIconName;
}

/** A centred failure view with an optional retry button. */
export function AppErrorWidget({ message, onRetry, icon = 'error-outline' }: AppErrorWidgetProps) {
  // The label is passed as "Retry" because the button defaults to Arabic; a label other than that
  // default also switches the icon's placement to the left-to-right arrangement.
  return (
    <View testID="app-error" style={styles.center}>
      <MaterialIcons name={icon} size={64} color="#616161" />
      <Text style={styles.message}>{message}</Text>
      {onRetry ? <RetryButton testID="app-error-retry" label="Retry" onPress={onRetry} style={styles.retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  message: { ...nunito('400'), marginTop: 16, color: '#9E9E9E', fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 24 },
});
