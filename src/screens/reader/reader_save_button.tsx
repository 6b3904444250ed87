/*
 * Draws a floating bookmark button whose visibility belongs to the host: `shown` drives both its
 * opacity and whether it takes touches, and a press goes straight to the host's callback.
 */
import { memo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFade } from './reader_layout';

const ORANGE = '#FF9800';

export interface ReaderSaveButtonProps {
  shown: boolean;
  label: string;
  onPress: () => void;
}

/** The round save button under the top bar on the right, faded out with the bars. */
export const ReaderSaveButton = memo(function ReaderSaveButton({ shown, label, onPress }: ReaderSaveButtonProps) {
  // A top inset of 24 puts the button at 24 + 72 = 96.
  const insets = useSafeAreaInsets();
  // Touches stop as soon as `shown` turns false, while the fade still runs.
  const opacity = useFade(shown);
  return (
    <Animated.View pointerEvents={shown ? 'auto' : 'none'} style={[styles.floating, { top: insets.top + 72, opacity }]}>
      <IconButton
        testID="reader-save-button"
        accessibilityLabel={label}
        icon="bookmark-plus"
        iconColor="#FFFFFF"
        containerColor={ORANGE}
        onPress={onPress}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  floating: { position: 'absolute', right: 12 },
});
