// The empty and failure views of the lists of works, a pull-to-refresh whose indicator closes at once, and the
// retry that stands in for the pull on the web build.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, type ReactElement } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../config/theme';
import type { MaterialIconName } from './gradient_button';
import { iconAtEnd, iconAtStart } from './rtl_button';

export const RETRY_LABEL = 'إعادة المحاولة';

const errorRed = '#E53935';

/** The raised "إعادة المحاولة" button with a refresh icon. */
export function RetryButton({
  onPress,
  testID = 'retry-button',
  label = RETRY_LABEL,
  style,
}: {
  onPress: () => void;
  testID?: string;
  /** An English label ("Retry"), read left to right: its icon then leads at the left. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const raised = useAppTheme().app.raisedButton;
  return (
    <Button
      testID={testID}
      mode="contained"
      icon="refresh"
      onPress={onPress}
      buttonColor={raised.background}
      textColor={raised.content}
      style={[styles.retry, style, { borderRadius: raised.radius, elevation: raised.elevation }]}
      contentStyle={[styles.retryContent, label === RETRY_LABEL ? iconAtStart : iconAtEnd]}
      labelStyle={nunito('700')}
    >
      {label}
    </Button>
  );
}

/**
 * The web build has no pull gesture: a view whose only way back is a pull gets a retry button there instead. Gives
 * `action` on the web build and none on the phone, which keeps its pull; for an `onRetry` prop.
 */
export function webOnly<T>(action: T): T | undefined {
  return Platform.OS === 'web' ? action : undefined;
}

/** The retry button on the web build only, for a view the phone refreshes by a pull. */
export function WebRetryButton({ onPress, testID = 'web-retry' }: { onPress: () => void; testID?: string }) {
  return Platform.OS === 'web' ? <RetryButton onPress={onPress} testID={testID} /> : null;
}

export interface EmptyViewProps {
  icon: MaterialIconName;
  iconSize?: number;
  title: string;
  /** A smaller, fainter line under the title. */
  hint?: string;
  /** Shows the retry button. */
  onRetry?: () => void;
  /** Places the view this far below the top instead of centring it. */
  top?: number;
  testID?: string;
}

/** A list's empty view: a faint icon, a title, an optional hint and an optional retry button. */
export function EmptyView({ icon, iconSize = 64, title, hint, onRetry, top, testID = 'empty-view' }: EmptyViewProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={top === undefined ? styles.center : [styles.fromTop, { paddingTop: top }]}>
      <MaterialIcons name={icon} size={iconSize} color={withOpacity(theme.app.text, 0.25)} />
      <Text style={[styles.title, { color: withOpacity(theme.app.text, 0.8) }]}>{title}</Text>
      {hint !== undefined ? (
        <Text style={[styles.hint, { color: withOpacity(theme.app.text, 0.45) }]}>{hint}</Text>
      ) : null}
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

export interface FailureViewProps {
  title: string;
  /** The error's own text, smaller and fainter. */
  detail?: string;
  /** A red icon above the title. */
  icon?: MaterialIconName;
  onRetry: () => void;
  testID?: string;
}

/** A list's failure view: an optional red icon, a title, an optional detail and the retry button. */
export function FailureView({ title, detail, icon, onRetry, testID = 'failure-view' }: FailureViewProps) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.center}>
      {icon !== undefined ? <MaterialIcons name={icon} size={64} color={errorRed} /> : null}
      <Text style={[styles.title, { color: withOpacity(theme.app.text, icon === undefined ? 0.5 : 0.8) }]}>
        {title}
      </Text>
      {detail !== undefined && detail !== '' ? (
        <Text style={[styles.hint, { color: withOpacity(theme.app.text, 0.45) }]}>{detail}</Text>
      ) : null}
      <RetryButton onPress={onRetry} />
    </View>
  );
}

/**
 * A pull-to-refresh control that runs `onRefresh` and closes at once, without waiting for the new list; none
 * without `onRefresh`.
 */
export function useInstantRefresh(onRefresh?: () => void): ReactElement<RefreshControlProps> | undefined {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const pull = useCallback(() => {
    // Set and cleared in two renders, so that the native indicator sees it close.
    setRefreshing(true);
    onRefresh?.();
    setTimeout(() => setRefreshing(false), 0);
  }, [onRefresh]);
  if (onRefresh === undefined) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={pull}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center' },
  fromTop: { paddingHorizontal: 24, alignItems: 'center' },
  title: { ...nunito('800'), marginTop: 16, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
  hint: { ...nunito('400'), marginTop: 8, fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
  retry: { marginTop: 20 },
  retryContent: { paddingVertical: 4 },
});
