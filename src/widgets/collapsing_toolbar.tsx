import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/theme';

/** A details page's header height at the top of the page and the toolbar it collapses to (below the status bar). */
export const EXPANDED_HEIGHT = 300;
export const TOOLBAR_HEIGHT = 56;
export const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

export interface CollapsingToolbarProps {
  /** The page's scroll offset. */
  scrollY: Animated.Value;
  topInset: number;
  /** The toolbar's buttons, laid out in a row. */
  children: ReactNode;
}

/** The toolbar pinned over a collapsing header; its background appears as the header scrolls away under it. */
export function CollapsingToolbar({ scrollY, topInset, children }: CollapsingToolbarProps) {
  const theme = useAppTheme();
  const opacity = scrollY.interpolate({
    inputRange: [COLLAPSE_DISTANCE * 0.6, COLLAPSE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.toolbar, { height: TOOLBAR_HEIGHT + topInset, paddingTop: topInset }]}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.pageBackground, opacity }]}
      />
      {children}
    </View>
  );
}

/** The round, shaded look of a button on the toolbar, readable over the cover. */
export const toolbarButtonStyle = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    marginHorizontal: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
}).button;

const styles = StyleSheet.create({
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
});
