/*
 * Draws the row of slide dots and moves the progress inside the shown one. The row reads the
 * controller's snapshot; each new snapshot sets one shared animated value and, while the autoplay
 * runs, animates it to 1 over the time left. The active dot scales its fill by that value, so
 * nothing renders between snapshots. A tap goes back to the controller, which decides on the move.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { HeroController } from './hero_controller';
import { HERO_SLIDE_MS } from './hero_controller';

const ACTIVE_WIDTH = 26;
const DOT_WIDTH = 7;
const MIN_FILL = 0.08;
/**
 * The web has no native animation driver, so the fill is animated in JavaScript there.
 */
const native = Platform.OS !== 'web';

/** One dot; the active one grows and carries the progress fill, which moves without a rebuild. */
const Dot = memo(function Dot(props: {
  index: number;
  active: boolean;
  accent: string;
  progress: Animated.Value;
  onTap: (index: number) => void;
}) {
  const { index, active, accent, progress, onTap } = props;
  // Created once with the dot's present width, so a dot that mounts active does not grow first.
  const [width] = useState(() => new Animated.Value(active ? ACTIVE_WIDTH : DOT_WIDTH));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    Animated.timing(width, {
      toValue: active ? ACTIVE_WIDTH : DOT_WIDTH,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
  // Keeps at least 8% of the fill visible: a progress of 0.04 still draws 0.08, and from there on
  // the fill equals the progress.
  const fill = progress.interpolate({
    inputRange: [0, MIN_FILL, 1],
    outputRange: [MIN_FILL, MIN_FILL, 1],
    extrapolate: 'clamp',
  });
  return (
    <Pressable
      testID={`hero-dot-${index}`}
      accessibilityRole="button"
      aria-selected={active}
      hitSlop={6}
      onPress={() => onTap(index)}
    >
      <Animated.View
        style={[
          styles.dot,
          { width, backgroundColor: active ? 'rgba(255, 255, 255, 0.25)' : 'rgba(255, 255, 255, 0.35)' },
        ]}
      >
        {active ? (
          <Animated.View
            testID="hero-dot-fill"
            style={[styles.fill, { backgroundColor: accent, transform: [{ scaleX: fill }] }]}
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

/** The dot row: one dot per slide, the shown one wide with the slide's progress in the accent colour. */
function HeroDots({ controller, accent }: { controller: HeroController; accent: string }) {
  const snap = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [progress] = useState(() => new Animated.Value(snap.progress));

  // Restarts from the snapshot's progress: at 0.25 the animation gets the remaining 4,500 ms, in
  // step with the controller's own timeout. A held autoplay leaves the fill standing at the value
  // just set.
  useEffect(() => {
    progress.stopAnimation();
    progress.setValue(snap.progress);
    if (!snap.running) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: (1 - snap.progress) * HERO_SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: native,
    });
    run.start();
    return () => run.stop();
  }, [snap, progress]);

  const tap = (index: number) => controller.goToSlide(index);
  return (
    <View style={styles.row} pointerEvents="box-none" testID="hero-dots">
      {Array.from({ length: snap.count }, (_, i) => (
        <Dot key={i} index={i} active={i === snap.slide} accent={accent} progress={progress} onTap={tap} />
      ))}
    </View>
  );
}

export const _HeroDots = HeroDots;

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    direction: 'rtl',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dot: { height: 7, borderRadius: 3.5, overflow: 'hidden' },
  // Grows from the start edge (the right, in this right-to-left row).
  fill: { ...StyleSheet.absoluteFill, borderRadius: 3.5, transformOrigin: 'right' },
});
