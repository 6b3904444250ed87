import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { heroFillPlan } from './hero_controller';
import type { HeroDotFillProps } from './hero_dot_fill_types';

/**
 * The active dot's progress bar as a CSS transition of its transform: the browser's compositor moves it, so the
 * page does no script, style or layout work per frame while the slide runs.
 */
export function HeroDotFill({ accent, snap }: HeroDotFillProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const plan = heroFillPlan(snap.progress, snap.running);
    node.style.transition = 'none';
    node.style.transform = `scaleX(${plan.from})`;
    if (!snap.running) return;
    // The start value must be applied before the transition to the end is set.
    void node.getBoundingClientRect();
    node.style.transition = `transform ${plan.durationMs}ms linear ${plan.delayMs}ms`;
    node.style.transform = 'scaleX(1)';
  }, [snap]);
  return <View ref={ref} testID="hero-dot-fill" style={[styles.fill, { backgroundColor: accent }]} />;
}

const styles = StyleSheet.create({
  // Grows from the start edge (the right, in this right-to-left row).
  fill: { ...StyleSheet.absoluteFill, borderRadius: 3.5, transformOrigin: 'right' },
});
