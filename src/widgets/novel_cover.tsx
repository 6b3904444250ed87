// The book-shaped cover of a novel and its status pill.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../config/theme';
import { isHttpUrl } from '../models/json';

export interface NovelCoverProps {
  cover?: string;
  /** Logical pixels; the cover is 1.5 times as high. */
  width: number;
  radius: number;
  /** Draws the edge of the pages behind the cover's left side, like a closed book. */
  pageEdge?: boolean;
}

const PLACEHOLDER = ['rgba(255, 46, 126, 0.25)', 'rgba(124, 92, 255, 0.25)'] as const;
const SPINE = ['rgba(0, 0, 0, 0.45)', 'rgba(0, 0, 0, 0)'] as const;
const PAGES_DARK = ['#3A3542', '#2A2631'] as const;
const PAGES_LIGHT = ['#E9E3D8', '#CFC7B8'] as const;
const STRIPE_STOPS = [0, 0.33, 0.66, 1] as const;

/** Where the page block stands around a cover of width `w`, height `1.5 w` and corner radius `r`. */
export function pageBlockFrame(w: number, r: number) {
  const left = -0.035 * w;
  const inset = 0.03 * 1.5 * w;
  return {
    left,
    top: inset,
    width: w * (1 - 0.05) - left,
    height: 1.5 * w - 2 * inset,
    leftRadius: 0.4 * r,
    rightRadius: r,
    /** One period of the repeated stripes: 1.5 % of the block's width. */
    stripe: 0.015 * (w * 0.95 - left),
  };
}

/**
 * The stripes of the page block. Only its left part shows beside and under the rounded cover, so the repeated
 * gradient is drawn that far and the rest is a plain fill.
 */
function PageBlock({ w, r }: { w: number; r: number }) {
  const theme = useAppTheme();
  const frame = pageBlockFrame(w, r);
  const [dark, darker] = theme.dark ? PAGES_DARK : PAGES_LIGHT;
  const shown = -frame.left + r + 2;
  const periods = Math.ceil(shown / frame.stripe);
  return (
    <View
      testID="novel-cover-pages"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: frame.left,
        top: frame.top,
        width: frame.width,
        height: frame.height,
        borderTopLeftRadius: frame.leftRadius,
        borderBottomLeftRadius: frame.leftRadius,
        borderTopRightRadius: frame.rightRadius,
        borderBottomRightRadius: frame.rightRadius,
        backgroundColor: dark,
        overflow: 'hidden',
        flexDirection: 'row',
      }}
    >
      {Array.from({ length: periods }, (_, i) => (
        <LinearGradient
          key={i}
          colors={[dark, darker, dark, darker]}
          locations={STRIPE_STOPS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ width: frame.stripe, height: '100%' }}
        />
      ))}
    </View>
  );
}

type CoverState = 'loading' | 'loaded' | 'failed';

/**
 * A novel's cover as a 2:3 book: the image over a gradient placeholder (shown while it loads, when it fails and when
 * there is none), a shaded spine on the right, and optionally the page block behind it. The image is decoded at the
 * size it is shown (expo-image downscales to the view in device pixels).
 */
export function NovelCover({ cover, width, radius, pageEdge = false }: NovelCoverProps) {
  const usable = cover !== undefined && isHttpUrl(cover);
  const [state, setState] = useState<{ url: string | undefined; value: CoverState }>({
    url: cover,
    value: usable ? 'loading' : 'failed',
  });
  // A recycled cell that gets another address starts over.
  const current = state.url === cover ? state.value : usable ? 'loading' : 'failed';
  const set = (value: CoverState) => setState({ url: cover, value });
  const height = width * 1.5;

  return (
    <View testID="novel-cover" style={{ width, height, direction: 'ltr' }}>
      {pageEdge ? <PageBlock w={width} r={radius} /> : null}
      <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}>
        {current !== 'loaded' ? (
          <LinearGradient
            testID="novel-cover-placeholder"
            colors={PLACEHOLDER}
            start={{ x: 1, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.centre]}
          >
            <MaterialIcons name="menu-book" size={0.32 * width} color="rgba(255, 255, 255, 0.45)" />
          </LinearGradient>
        ) : null}
        {usable && current !== 'failed' ? (
          <Image
            testID="novel-cover-image"
            source={{ uri: cover }}
            recyclingKey={cover}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => set('loaded')}
            onError={() => set('failed')}
          />
        ) : null}
        <LinearGradient
          colors={SPINE}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 0 }}
          pointerEvents="none"
          style={[styles.spine, { width: 0.07 * width }]}
        />
      </View>
    </View>
  );
}

const STATUS_LOOKS: Record<string, { label: string; rgb: string }> = {
  completed: { label: 'مكتملة', rgb: '96, 165, 250' },
  ongoing: { label: 'مستمرة', rgb: '52, 211, 153' },
};
const COMING_SOON = { label: 'قريباً', rgb: '251, 191, 36' };

/** The label and colour of a status; every text but "completed" and "ongoing" is coming soon. */
export function novelStatusLook(status: string): { label: string; color: string; fill: string; border: string } {
  const look = Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : COMING_SOON;
  return {
    label: look.label,
    color: `rgb(${look.rgb})`,
    fill: `rgba(${look.rgb}, 0.15)`,
    border: `rgba(${look.rgb}, 0.35)`,
  };
}

export function NovelStatusPill({ status }: { status: string }) {
  const look = novelStatusLook(status);
  return (
    <View testID="novel-status-pill" style={[styles.pill, { backgroundColor: look.fill, borderColor: look.border }]}>
      <Text style={[styles.pillText, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  spine: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { fontSize: 11, ...nunito('700') },
});
