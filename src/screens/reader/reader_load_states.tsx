/*
 * Chooses the full-area view that stands in for a reader's pages. It is a plain function without
 * hooks rather than a component, so a caller can test the result for null and draw the pages in
 * that case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { brandPink, nunito } from '../../config/theme';

/**
 * What an Arabic reader shows instead of its pages: loading, a failure with a retry, or a chapter without pages;
 * null once there are pages to show.
 */
export function readerLoadState(state: {
  loading: boolean;
  /**
   * Shown to the user as it is. Null alone means no failure; an empty string still selects the
   * error view.
   */
  error: string | null;
  pageCount: number;
  onRetry: () => void;
}): ReactElement | null {
  // The order of the checks matters. Loading comes first, so a retry that sets `loading` shows the
  // spinner even if the old error is still set, and a chapter whose page count is still 0 is not
  // reported as empty.
  if (state.loading) {
    return (
      <View testID="reader-loading" style={styles.center}>
        <ActivityIndicator size={40} color={brandPink} />
        <Text style={styles.message}>جاري تحميل الفصل...</Text>
      </View>
    );
  }
  if (state.error !== null) {
    return (
      <View testID="reader-error" style={styles.center}>
        <MaterialIcons name="error-outline" size={64} color="#FFFFFF" />
        <Text style={styles.error}>{state.error}</Text>
        <Button
          testID="reader-retry"
          mode="contained"
          buttonColor={brandPink}
          textColor="#FFFFFF"
          labelStyle={nunito('700')}
          onPress={state.onRetry}
        >
          إعادة المحاولة
        </Button>
      </View>
    );
  }
  if (state.pageCount === 0) {
    return (
      <View testID="reader-empty" style={styles.center}>
        <Text style={styles.message}>لا توجد صفحات</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...nunito('400'), marginTop: 16, color: '#FFFFFF', fontSize: 15, writingDirection: 'rtl' },
  error: {
    ...nunito('400'),
    marginVertical: 16,
    color: '#FFFFFF',
    fontSize: 15,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
