import { Text, type TextStyle } from 'react-native';

import type { GradientTextProps } from './gradient_text_types';

/** A line of text painted with a horizontal gradient, clipped to the glyphs by the browser. */
export function GradientText({ text, colors, style, testID }: GradientTextProps) {
  const paint = {
    backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text testID={testID} style={[style, paint]} numberOfLines={1}>
      {text}
    </Text>
  );
}
