import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const SLIDE_MS = 200;

/** 0 while shown, `hidden` (px) while hidden, moved in 200 ms. */
function useSlide(shown: boolean, hidden: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(shown ? 0 : hidden));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: shown ? 0 : hidden,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, shown, hidden]);
  return value;
}

/** 1 while shown, 0 while hidden, faded in 200 ms: the buttons that go with the bars. */
export function useFade(shown: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [opacity, shown]);
  return opacity;
}

export interface ReaderBarProps {
  edge: 'top' | 'bottom';
  shown: boolean;
  /** How far (px) the bar slides out past its edge while hidden. */
  slide: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A reader's bar across the top or the bottom edge, slid out of view and untouchable while hidden. */
export function ReaderBar({ edge, shown, slide, style, children }: ReaderBarProps) {
  const offset = useSlide(shown, edge === 'top' ? -slide : slide);
  return (
    <Animated.View
      testID={`reader-${edge}-bar`}
      pointerEvents={shown ? 'box-none' : 'none'}
      style={[edge === 'top' ? styles.top : styles.bottom, style, { transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

export interface ReaderLayoutProps {
  testID: string;
  /** The direction the bars' rows run in. */
  direction: 'rtl' | 'ltr';
  /** The pages, or what stands in for them. */
  body: ReactNode;
  top?: ReactNode;
  /** The round buttons under the top bar. */
  buttons?: ReactNode;
  bottom?: ReactNode;
  /** Drawn over everything else (sheets). */
  children?: ReactNode;
}

/** A reader's page: the body on black, its bars and buttons over it. */
export function ReaderLayout({ testID, direction, body, top, buttons, bottom, children }: ReaderLayoutProps) {
  return (
    <View testID={testID} style={direction === 'rtl' ? styles.pageRtl : styles.pageLtr}>
      {body}
      {top}
      {buttons}
      {bottom}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pageRtl: { flex: 1, backgroundColor: '#000000', direction: 'rtl' },
  pageLtr: { flex: 1, backgroundColor: '#000000', direction: 'ltr' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
