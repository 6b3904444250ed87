/*
 * Offers the user an optional support video, as a card and as a button, and reports how it ended.
 * Both components read the enabled switch from the shared `SupportAds` instance and hand a tap to
 * `_watch`. That function raises a busy flag owned by the component, waits for the video, lowers
 * the flag and shows the result in a snack bar. The flag is an observable rather than plain React
 * state, so a running `_watch` and the component that draws the spinner share one current value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, useTheme } from 'react-native-paper';

import { Observable } from '../models/observable';
import { useObservable } from './use_observable';
import { SupportAds, type SupportResult } from '../services/support_ads';
import { hideSnackBar, showSnackBar } from './snack_bar';
import { iconAtStart } from './rtl_button';
import { useIsShown } from './use_is_shown';

/**
 * The far end of the card's border gradient, which starts from the theme's primary colour.
 */
const VIOLET = '#7C4DFF';
const CARD_INSIDE = '#15121D';

/**
 * Only a count of exactly 1 takes the singular; 2 and above take the plural.
 */
function timesWord(count: number): string {
  return count === 1 ? 'مرة' : 'مرات';
}

/** The snack bar text after a video. */
export function supportResultMessage(result: SupportResult, todayCount: number): string {
  // The count matters only for a completed video. There is no default branch, so a new
  // `SupportResult` needs its own case here.
  switch (result) {
    case 'completed':
      return `شكراً لدعمك 💖 دعمتنا ${todayCount} ${timesWord(todayCount)} اليوم`;
    case 'skipped':
      return 'تخطّيت الإعلان — ما في مشكلة، شكراً لمحاولتك 💜';
    case 'unavailable':
      return 'لا يوجد إعلان متاح حالياً، جرّب بعد قليل 🙏';
  }
}

/** The card's second line. */
export function supportCardLine(todayCount: number): string {
  // With no views today the line is the invitation; from 1 on it is the thanks with the count.
  if (todayCount < 1) return 'إعلان قصير اختياري يساعدنا نستمر بالترجمة مجاناً';
  return `دعمتنا ${todayCount} ${timesWord(todayCount)} اليوم — شكراً لك 🌸`;
}

/**
 * The shared tap action: one video per card or button at a time, then the result in a snack bar while the caller
 * is still on screen.
 */
export async function _watch(isShown: () => boolean, busy: Observable<boolean>, floating: boolean): Promise<void> {
  // The check and the set below run with no `await` between them, so a second tap cannot slip in.
  // Reading the observable instead of a rendered value makes this hold even before the component
  // has drawn its busy state.
  if (busy.value) return;
  busy.value = true;
  let result: SupportResult;
  try {
    result = await SupportAds.instance.watch();
  } catch {
    // A rejected `watch` is reported like a missing ad, so the tap handlers, which discard this
    // promise, get no rejection from it.
    result = 'unavailable';
  } finally {
    // Cleared before the check below, so the flag drops however the video ended and whether or not
    // the caller is still shown.
    busy.value = false;
  }
  if (!isShown()) return;
  hideSnackBar();
  // The count is read after the video has ended, so it includes that video: with 2 views stored
  // for today, the message says 3.
  showSnackBar(supportResultMessage(result, SupportAds.instance.todayCount.value), {
    durationMs: 3000,
    rtl: true,
    floating,
  });
}

function useBusy(): Observable<boolean> {
  // The initializer runs once per mounted component, so the flag given to `_watch` on a tap is the
  // same one that later renders read.
  const [busy] = useState(() => new Observable(false));
  useEffect(() => () => busy.dispose(), [busy]);
  return busy;
}

/** The More tab's offer to watch the support video. */
export function SupportUsCard() {
  const theme = useTheme();
  const enabled = useObservable(SupportAds.instance.enabled);
  const count = useObservable(SupportAds.instance.todayCount);
  const busyFlag = useBusy();
  const busy = useObservable(busyFlag);
  const isShown = useIsShown();
  // Must stay below the hooks: React needs the same hooks to run in each render, and `enabled` can
  // flip while the card is mounted.
  if (!enabled) return <View />;
  const accent = theme.colors.primary;
  return (
    <Pressable
      testID="support-us-card"
      accessibilityRole="button"
      onPress={() => void _watch(isShown, busyFlag, theme.dark)}
      style={[styles.glow, { shadowColor: accent }]}
    >
      <LinearGradient colors={[accent, VIOLET]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.border}>
        <View style={styles.inside}>
          <Text style={styles.emoji}>💖</Text>
          <View style={styles.texts}>
            <Text style={styles.title}>ادعمنا بمشاهدة إعلان</Text>
            <Text style={styles.line}>{supportCardLine(count)}</Text>
          </View>
          {busy ? (
            <ActivityIndicator testID="support-us-card-busy" size="small" color={accent} />
          ) : (
            <Icon source="play-circle" size={28} color={accent} />
          )}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/** The offer at the end of a chapter; it prepares an ad as soon as it is created. */
export function SupportUsButton() {
  const theme = useTheme();
  const enabled = useObservable(SupportAds.instance.enabled);
  const busyFlag = useBusy();
  const busy = useObservable(busyFlag);
  const isShown = useIsShown();
  // The empty dependency list ties the warm-up to mounting, not to later renders. It sits above
  // the enabled check, so the call is made even when nothing is drawn.
  useEffect(() => {
    void SupportAds.instance.warmUp();
  }, []);
  if (!enabled) return <View />;
  const accent = theme.colors.primary;
  return (
    <Button
      testID="support-us-button"
      mode="outlined"
      disabled={busy}
      onPress={() => void _watch(isShown, busyFlag, theme.dark)}
      icon={({ size }) =>
        busy ? (
          <ActivityIndicator testID="support-us-button-busy" size={size} color={accent} />
        ) : (
          <Text style={{ fontSize: size }}>💖</Text>
        )
      }
      textColor={accent}
      style={[styles.button, { borderColor: accent }]}
      contentStyle={[styles.buttonContent, iconAtStart]}
      labelStyle={styles.buttonLabel}
    >
      أعجبك الفصل؟ ادعمنا بمشاهدة إعلان قصير
    </Button>
  );
}

/**
 * The card's outline is the gradient showing through 1.5 of padding around the dark inner view.
 * The inner radius is the outer one less that padding, 18 - 1.5 = 16.5, which keeps the corners
 * concentric. Change these three values together.
 */
const styles = StyleSheet.create({
  glow: {
    borderRadius: 18,
    elevation: 8,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
  border: { borderRadius: 18, padding: 1.5 },
  inside: {
    direction: 'rtl',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16.5,
    backgroundColor: CARD_INSIDE,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  emoji: { fontSize: 28 },
  texts: { flex: 1 },
  title: { color: '#F0F0F5', fontSize: 15, fontWeight: '800', textAlign: 'right', writingDirection: 'rtl' },
  line: {
    color: 'rgba(240, 240, 245, 0.72)',
    fontSize: 12.5,
    marginTop: 3,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  // The page margins of the chapter end's other blocks.
  button: { alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 14, borderWidth: 1.5 },
  buttonContent: { paddingVertical: 6 },
  buttonLabel: { fontSize: 14, fontWeight: '700', writingDirection: 'rtl' },
});
