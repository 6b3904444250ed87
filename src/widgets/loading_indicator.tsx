/*
 * Fills its parent with a centred spinner in the theme's primary colour and, when given, a message
 * under it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../config/theme';

export interface LoadingIndicatorProps {
  /**
   * Left out only when undefined: an empty string still draws a text line with its top margin.
   */
  message?: string;
  /** Spinner size; 40 in every use. */
  size?: number;
}

/** A centred spinner with an optional message below it. */
export function LoadingIndicator({ message, size = 40 }: LoadingIndicatorProps) {
  const theme = useAppTheme();
  // The size is also set as width and height, so the spinner's box matches the size asked for.
  return (
    <View testID="loading-indicator" style={styles.center}>
      <ActivityIndicator size={size} color={theme.colors.primary} style={{ width: size, height: size }} />
      {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...nunito('400'), marginTop: 16, color: '#9E9E9E', fontSize: 14, textAlign: 'center' },
});
