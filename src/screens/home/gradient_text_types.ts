/*
 * The props shared by the native and the web gradient text.
 */
import type { StyleProp, TextStyle } from 'react-native';

export interface GradientTextProps {
  text: string;
  /** Left to right. */
  colors: readonly [string, string];
  style: StyleProp<TextStyle>;
  testID?: string;
}
