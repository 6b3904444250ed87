import { StyleSheet, View } from 'react-native';
import { Switch, type SwitchProps } from 'react-native-paper';

/**
 * The app's switch for right-to-left rows: off with the knob at the right, on with it at the left. Drawn left to
 * right and mirrored, because the browser build misplaces the knob inside a right-to-left row.
 */
export function RtlSwitch(props: SwitchProps) {
  return (
    <View style={styles.mirrored}>
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { direction: 'ltr', transform: [{ scaleX: -1 }] },
});
