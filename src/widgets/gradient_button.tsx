/*
 * Draws the pink-to-violet look shared by an action button and a selected-tab underline. Both use
 * the same two colour constants but run them in opposite directions: pink is at the right of the
 * button and at the left of the underline. Neither keeps state: the button hands presses to its
 * caller, and the indicator settles the thickness before the painter draws the bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito } from '../config/theme';

const gradientPink = '#FF2E7E';
const gradientViolet = '#7C5CFF';

/**
 * Derived from the icon component's own props, so a name the icon set lacks is a type error at the
 * caller.
 */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface GradientButtonProps {
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
}

/** The pink-to-violet action button (the details page's start-reading button). */
export function GradientButton({ icon, label, onTap }: GradientButtonProps) {
  // Two nested boxes are needed: the gradient box hides its overflow to keep the colour and the
  // ripple inside the rounded corners, and on iOS that clipping would also cut off a shadow set on
  // the same view.
  return (
    <View style={styles.shadow}>
      {/* Pink at the right edge, violet at the left, in either reading direction. */}
      <LinearGradient
        colors={[gradientPink, gradientViolet]}
        start={{ x: 1, y: 0.5 }}
        end={{ x: 0, y: 0.5 }}
        style={styles.box}
      >
        <Pressable
          testID="gradient-button"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onTap}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.25)', borderless: false }}
          style={styles.tapArea}
        >
          <View style={styles.row}>
            <MaterialIcons name={icon} size={18} color="#FFFFFF" />
            <Text numberOfLines={1} adjustsFontSizeToFit style={styles.label}>
              {label}
            </Text>
          </View>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

export interface GradientUnderlineIndicatorProps {
  /** Bar height; 3 in every tab bar of the app. */
  thickness?: number;
}

function _GradientUnderlinePainter({ thickness }: { thickness: number }) {
  // Half the thickness as radius gives round ends: a bar 3 high gets a radius of 1.5.
  return (
    <LinearGradient
      testID="gradient-underline"
      colors={[gradientPink, gradientViolet]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.underline, { height: thickness, borderRadius: thickness / 2 }]}
    />
  );
}

/** The selected tab's underline: placed inside the tab, it spans the tab's width on its bottom edge. */
export function GradientUnderlineIndicator({ thickness = 3 }: GradientUnderlineIndicatorProps) {
  return <_GradientUnderlinePainter thickness={thickness} />;
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 24,
    shadowColor: gradientPink,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  box: { borderRadius: 24, overflow: 'hidden' },
  tapArea: { borderRadius: 24, paddingHorizontal: 8, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { ...nunito('800'), marginStart: 4, color: '#FFFFFF', fontSize: 14, flexShrink: 1 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
