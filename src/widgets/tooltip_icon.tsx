import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';

import type { MaterialIconName } from './gradient_button';

export interface TooltipIconProps {
  testID: string;
  /** The tooltip, shown on a long press and on hover, and the button's accessibility label. */
  label: string;
  icon: MaterialIconName;
  enabled: boolean;
  onPress: () => void;
  /** The icon's colour while enabled and while disabled. */
  color: string;
  disabledColor: string;
  style: StyleProp<ViewStyle>;
}

/** An icon-only bar button with its tooltip. */
export function TooltipIcon(props: TooltipIconProps) {
  return (
    <Tooltip title={props.label}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: !props.enabled }}
        aria-disabled={!props.enabled}
        disabled={!props.enabled}
        onPress={props.onPress}
        hitSlop={6}
        style={props.style}
      >
        <MaterialIcons name={props.icon} size={24} color={props.enabled ? props.color : props.disabledColor} />
      </Pressable>
    </Tooltip>
  );
}
