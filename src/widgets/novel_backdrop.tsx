// A blurred, darkened cover behind a novel page's header, fading into the page background.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { PixelRatio, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme, withOpacity } from '../config/theme';
import { isHttpUrl } from '../models/json';

/** The width in pixels the backdrop image is decoded at; scaling it up is what blurs it. */
export const BACKDROP_DECODE_WIDTH = 24;

/**
 * Where the small image stands so that, scaled up about its centre, it covers a box of `width` × `height`: it is
 * `BACKDROP_DECODE_WIDTH` device pixels wide with the box's proportions.
 */
export function backdropFrame(width: number, height: number, pixelRatio: number) {
  const small = BACKDROP_DECODE_WIDTH / pixelRatio;
  const smallHeight = (small * height) / width;
  return {
    left: (width - small) / 2,
    top: (height - smallHeight) / 2,
    width: small,
    height: smallHeight,
    scale: width / small,
  };
}

export function NovelBackdrop({ cover }: { cover?: string }) {
  const theme = useAppTheme();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const usable = cover !== undefined && isHttpUrl(cover);
  const failed = usable && failedUrl === cover;
  const page = theme.app.pageBackground;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };

  let image = null;
  if (usable && !failed && size && size.width > 0 && size.height > 0) {
    const frame = backdropFrame(size.width, size.height, PixelRatio.get());
    image = (
      <Image
        testID="novel-backdrop-image"
        source={{ uri: cover }}
        cachePolicy="disk"
        contentFit="cover"
        // Browsers draw a scaled-up image sharp from its full-size file; a slight blur gives the same look.
        blurRadius={Platform.OS === 'web' ? 1 : 0}
        onError={() => setFailedUrl(cover)}
        style={{
          position: 'absolute',
          left: frame.left,
          top: frame.top,
          width: frame.width,
          height: frame.height,
          transform: [{ scale: frame.scale }],
        }}
      />
    );
  }

  return (
    <View
      testID="novel-backdrop"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip]}
      onLayout={onLayout}
    >
      {!usable ? <View testID="novel-backdrop-tint" style={[StyleSheet.absoluteFill, styles.tint]} /> : null}
      {image}
      {usable && !failed ? (
        <View
          testID="novel-backdrop-shade"
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${theme.dark ? 0.35 : 0.05})` }]}
        />
      ) : null}
      <LinearGradient
        colors={[withOpacity(page, 0.35), withOpacity(page, 0.75), withOpacity(page, 1)]}
        locations={[0, 0.6, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  tint: { backgroundColor: 'rgba(124, 92, 255, 0.18)' },
});
