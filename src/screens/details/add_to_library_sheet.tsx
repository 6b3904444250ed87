/*
 * Slides up a sheet with three shelves and reports the one that was tapped. It holds no state: the
 * parent controls `visible`, and the sheet only calls back. Picking a row does not call `onClose`,
 * so the parent has to hide the sheet in `onPick` as well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunito, useAppTheme } from '../../config/theme';
import { LibraryStatus } from '../../models/library_item';
import type { MaterialIconName } from '../../widgets/gradient_button';

/**
 * Listed in display order. The status is also the React key and part of the test id, so it must
 * not occur twice.
 */
const rows: readonly { status: LibraryStatus; label: string; icon: MaterialIconName }[] = [
  { status: LibraryStatus.reading, label: 'Reading', icon: 'book' },
  { status: LibraryStatus.planToRead, label: 'Plan to Read', icon: 'schedule' },
  { status: LibraryStatus.completed, label: 'Completed', icon: 'check' },
];

/** The shelf choice for a work that is not yet in the library. */
export function AddToLibrarySheet({
  visible,
  onPick,
  onClose,
}: {
  visible: boolean;
  onPick: (status: LibraryStatus) => void;
  /**
   * Called for a tap on the scrim and for the system's close request, such as Android's back
   * button.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The bottom inset is added to the sheet's padding to keep the last row clear of the system bar:
  // an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID="library-sheet-scrim" style={styles.scrim} onPress={onClose} />
      <View
        testID="library-sheet"
        style={[styles.sheet, { backgroundColor: theme.app.bottomSheet.background, paddingBottom: insets.bottom + 16 }]}
      >
        <Text style={[styles.heading, { color: theme.app.text }]}>Add to Library</Text>
        {rows.map((row) => (
          <Pressable
            key={row.status}
            testID={`library-sheet-${row.status}`}
            accessibilityRole="button"
            onPress={() => onPick(row.status)}
            style={styles.row}
          >
            <MaterialIcons name={row.icon} size={24} color={theme.app.text} />
            <Text style={[styles.rowLabel, { color: theme.app.text }]}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The scrim's `flex: 1` takes all the height above the sheet, which pushes the sheet to the bottom
 * edge.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { direction: 'ltr', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 16 },
  heading: { ...nunito('700'), fontSize: 18, paddingHorizontal: 16, paddingBottom: 8, textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  rowLabel: { ...nunito('400'), fontSize: 16, marginLeft: 32 },
});
