import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { nunito, useAppTheme } from '../config/theme';

export interface RtlDialogProps {
  visible: boolean;
  /** A tap outside the dialog (or the back key). */
  onDismiss: () => void;
  /** Shown before the title (an icon or an icon box). */
  leading?: ReactNode;
  title: string;
  children?: ReactNode;
  /** The buttons, in reading order (the first stands at the right). */
  actions: ReactNode;
  testID?: string;
}

/** A Material dialog laid out right to left, in the theme's dialog colours. */
export function RtlDialog({ visible, onDismiss, leading, title, children, actions, testID }: RtlDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        testID={testID}
        style={[styles.dialog, { backgroundColor: theme.app.dialog.background, borderRadius: theme.app.dialog.radius }]}
      >
        <View style={styles.title}>
          {leading}
          <Text style={[styles.titleText, { color: theme.app.text }]}>{title}</Text>
        </View>
        {children !== undefined ? <Dialog.Content>{children}</Dialog.Content> : null}
        <View style={styles.actions}>{actions}</View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { direction: 'rtl' },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 12,
  },
  titleText: { ...nunito('800'), fontSize: 18, flexShrink: 1, textAlign: 'right', writingDirection: 'rtl' },
  // Plain row rather than Dialog.Actions, which hands its own props to each child (fragments included).
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
});
