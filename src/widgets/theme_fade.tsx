import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

export const THEME_FADE_MS = 200;

/**
 * Eases a change of theme: when the page colour changes, a layer of the old colour covers the screen and fades out
 * over 200 ms, so the new look comes in gradually instead of at once.
 */
export function ThemeFade({ color }: { color: string }) {
  const [fading, setFading] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const previous = useRef(color);

  useEffect(() => {
    if (previous.current === color) return;
    const old = previous.current;
    previous.current = color;
    setFading(old);
    opacity.setValue(1);
    Animated.timing(opacity, { toValue: 0, duration: THEME_FADE_MS, useNativeDriver: false }).start(() =>
      setFading(null),
    );
  }, [color, opacity]);

  if (fading === null) return null;
  return (
    <Animated.View
      testID="theme-fade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: fading, opacity }]}
    />
  );
}
