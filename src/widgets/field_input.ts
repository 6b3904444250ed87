import { Platform, type TextStyle } from 'react-native';

/**
 * The text input inside a rounded field box (search fields, comment and reply composers): it fills the box's row
 * and reads right to left. The box's border is the field's outline, so on the web the browser draws no focus ring
 * of its own, which would be a square inside the rounded box.
 */
export const fieldInputStyle: TextStyle = {
  flex: 1,
  textAlign: 'right',
  writingDirection: 'rtl',
  // The native types know only the drawn outline styles; the web build takes the CSS value.
  ...(Platform.OS === 'web' && ({ outlineStyle: 'none' } as unknown as TextStyle)),
};
