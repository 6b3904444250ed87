/*
 * Supplies the visual pieces a settings page is put together from. A card draws the frame, and the
 * caller fills it with tiles and places dividers between them. The pieces hold no state: colours
 * are read from the theme at render, so they follow a theme change, and a press goes straight to
 * the caller's callback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';

/** A small rounded box tinted with the primary colour at 10 %, holding an icon. */
export function IconBox({ icon, color }: { icon: string; color?: string }) {
  const theme = useAppTheme();
  // One colour serves twice, at full strength for the icon and at 10 % for the box, so passing
  // `color` recolours both together.
  const tint = color ?? theme.colors.primary;
  return (
    <View style={[styles.iconBox, { backgroundColor: withOpacity(tint, 0.1) }]}>
      <Icon source={icon} size={20} color={tint} />
    </View>
  );
}

/** A section caption: 14 px semi-bold, on-surface at 40 %. */
export function SectionTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.section, { color: withOpacity(theme.app.text, 0.4) }]}>{children}</Text>;
}

/** A surface box with a 1 px divider-coloured border and 12 px corners. */
export function SettingsCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.app.divider }]}
    >
      {children}
    </View>
  );
}

/**
 * The card adds no separators of its own, so a caller that adds or removes a tile has to keep the
 * dividers in step.
 */
export function TileDivider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.app.divider }]} />;
}

/**
 * `title` is also the accessibility label of the row, so it has to make sense without the
 * subtitle.
 */
export interface SettingsTileProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  testID?: string;
}

/** One row of a settings card: icon box, title, faint subtitle and a chevron at the end. */
export function SettingsTile({ icon, title, subtitle, onTap, testID }: SettingsTileProps) {
  const theme = useAppTheme();
  const faint = withOpacity(theme.app.text, 0.5);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
      style={styles.row}
    >
      <IconBox icon={icon} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.app.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: faint }]}>{subtitle}</Text>
      </View>
      <Icon source="chevron-left" size={22} color={withOpacity(theme.app.text, 0.3)} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the tiles' press ripple at the rounded corners. `texts`
 * takes the width left over, which pushes the chevron to the end of the row. No `direction` is set
 * here: the order of a row comes from the page around it.
 */
const styles = StyleSheet.create({
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  section: {
    ...nunito('600'),
    fontSize: 14,
    marginTop: 20,
    marginBottom: 8,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  title: { ...nunito('700'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
  subtitle: { fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
});
