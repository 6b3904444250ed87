import { Platform, type ViewStyle } from 'react-native';

/**
 * For an absolutely placed layer that animates (a cover's loading spinner): on the web the browser skips its
 * drawing and its animation while it is out of view. Covers below the fold load only when they come near, and
 * their spinners would otherwise turn every frame unseen.
 */
export const skipWhileOffscreen: ViewStyle | null =
  Platform.OS === 'web' ? ({ contentVisibility: 'auto' } as unknown as ViewStyle) : null;
