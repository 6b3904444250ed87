/*
 * Draws the two layers at the top of the details page that follow its scrolling: the cover image
 * and the toolbar with the back button. Both take the same Animated.Value and top inset from the
 * caller and keep no scroll position themselves. The collapse distance and heights come from the
 * shared toolbar module and are exported again here, so the page can be laid out with the same
 * numbers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppRoutes } from '../../../config/routes';
import { useAppTheme, withOpacity } from '../../../config/theme';
import {
  COLLAPSE_DISTANCE,
  CollapsingToolbar,
  EXPANDED_HEIGHT,
  toolbarButtonStyle,
} from '../../../widgets/collapsing_toolbar';
import { isWebAddress } from './styles';

export { COLLAPSE_DISTANCE, EXPANDED_HEIGHT, TOOLBAR_HEIGHT } from '../../../widgets/collapsing_toolbar';

type CoverState = 'loading' | 'loaded' | 'failed';

/**
 * The cover behind the top of the page. It moves up with the content until only the toolbar's height is left, and
 * fades into the page's background at its bottom edge.
 */
export function CollapsingCover({ coverUrl, scrollY, topInset }: CoverProps) {
  const theme = useAppTheme();
  // An address that isWebAddress rejects starts as 'failed', so no image is mounted for it and the
  // broken-image icon shows from the first render.
  const [state, setState] = useState<CoverState>(isWebAddress(coverUrl) ? 'loading' : 'failed');
  // The cover rises one point for each point scrolled. Clamping holds it at 0 when the page is
  // pulled below its start and at -COLLAPSE_DISTANCE once it has collapsed.
  const translateY = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [0, -COLLAPSE_DISTANCE],
    extrapolate: 'clamp',
  });
  // pointerEvents "none" lets touches pass through the cover. The gradient comes after the image
  // so that it paints over it; its three evenly spread colours leave the upper half clear and fade
  // only the lower half.
  return (
    <Animated.View
      testID="details-cover"
      pointerEvents="none"
      style={[
        styles.cover,
        { height: EXPANDED_HEIGHT + topInset, backgroundColor: theme.colors.surface, transform: [{ translateY }] },
      ]}
    >
      {state !== 'failed' ? (
        <Image
          testID="details-cover-image"
          source={{ uri: coverUrl }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : (
        <View testID="details-cover-broken" style={styles.broken}>
          <MaterialIcons name="broken-image" size={48} color={withOpacity(theme.app.text, 0.3)} />
        </View>
      )}
      <LinearGradient
        colors={['transparent', 'transparent', theme.app.pageBackground]}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

interface CoverProps {
  coverUrl: string;
  scrollY: Animated.Value;
  topInset: number;
}

/** The pinned toolbar with the back button; its background appears as the cover collapses under it. */
export function DetailsToolbar({ scrollY, topInset }: { scrollY: Animated.Value; topInset: number }) {
  // The arrow-forward icon points right, which is the way back on a right-to-left page.
  return (
    <CollapsingToolbar scrollY={scrollY} topInset={topInset}>
      <Pressable
        testID="details-back"
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={() => AppRoutes.pop()}
        style={toolbarButtonStyle}
      >
        <MaterialIcons name="arrow-forward" size={24} color="#FFFFFF" />
      </Pressable>
    </CollapsingToolbar>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  broken: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
