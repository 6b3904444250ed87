// The splash's look and its 1500 ms run, without its start-up work: the root paints it before the rest of the app is
// loaded, and the splash screen takes the same run over, so that the logo's time counts from its first paint.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { nunito } from '../config/fonts';
import { startsAtSplash } from '../config/locations';

export const DURATION_MS = 1500;

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One run of the logo: its animation and the 1500 ms the splash stays at least, both started on the first paint. */
export class SplashRun {
  readonly progress = new Animated.Value(0);
  private shown: Promise<void> | null = null;
  private startedAt = 0;

  /** Starts the run once; resolves when the splash has been shown long enough. */
  start(): Promise<void> {
    if (!this.shown) {
      this.startedAt = Date.now();
      this.animate(DURATION_MS);
      this.shown = delay(DURATION_MS);
    }
    return this.shown;
  }

  /**
   * Carries a started run on where its time stands, for a view that takes it over: the view that let go of the
   * value stopped its animation.
   */
  follow(): void {
    if (!this.shown) return;
    const left = DURATION_MS - (Date.now() - this.startedAt);
    this.progress.setValue(Math.min(1, 1 - left / DURATION_MS));
    if (left > 0) this.animate(left);
  }

  stop(): void {
    this.progress.stopAnimation();
  }

  private animate(duration: number): void {
    Animated.timing(this.progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false }).start();
  }
}

/** The run the root's splash has started and no splash screen has taken over yet. */
let waiting: SplashRun | null = null;

/** The splash screen's run: the one the root's splash started, else a new one. */
export function takeSplashRun(): SplashRun {
  const run = waiting ?? new SplashRun();
  waiting = null;
  return run;
}

/** Whether the app's first page at this address is the splash (an unknown web address shows the error view). */
function startsWithSplash(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  return startsAtSplash(window.location.pathname);
}

/** The splash as the root paints it while the app loads and starts; the splash screen then carries its run on. */
export function StartSplash() {
  const [run] = useState(() => (startsWithSplash() ? (waiting ??= new SplashRun()) : null));
  useEffect(() => {
    void run?.start();
  }, [run]);
  return run ? <SplashView run={run} /> : null;
}

/** The logo, the title and the spinner on the fixed splash background. */
export function SplashView({ run }: { run: SplashRun }) {
  const { scale, opacity } = useMemo(() => splashAnimations(run.progress), [run]);
  useEffect(() => run.follow(), [run]);
  return (
    <View testID="splash" style={styles.page}>
      <Animated.View style={{ transform: [{ scale }], opacity }}>
        <LinearGradient
          colors={['#FF4081', 'rgba(255, 64, 129, 0.8)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.logo}
        >
          <Icon source="book-open-variant" size={70} color="#FFFFFF" />
          <View style={styles.sparkle}>
            <Icon source="creation" size={24} color="rgba(255, 255, 255, 0.8)" />
          </View>
        </LinearGradient>
      </Animated.View>
      <Animated.View style={[styles.texts, { opacity }]}>
        <Text style={styles.title}>PeloraManga</Text>
        <Text style={styles.line}>
          Your manga adventure awaits <Text style={styles.face}>^w^</Text>
        </Text>
      </Animated.View>
      <Animated.View style={[styles.spinner, { opacity }]}>
        <ActivityIndicator size={40} color="#FF4081" />
      </Animated.View>
    </View>
  );
}

/**
 * Scale 0.5 → 1 over the first 60 % of the run with an elastic ease-out; fade 0 → 1 over the last 70 % with an
 * ease-in. Each curve runs over its own interval: an interpolation eases every segment of its range by itself.
 */
export function splashAnimations(progress: Animated.Value) {
  return {
    scale: progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0.5, 1, 1], easing: elasticOut }),
    opacity: progress.interpolate({
      inputRange: [0, 0.3, 1],
      outputRange: [0, 0, 1],
      easing: Easing.in(Easing.ease),
    }),
  };
}

/** Flutter's elastic-out curve with a period of 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = 0.4 / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / 0.4) + 1;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF8F9', alignItems: 'center', justifyContent: 'center' },
  logo: {
    width: 140,
    height: 140,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#FF4081',
    shadowOpacity: 0.35,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  sparkle: { position: 'absolute', top: 20, right: 20 },
  texts: { marginTop: 32, alignItems: 'center' },
  title: { ...nunito('800'), fontSize: 32, letterSpacing: 1, color: '#4A3F4F' },
  line: { ...nunito('500'), marginTop: 8, fontSize: 14, color: '#9B8A9E', textAlign: 'center' },
  face: { ...nunito('700') },
  spinner: { marginTop: 60 },
});
