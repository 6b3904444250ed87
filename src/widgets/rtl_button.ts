// Paper's button sets its icon's margins for a left-to-right row: laid out right to left, the icon slides out past
// the button's edge and is clipped. Its content row as one of these keeps the icon inside, on the chosen side.
import type { ViewStyle } from 'react-native';

/** The icon at the right, before the label as Arabic reads. */
export const iconAtStart: ViewStyle = { direction: 'ltr', flexDirection: 'row-reverse' };

/** The icon at the left: after an Arabic label, before a Latin one. */
export const iconAtEnd: ViewStyle = { direction: 'ltr', flexDirection: 'row' };
