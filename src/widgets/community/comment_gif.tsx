/*
 * Shows a GIF in a box of fixed size, choosing what fills it from two inputs: whether the page is
 * scrolling and how the load went. Scrolling is tested first, so the placeholder also stands in
 * for a failed GIF.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme, withOpacity } from '../../config/theme';
import { useObservable } from '../use_observable';
import { GifScrollGate } from '../../services/scroll_activity';

export const COMMENT_GIF_SIZE = { width: 180, height: 120 } as const;

/**
 * A comment's GIF at its display size. It follows `GifScrollGate` on its own: while the page scrolls a still
 * placeholder stands in its place, and nothing around it is drawn again.
 */
export const CommentGif = memo(function CommentGif({ url, testID }: { url: string; testID?: string }) {
  const theme = useAppTheme();
  const scrolling = useObservable(GifScrollGate.isScrolling);
  // A failure lasts as long as this instance is mounted, since the image is then no longer
  // rendered and cannot load again.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = [styles.box, { backgroundColor: withOpacity(theme.app.text, 0.06) }];

  // Returning here unmounts the image, so no frames play during a scroll. The load state survives,
  // so a GIF that had loaded comes back without the spinner.
  if (scrolling) {
    return (
      <View testID="gif-paused" style={box}>
        <MaterialIcons name="gif" size={36} color={withOpacity(theme.app.text, 0.45)} />
      </View>
    );
  }
  if (state === 'failed') return <View testID="gif-failed" style={box} />;
  return (
    <View testID={testID} style={box}>
      <Image
        source={url}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        recyclingKey={url}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? <ActivityIndicator size="small" color={theme.colors.primary} /> : null}
    </View>
  );
});

/**
 * Each state uses this same box, so switching between them doesn't move the comments below.
 */
const styles = StyleSheet.create({
  box: {
    width: COMMENT_GIF_SIZE.width,
    height: COMMENT_GIF_SIZE.height,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
