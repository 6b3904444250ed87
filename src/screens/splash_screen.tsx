import { useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppRoutes } from '../config/routes';
import { nunito } from '../config/theme';
import { HttpClient } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';
import { adServiceProvider, storageServiceProvider } from '../providers/service_providers';
import { CrashReporter } from '../services/crash_reporter';
import { openPendingPushSlug } from '../providers/push_start';
import { UpdateService } from '../services/update_service';

const DURATION_MS = 1500;

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first page of every start: the logo for 1500 ms while the store opens and the update check runs. */
export function SplashScreen() {
  const store = useStore();
  const [progress] = useState(() => new Animated.Value(0));
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    void _initialize();
    return () => {
      shown.current = false;
      progress.stopAnimation();
    };

    async function _initialize() {
      // The logo's time runs alongside the start-up work, not after it.
      const shownLongEnough = delay(DURATION_MS);
      try {
        await store.get(storageServiceProvider).init();
      } catch (error) {
        // A store that cannot open must not hold the app on the logo; the failure is reported.
        CrashReporter.report(errorText(error), error instanceof Error ? error.stack : undefined);
      }
      try {
        await store.get(adServiceProvider).initialize();
      } catch (error) {
        debugLog(`Ad service initialization failed: ${errorText(error)}`);
      }
      const [result] = await Promise.all([new UpdateService(new HttpClient()).checkForUpdate(), shownLongEnough]);
      if (!shown.current) return;
      if (!result) {
        AppRoutes.go('/main');
        openPendingPushSlug(store);
        return;
      }
      AppRoutes.replacePage('UpdateRequired', { ...result });
    }
  }, [progress, store]);

  const { scale, opacity } = splashAnimations(progress);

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
