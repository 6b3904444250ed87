/*
 * Renders the reading state computed elsewhere, as a spinner or as a button, and decides nothing
 * about which chapter to open.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { nunito, useAppTheme } from '../../config/theme';
import type { ReadingButtonState } from './details_logic';

/** `_buildReadingButton`: full width, 50 px tall; a tap opens the chapter the state names. */
export function ReadingButton({ state, onOpen }: { state: ReadingButtonState; onOpen: (chapterId: string) => void }) {
  const theme = useAppTheme();
  if (state.kind === 'spinner') {
    return (
      <View testID="reading-button-spinner" style={styles.spinner}>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  // Past the spinner case the state is narrowed to the button kind, where a missing chapter id
  // means there is nothing to open.
  const { chapterId } = state;
  return (
    <Button
      testID="reading-button"
      mode="contained"
      icon="play"
      loading={state.busy === true}
      disabled={chapterId === undefined}
      onPress={() => {
        // The id is optional in the type, so it is checked again here although the button is
        // disabled without one.
        if (chapterId !== undefined) onOpen(chapterId);
      }}
      buttonColor={theme.colors.primary}
      textColor="#FFFFFF"
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={[nunito('700'), styles.label]}
    >
      {state.label}
    </Button>
  );
}

/**
 * Spinner and button content share the height of 50, so the page does not shift when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  spinner: { height: 50, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 12 },
  content: { height: 50 },
  label: { fontSize: 16 },
});
