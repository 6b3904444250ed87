/*
 * Draws a stateless right-to-left row whose button pops the current route and whose colours follow
 * the app theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '../config/routes';
import { nunito, useAppTheme } from '../config/theme';

/** A plain page's top bar on the page background: the back arrow (at the right) and an optional title. */
export function PageBackBar({ title, testID = 'page-back' }: { title?: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  // Only an undefined title leaves the text out; null or an empty string still renders an empty
  // one.
  return (
    <View style={styles.bar}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={() => AppRoutes.pop()}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-forward" size={24} color={theme.app.text} />
      </Pressable>
      {title !== undefined ? <Text style={[styles.title, { color: theme.app.text }]}>{title}</Text> : null}
    </View>
  );
}

/**
 * Under `rtl` the first child stands at the right, and marginStart falls between button and title.
 * The button's 40 plus a hitSlop of 8 on both sides fills the bar's height of 56.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', direction: 'rtl', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...nunito('800'), fontSize: 20, marginStart: 8, writingDirection: 'rtl' },
});
