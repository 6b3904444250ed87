/*
 * Shows a single page image and handles the touches on it. The outer component measures the view
 * and cross-fades between pages; the inner one owns the load status and the zoom of one page.
 * Gestures write to shared values that an animated style reads, so zooming and dragging move the
 * image without a React render, while a tap goes back to the parent with the view's width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const MAX_ZOOM = 4;
const FADE_MS = 200;

export interface ReaderPagerProps {
  url: string;
  index: number;
  /** A tap at x, in the view's coordinates, of a view `width` wide. */
  onTap: (x: number, width: number) => void;
  imageHeaders?: Readonly<Record<string, string>>;
}

/** One page at a time, fitted inside the view, with pinch zoom; a page change cross-fades. */
export function ReaderPager({ url, index, onTap, imageHeaders }: ReaderPagerProps) {
  // A ref, since the width is read only when a tap arrives and a new layout needs no render. It is
  // 0 until the first layout.
  const width = useRef(0);
  // The only gestures of the app: their root is here, so that the gesture and animation code loads with the reader.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <View
        testID="reader-pager"
        style={styles.fill}
        onLayout={(e) => {
          width.current = e.nativeEvent.layout.width;
        }}
      >
        <Animated.View
          key={index}
          entering={FadeIn.duration(FADE_MS)}
          exiting={FadeOut.duration(FADE_MS)}
          style={StyleSheet.absoluteFill}
        >
          <ZoomablePage url={url} index={index} onTap={(x) => onTap(x, width.current)} headers={imageHeaders} />
        </Animated.View>
      </View>
    </GestureHandlerRootView>
  );
}

interface ZoomablePageProps {
  url: string;
  index: number;
  onTap: (x: number) => void;
  headers?: Readonly<Record<string, string>>;
}

function ZoomablePage({ url, index, onTap, headers }: ZoomablePageProps) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  const scale = useSharedValue(1);
  // The saved values hold the zoom and offset at the end of the last gesture. Each new gesture
  // reports its scale from 1 and its translation from 0, so they are the base it builds on.
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const size = useSharedValue({ width: 0, height: 0 });

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // Continues from the last zoom within 1 to MAX_ZOOM: a saved 2 pinched by 1.5 gives 3, and a
      // saved 3 pinched by 1.5 gives 4.5, held at 4.
      scale.value = Math.min(MAX_ZOOM, Math.max(1, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // Back at the fitted size the page glides to the centre, and the saved offsets are cleared
      // so that the next drag does not start from an old position.
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });

  // Moving around a zoomed page; the page cannot be dragged past its edges.
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      if (scale.value <= 1) return;
      // Scaling grows the page around its centre, so half of the extra width lies beyond each
      // edge. At scale 2 in a view 400 wide, the page may move 200 to either side.
      const maxX = ((scale.value - 1) * size.value.width) / 2;
      const maxY = ((scale.value - 1) * size.value.height) / 2;
      x.value = Math.min(maxX, Math.max(-maxX, savedX.value + e.translationX));
      y.value = Math.min(maxY, Math.max(-maxY, savedY.value + e.translationY));
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });

  // `onTap` is an ordinary JavaScript function, so this callback must run on the JS thread and not
  // on the UI thread like the other gestures.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e, success) => {
      if (success) onTap(e.x);
    });

  // Pinch and pan work together, so two fingers can zoom and move at once. Whichever side of the
  // race activates first cancels the other, so a drag or pinch does not also count as a tap.
  const gesture = Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);

  // Translation stands before scale so that the offsets stay in screen pixels; in the reverse
  // order a move of 200 at scale 2 would shift the page by 400.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Gestures attach to the outer view, which is not transformed, so a tap's x does not depend on
  // the zoom.
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="reader-pager-page"
        style={styles.fill}
        collapsable={false}
        onLayout={(e) => {
          size.value = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
        }}
      >
        <Animated.View style={[styles.fill, zoomed]}>
          {status === 'failed' ? (
            <View style={styles.center}>
              <MaterialIcons name="broken-image" size={64} color="#757575" />
            </View>
          ) : (
            <Image
              testID={`reader-paged-image-${index}`}
              source={{ uri: url, headers: headers as Record<string, string> | undefined }}
              style={styles.fill}
              contentFit="contain"
              cachePolicy="disk"
              transition={0}
              onLoad={() => setStatus('shown')}
              onError={() => setStatus('failed')}
            />
          )}
        </Animated.View>
        {status === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <ActivityIndicator color="#FFFFFF" size={40} />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
