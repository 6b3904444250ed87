/*
 * Presents simulated ads on behalf of the code that requests them. On mount the component
 * registers a presenter; a request then opens the modal and starts a one-second ticker. Countdown,
 * buttons, the close request and unmounting all end through `finish`, which reports one outcome
 * per accepted request.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { registerSimulatedAdPresenter, type SimulatedAdRequest } from './simulated';
import type { ShowCallbacks } from './types';

export const SimulatedAdTexts = {
  caption: 'فيديو إعلاني تجريبي بمكافأة',
  hint: 'تُحتسب المشاهدة عند انتهاء العدّ التنازلي.',
  skip: 'تخطي',
  fail: 'فشل',
} as const;

/**
 * Plays the simulated rewarded video full screen: a countdown that completes the view when it runs out, with
 * buttons to skip it or make it fail. Mounted once near the root of the app.
 */
export function RewardedAdHost() {
  const [request, setRequest] = useState<SimulatedAdRequest | null>(null);
  const [remaining, setRemaining] = useState(0);
  // Mirrors `request` for callbacks that are created once and would otherwise see the state of
  // their first render.
  const active = useRef<SimulatedAdRequest | null>(null);

  // Whichever end comes first wins: the ref is emptied at once, so a later call returns early. The
  // callback runs last because it may request another video synchronously; clearing afterwards
  // would wipe that new request.
  const finish = useCallback((end: (callbacks: ShowCallbacks) => void) => {
    const playing = active.current;
    if (!playing) return;
    active.current = null;
    setRequest(null);
    end(playing.callbacks);
  }, []);

  useEffect(() => {
    const unregister = registerSimulatedAdPresenter((next) => {
      // One video at a time, as on the real network.
      if (active.current) {
        // Only the newcomer is told of the failure; the playing video and its countdown go on
        // untouched.
        next.callbacks.onFailed('an ad is already playing');
        return;
      }
      active.current = next;
      // Set before the request, so that no render pairs a new request with a leftover count of 0,
      // which would complete it immediately.
      setRemaining(next.seconds);
      setRequest(next);
    });
    return () => {
      unregister();
      // Without this, a requester whose video is cut off by unmounting would never hear of an end.
      finish((c) => c.onFailed('ad host closed'));
    };
  }, [finish]);

  useEffect(() => {
    if (!request) return;
    // The updater form is needed because this closure lives for the whole countdown and would keep
    // seeing its first `remaining`.
    const timer = setInterval(() => setRemaining((n) => n - 1), 1000);
    return () => clearInterval(timer);
  }, [request]);

  // A 5-second video completes after five ticks; a request of 0 seconds completes without any.
  useEffect(() => {
    if (request && remaining <= 0) finish((c) => c.onCompleted());
  }, [request, remaining, finish]);

  const seconds = request?.seconds ?? 1;
  // With 5 seconds and 3 remaining the bar stands at 40%. The clamp matters once closed:
  // `remaining` is not reset, so skipping at 4 gives (1 - 4) / 1 = -3, held at 0.
  const progress = Math.min(1, Math.max(0, (seconds - remaining) / seconds));

  // Android's back button arrives as `onRequestClose` and counts as a skip.
  return (
    <Modal
      visible={request !== null}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => finish((c) => c.onSkipped())}
    >
      <View style={styles.screen} testID="simulated-ad">
        <Text style={styles.caption}>{SimulatedAdTexts.caption}</Text>
        <Text style={styles.countdown} testID="simulated-ad-countdown">
          {Math.max(0, remaining)}
        </Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${progress * 100}%` }]} />
        </View>
        <Text style={styles.hint}>{SimulatedAdTexts.hint}</Text>
        <View style={styles.actions}>
          <Pressable
            testID="simulated-ad-skip"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => finish((c) => c.onSkipped())}
          >
            <Text style={styles.buttonText}>{SimulatedAdTexts.skip}</Text>
          </Pressable>
          <Pressable
            testID="simulated-ad-fail"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => finish((c) => c.onFailed('simulated playback failure'))}
          >
            <Text style={styles.buttonText}>{SimulatedAdTexts.fail}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    direction: 'rtl',
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  caption: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginBottom: 16, writingDirection: 'rtl' },
  countdown: { color: '#FFFFFF', fontSize: 64, fontWeight: '800' },
  track: {
    width: '80%',
    height: 6,
    borderRadius: 3,
    backgroundColor: '#333344',
    marginVertical: 16,
    overflow: 'hidden',
  },
  bar: { height: 6, backgroundColor: '#FF4081' },
  hint: { color: '#AAAAAA', fontSize: 13, marginBottom: 24, textAlign: 'center', writingDirection: 'rtl' },
  actions: { flexDirection: 'row', gap: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: '#FFFFFF' },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
