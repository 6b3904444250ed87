/*
 * Draws the English and Arabic pills and reports a tap on the unselected one through `onSelect`.
 * The selection belongs to the caller: a tap changes nothing here until the new `language` comes
 * back as a prop, and that prop starts the fill animation in both pills.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { colors } from './details_logic';

const options = [
  { code: 'en', flag: '🇬🇧', label: 'English' },
  { code: 'ar', flag: '🇸🇦', label: 'Arabic' },
] as const;

/** The two chapter-language pills in a grey capsule; the selected one is filled. */
export function LanguageSwitch({ language, onSelect }: { language: string; onSelect: (code: string) => void }) {
  return (
    <View testID="language-switch" style={styles.capsule}>
      {options.map((o) => _buildLanguageOption(o.code, `${o.flag} ${o.label}`, o.code === language, onSelect))}
    </View>
  );
}

function _buildLanguageOption(code: string, label: string, selected: boolean, onSelect: (code: string) => void) {
  return <LanguageOption key={code} code={code} label={label} selected={selected} onSelect={onSelect} />;
}

/** A pill whose fill follows the selection in 200 ms; a tap on the selected one does nothing. */
function LanguageOption({
  code,
  label,
  selected,
  onSelect,
}: {
  code: string;
  label: string;
  selected: boolean;
  onSelect: (code: string) => void;
}) {
  const theme = useAppTheme();
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection the fill last headed for. It equals `selected` on mount, so the first effect run
  // returns early and the pill appears in its final colour without an animation.
  const target = useRef(selected);
  useEffect(() => {
    if (target.current === selected) return;
    target.current = selected;
    // The fill drives a background colour, which the native driver does not handle, so it runs
    // from JavaScript.
    const animation = Animated.timing(fill, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [fill, selected]);
  // Both ends are the primary colour and differ in opacity alone: a fill of 0.5 gives the primary
  // colour at half strength, with no other hue on the way.
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.primary, 0), withOpacity(theme.colors.primary, 1)],
  });
  return (
    <Pressable
      testID={`language-${code}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => {
        if (!selected) onSelect(code);
      }}
      style={styles.option}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Text style={[styles.label, { color: selected ? '#FFFFFF' : colors.darkGrey }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  capsule: { flexDirection: 'row', padding: 4, borderRadius: 24, backgroundColor: '#EEEEEE' },
  option: { flex: 1 },
  pill: { paddingVertical: 10, borderRadius: 20, alignItems: 'center' },
  label: { ...nunito('700'), fontSize: 14 },
});
