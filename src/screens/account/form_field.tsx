/*
 * Lays out a label, a bordered box with an icon and a text input, and an optional message below.
 * The caller owns the text and the check; the field just shows what it is given, and its ref
 * reaches the inner TextInput so that a form can move the focus.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Icon } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';

/**
 * The other TextInput properties pass straight through. The style is left out because the field
 * sets its own.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  /**
   * Also read out by screen readers as the name of the input, unless the caller passes another
   * accessibilityLabel.
   */
  label: string;
  icon: string;
  /** The message of a failed check, shown under the field in red. */
  error?: string | null;
  /** A button at the end of the field (the password's eye). */
  trailing?: ReactNode;
}

/** A labelled text field of the account pages, laid out right to left. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, icon, error, trailing, ...input },
  ref,
) {
  const theme = useAppTheme();
  const look = theme.app.input;
  // Any string counts as a failure, even an empty one; undefined and null mean no error. A failure
  // turns the border red, and the border is at least 1 wide so that this shows even when the theme
  // asks for 0.
  const failed = error !== undefined && error !== null;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: withOpacity(theme.app.text, 0.7) }]}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: look.fill,
            borderRadius: look.radius,
            borderWidth: Math.max(1, look.borderWidth),
            borderColor: failed ? theme.colors.error : look.borderColor,
          },
        ]}
      >
        <Icon source={icon} size={20} color={withOpacity(theme.app.text, 0.5)} />
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={withOpacity(theme.app.text, 0.4)}
          {...input}
          style={[styles.input, { color: theme.app.text }]}
        />
        {trailing}
      </View>
      {failed ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { ...nunito('600'), fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 52 },
  input: { flex: 1, fontSize: 15, paddingVertical: 12, textAlign: 'right', writingDirection: 'rtl' },
  error: { fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
});
