import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { heroFillPlan } from './hero_controller';
import type { HeroDotFillProps } from './hero_dot_fill_types';

/** The active dot's progress bar, moved by the native driver: no JS work per frame. */
export function HeroDotFill({ accent, snap }: HeroDotFillProps) {
  const [fill] = useState(() => new Animated.Value(heroFillPlan(snap.progress, false).from));
  useEffect(() => {
    const plan = heroFillPlan(snap.progress, snap.running);
    fill.setValue(plan.from);
    if (!snap.running) return;
    const run = Animated.timing(fill, {
      toValue: 1,
      delay: plan.delayMs,
      duration: plan.durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [fill, snap]);
  return (
    <Animated.View
      testID="hero-dot-fill"
      style={[styles.fill, { backgroundColor: accent, transform: [{ scaleX: fill }] }]}
    />
  );
}

const styles = StyleSheet.create({
  // Grows from the start edge (the right, in this right-to-left row).
  fill: { ...StyleSheet.absoluteFill, borderRadius: 3.5, transformOrigin: 'right' },
});
