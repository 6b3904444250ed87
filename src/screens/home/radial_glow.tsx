import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface RadialGlowProps {
  /** The CSS colour stops, centre first: "rgba(...) 0%", ... */
  stops: readonly string[];
  /** Circle radius in px. */
  radius: number;
  /** The centre, in percent of the width and height. */
  centerX: number;
  centerY: number;
}

/** A radial gradient over the whole parent: CSS on the web, the platform's background image on the phone. */
export function RadialGlow({ stops, radius, centerX, centerY }: RadialGlowProps) {
  const css = `radial-gradient(circle ${Math.round(radius)}px at ${centerX}% ${centerY}%, ${stops.join(', ')})`;
  const paint = (Platform.OS === 'web'
    ? { backgroundImage: css }
    : { experimental_backgroundImage: css }) as unknown as ViewStyle;
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, paint]} />;
}
