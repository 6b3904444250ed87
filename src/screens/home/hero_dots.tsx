/*
 * Draws one dot per slide and lets a tap pick a slide. HeroDots subscribes to the controller and
 * hands its latest snapshot to the active dot alone, where HeroDotFill turns it into a moving bar.
 * Taps go the other way, through onTap to the controller's goToSlide; which dot is wide follows
 * the snapshot, not the tap itself.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { HeroController, HeroSnapshot } from './hero_controller';
import { HeroDotFill } from './hero_dot_fill';

const ACTIVE_WIDTH = 26;
const DOT_WIDTH = 7;

/** One dot; the active one grows and carries the progress fill, which moves without a rebuild. */
const Dot = memo(function Dot(props: {
  index: number;
  active: boolean;
  accent: string;
  /** The strip's state, for the active dot only. */
  snap: HeroSnapshot | null;
  onTap: (index: number) => void;
}) {
  const { index, active, accent, snap, onTap } = props;
  const [width] = useState(() => new Animated.Value(active ? ACTIVE_WIDTH : DOT_WIDTH));
  // The value starts at the dot's own width, so the first run moves nothing; a later change of
  // active takes it from 7 to 26 or back. Width is a layout property, which the native driver
  // cannot animate, hence useNativeDriver false.
  useEffect(() => {
    Animated.timing(width, {
      toValue: active ? ACTIVE_WIDTH : DOT_WIDTH,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [active, width]);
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
        {active && snap ? <HeroDotFill accent={accent} snap={snap} /> : null}
      </Animated.View>
    </Pressable>
  );
});

/** The dot row: one dot per slide, the shown one wide with the slide's progress in the accent colour. */
function HeroDots({ controller, accent }: { controller: HeroController; accent: string }) {
  // Both methods are passed without their object, so they must not rely on `this`. The snapshot
  // must stay the same object until the state changes, since React compares it by identity.
  const snap = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const tap = (index: number) => controller.goToSlide(index);
  return (
    <View style={styles.row} pointerEvents="box-none" testID="hero-dots">
      {Array.from({ length: snap.count }, (_, i) => (
        <Dot
          key={i}
          index={i}
          active={i === snap.slide}
          accent={accent}
          snap={i === snap.slide ? snap : null}
          onTap={tap}
        />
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
});
