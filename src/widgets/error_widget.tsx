import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { nunito, useAppTheme } from '../config/theme';
import type { MaterialIconName } from './gradient_button';
import { iconAtStart } from './rtl_button';

export interface AppErrorWidgetProps {
  message: string;
  /** Without it no retry button is shown. */
  onRetry?: () => void;
  icon?: MaterialIconName;
}

/** A centred failure view with an optional retry button. */
export function AppErrorWidget({ message, onRetry, icon = 'error-outline' }: AppErrorWidgetProps) {
  const raised = useAppTheme().app.raisedButton;
  return (
    <View testID="app-error" style={styles.center}>
      <MaterialIcons name={icon} size={64} color="#616161" />
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Button
          testID="app-error-retry"
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          buttonColor={raised.background}
          textColor={raised.content}
          style={[styles.retry, { borderRadius: raised.radius, elevation: raised.elevation }]}
          // Paper's label keeps 24 px sideways and 10 px vertically; 4 more reach the theme's 14.
          contentStyle={[styles.retryContent, iconAtStart]}
          labelStyle={nunito('700')}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  message: { ...nunito('400'), marginTop: 16, color: '#9E9E9E', fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 24 },
  retryContent: { paddingVertical: 4 },
});
