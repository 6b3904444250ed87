import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Snackbar, useTheme } from 'react-native-paper';

import { navigationRef } from '../config/routes';

/** success: green, error: red, undo: grey, plain: the theme's default look. */
export type SnackKind = 'success' | 'error' | 'undo' | 'plain';

export interface SnackOptions {
  kind?: SnackKind;
  /** Floats above the content with rounded corners. */
  floating?: boolean;
  /** Corner radius when floating; 12 by default. */
  radius?: number;
  durationMs?: number;
  /** Right-to-left text (the Arabic screens); true by default. */
  rtl?: boolean;
  /** A Material Community icon name shown before the text. */
  icon?: string;
  action?: { label: string; onPress: () => void };
}

export interface SnackRequest extends SnackOptions {
  id: number;
  text: string;
}

export const snackColors: Record<Exclude<SnackKind, 'plain'>, string> = {
  success: '#2E7D32',
  error: '#C62828',
  undo: '#616161',
};

type Listener = (request: SnackRequest | null) => void;
const listeners = new Set<Listener>();
let nextId = 1;
let current: SnackRequest | null = null;

/** Shows a snack bar, replacing the one on screen. */
export function showSnackBar(text: string, options: SnackOptions = {}): void {
  current = { id: nextId++, text, ...options };
  for (const l of listeners) l(current);
}

/** Hides the snack bar on screen, if any. */
export function hideSnackBar(): void {
  current = null;
  for (const l of listeners) l(null);
}

/** The snack bar on screen now (for tests). */
export function currentSnackBar(): SnackRequest | null {
  return current;
}

/** Whether the page on top is the main screen, the one page with the floating tab bar. */
function mainScreenOnTop(): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'Main';
}

function onNavigation(changed: () => void): () => void {
  const unsubscribers = [navigationRef.addListener('ready', changed), navigationRef.addListener('state', changed)];
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}

function useTabBarShown(): boolean {
  return useSyncExternalStore(onNavigation, mainScreenOnTop);
}

/** Mounted once near the root; shows the snack bars asked for anywhere in the app. */
export function SnackBarHost() {
  const theme = useTheme();
  const aboveTabBar = useTabBarShown();
  // The last snack bar asked for stays drawn while it fades out; `visible` says whether it is still wanted.
  const [request, setRequest] = useState<SnackRequest | null>(current);
  const [visible, setVisible] = useState(current !== null);

  useEffect(() => {
    const listener: Listener = (r) => {
      if (r) setRequest(r);
      setVisible(r !== null);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  const kind = request?.kind ?? 'plain';
  const floating = request?.floating ?? true;
  const rtl = request?.rtl ?? true;
  const background = kind === 'plain' ? theme.colors.inverseSurface : snackColors[kind];
  const textColor = kind === 'plain' ? theme.colors.inverseOnSurface : '#FFFFFF';

  return (
    <Snackbar
      // A new snack bar is a new view, so that its own duration starts even while another one is shown.
      key={request?.id ?? 0}
      testID="snack-bar"
      visible={visible}
      onDismiss={() => {
        if (current?.id === request?.id) hideSnackBar();
      }}
      duration={request?.durationMs ?? 4000}
      action={
        request?.action
          ? { label: request.action.label, onPress: request.action.onPress, style: rtl ? styles.rtlAction : null }
          : undefined
      }
      // A right-to-left row: the text at the start (right), the action at the end (left).
      style={[
        { backgroundColor: background },
        floating ? { borderRadius: request?.radius ?? 12, marginHorizontal: 16 } : styles.fixed,
        rtl && styles.rtlRow,
      ]}
      contentStyle={rtl && request?.action ? styles.rtlContent : null}
      wrapperStyle={floating ? (aboveTabBar ? styles.aboveTabBar : styles.nearBottom) : styles.fixedWrapper}
    >
      <View style={[styles.row, { direction: rtl ? 'rtl' : 'ltr' }]}>
        {request?.icon ? <Icon source={request.icon} size={18} color={textColor} /> : null}
        <Text
          style={[
            styles.text,
            { color: textColor, textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        >
          {request?.text ?? ''}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, flex: 1, marginHorizontal: 6 },
  fixed: { borderRadius: 0, margin: 0 },
  // Over the main screen's floating tab bar; on the other pages near the bottom, over the safe area.
  aboveTabBar: { bottom: 96 },
  nearBottom: { bottom: 8 },
  rtlRow: { direction: 'rtl' },
  // The row's own margins mirrored: the action pulls into the text's end margin from the other side.
  rtlContent: { marginLeft: 4, marginRight: 16 },
  rtlAction: { marginLeft: 20, marginRight: 4 },
  fixedWrapper: { bottom: 0, left: 0, right: 0 },
});
