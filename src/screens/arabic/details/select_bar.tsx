/*
 * Draws a floating button that reports how many chapters are selected and passes a tap to the
 * caller. It keeps no selection itself: the count decides between an inactive hint and an active
 * button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import { rtl } from './styles';

/** The select-as-read bar floating over the bottom of the page while the select mode is on. */
export function SelectBar({ count, bottomInset, onTap }: { count: number; bottomInset: number; onTap: () => void }) {
  const theme = useAppTheme();
  // Disabling the press at zero means onTap never runs for an empty selection, and the text then
  // asks the user to pick chapters.
  const empty = count === 0;
  return (
    <Pressable
      testID="select-bar"
      accessibilityRole="button"
      accessibilityState={{ disabled: empty }}
      disabled={empty}
      onPress={onTap}
      style={[
        styles.bar,
        { bottom: 16 + bottomInset, backgroundColor: empty ? theme.colors.surface : theme.colors.primary },
        empty && { borderColor: theme.app.divider, borderWidth: 1 },
      ]}
    >
      <MaterialIcons name="done-all" size={20} color={empty ? withOpacity(theme.app.text, 0.4) : '#FFFFFF'} />
      <Text
        testID="select-bar-text"
        style={[styles.text, rtl.text, { color: empty ? withOpacity(theme.app.text, 0.4) : '#FFFFFF' }]}
      >
        {empty ? 'اختر فصولاً لتحديدها كمقروءة' : `تحديد ${count} كمقروء`}
      </Text>
    </Pressable>
  );
}

/**
 * Absolute placement takes the bar out of the layout, so it covers content instead of moving it.
 * The bottom offset is added at render: an inset of 24 gives 40.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 16,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { ...nunito('800'), fontSize: 14 },
});
