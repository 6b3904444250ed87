/*
 * Draws the caption line above a feed section from plain props, taking its colours from the
 * current theme. It keeps no state: a press on the optional button goes straight to the caller's
 * callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';

export interface SectionHeaderProps {
  title: string;
  emoji: string;
  subtitle: string;
  /** Without it the line has no "عرض الكل" button. */
  onSeeAll?: () => void;
  /**
   * Also the base of the button's id: `home-popular-header` gives `home-popular-header-see-all`.
   * Without it neither the line nor the button has an id.
   */
  testID?: string;
}

/** A feed section's caption: the emoji, the title with its subtitle, and the see-all button at the line's end. */
function SectionHeader({ title, emoji, subtitle, onSeeAll, testID }: SectionHeaderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.app.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.subtitle, { color: withOpacity(theme.app.text, 0.55) }]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {onSeeAll ? (
        <Pressable
          onPress={onSeeAll}
          accessibilityRole="button"
          testID={testID ? `${testID}-see-all` : undefined}
          style={[styles.seeAll, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}
        >
          <Text style={[styles.seeAllText, { color: theme.colors.primary }]}>عرض الكل</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The same function under the name the feed imports. JSX takes a tag for a built-in element only
 * when it starts with a lowercase letter, so the leading underscore still resolves to this
 * component.
 */
export const _SectionHeader = SectionHeader;

/**
 * `texts` takes the width left by the emoji and the button, which pushes the button to the line's
 * end and gives long titles a bound to be cut at. In an rtl row the emoji therefore sits at the
 * right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    direction: 'rtl',
    paddingHorizontal: 16,
    marginBottom: 12,
    gap: 10,
  },
  emoji: { fontSize: 26 },
  texts: { flex: 1 },
  title: { ...nunito('800'), fontSize: 18, textAlign: 'right', writingDirection: 'rtl' },
  subtitle: { ...nunito('500'), fontSize: 12, marginTop: 1, textAlign: 'right', writingDirection: 'rtl' },
  seeAll: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  seeAllText: { ...nunito('700'), fontSize: 12, writingDirection: 'rtl' },
});
