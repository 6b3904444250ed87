/*
 * Draws a bordered search row whose text belongs to the caller: typing goes out through the change
 * callback and comes back as the value. The clear cross likewise just notifies the caller, who
 * also decides when it is shown. A ref given to the field reaches the text input itself, so the
 * caller can focus or blur it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../config/theme';
import { fieldInputStyle } from './field_input';

export interface SearchFieldProps {
  /**
   * The caller must store each change and pass it back here, or the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key, with the field's text. */
  onSubmit: (text: string) => void;
  hint: string;
  /** Shows the cross at the field's end. */
  showClear: boolean;
  /**
   * The field does not empty itself; the caller has to set the value to an empty string.
   */
  onClear: () => void;
  /**
   * Applied after the box's own styles, so it can override the border, padding or minimum height.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the cross's id: "search-field" gives "search-field-clear".
   */
  testID?: string;
}

/** A one-line right-to-left search field with a search icon at its start and an optional clear cross at its end. */
export const SearchField = forwardRef<TextInput, SearchFieldProps>(function SearchField(
  { value, onChangeText, onSubmit, hint, showClear, onClear, style, testID = 'search-field' },
  ref,
) {
  const theme = useAppTheme();
  const faint = withOpacity(theme.app.text, 0.5);
  // The cross is 20 wide, and its hit slop of 8 on each side makes the touch area 36.
  return (
    <View style={[styles.box, { borderColor: theme.app.divider }, style]}>
      <MaterialIcons name="search" size={22} color={faint} />
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
        placeholder={hint}
        placeholderTextColor={faint}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        style={[fieldInputStyle, styles.input, { color: theme.app.text }]}
      />
      {showClear ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="مسح"
          onPress={onClear}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={faint} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: { ...nunito('600'), fontSize: 15, paddingVertical: 10 },
});
