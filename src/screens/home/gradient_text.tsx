import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native';

import type { GradientTextProps } from './gradient_text_types';

/** A line of text painted with a horizontal gradient: the text masks a gradient of its own size. */
export function GradientText({ text, colors, style, testID }: GradientTextProps) {
  return (
    <MaskedView
      testID={testID}
      maskElement={
        <Text style={style} numberOfLines={1}>
          {text}
        </Text>
      }
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }}>
        {/* Sizes the gradient like the mask; never seen. */}
        <Text style={[style, { opacity: 0 }]} numberOfLines={1}>
          {text}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}
