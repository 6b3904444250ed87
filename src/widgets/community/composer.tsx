/*
 * The input row shared by new comments and replies: a growing text field, a button for choosing a
 * GIF, a preview of the chosen one and a send button. It owns neither the text nor the GIF: typing
 * goes out through `onChangeText` after being cut to the limit and returns through the observable,
 * and the GIF goes the same round through its callbacks. The only local state is the measured
 * content height, from which the field's height is worked out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Observable } from '../../models/observable';
import { useObservable } from '../use_observable';
import { fieldInputStyle } from '../field_input';
import { limitText } from './comment_logic';

/**
 * Row height of the text, used both as the input's `lineHeight` and in the height sums; if the two
 * differed, the field would cut rows or leave a gap.
 */
const LINE = 20;
/**
 * Padding above and below the text. One row therefore needs 20 + 2 * 10 = 40, the smallest height
 * of the field.
 */
const PAD = 10;

export interface ComposerProps {
  /** The typed text; it lives outside the composer, so that it stays when the composer closes. */
  text: Observable<string>;
  /**
   * Must store the value in `text`: the field is controlled, so a change that is not written back
   * disappears from it.
   */
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * Rows shown before the text scrolls inside the field.
   */
  maxLines: number;
  gifUrl?: string;
  /**
   * The width follows from the 16:9 ratio: a height of 80 gives about 142.
   */
  gifHeight: number;
  onRemoveGif: () => void;
  onPickGif: () => void;
  /**
   * Also called with an empty text and no GIF, as the button checks neither; the receiver decides
   * what can be sent.
   */
  onSend: () => void;
  /**
   * Disables the send button against a second tap and swaps its icon for a spinner. The text and
   * the GIF stay editable meanwhile.
   */
  sending: boolean;
  autoFocus?: boolean;
  /** Prefix of the test ids: "comment" or "reply". */
  id: string;
}

/** A text field with its "GIF" button and a filled send button; the chosen GIF stands above it. */
export function Composer(props: ComposerProps) {
  const theme = useAppTheme();
  const text = useObservable(props.text);
  // One row until the field first reports its content size.
  const [height, setHeight] = useState(LINE + 2 * PAD);
  // Upper bound of the field's height. With `maxLines` 3 it is 3 * 20 + 20 = 80: a measured 60 is
  // used as it is, 120 is held at 80, and anything below 40 is raised to 40.
  const maxHeight = props.maxLines * LINE + 2 * PAD;
  return (
    <View>
      {props.gifUrl !== undefined ? (
        <View testID={`${props.id}-chosen-gif`} style={[styles.chosen, { height: props.gifHeight }]}>
          <Image source={props.gifUrl} style={{ height: props.gifHeight, aspectRatio: 16 / 9 }} contentFit="cover" />
          <Pressable
            testID={`${props.id}-remove-gif`}
            accessibilityRole="button"
            accessibilityLabel="إزالة GIF"
            onPress={props.onRemoveGif}
            style={styles.remove}
          >
            <MaterialIcons name="close" size={14} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        <View
          style={[
            styles.field,
            { backgroundColor: theme.app.input.fill, borderColor: theme.app.input.borderColor, borderRadius: 16 },
          ]}
        >
          <TextInput
            testID={`${props.id}-input`}
            value={text}
            onChangeText={(value) => props.onChangeText(limitText(value))}
            placeholder={props.hint}
            placeholderTextColor={withOpacity(theme.app.text, 0.4)}
            multiline
            autoFocus={props.autoFocus}
            // The browser's text area starts at one row and reports its height with the padding.
            {...(Platform.OS === 'web' && { numberOfLines: 1 })}
            onContentSizeChange={(e) => setHeight(e.nativeEvent.contentSize.height)}
            style={[
              fieldInputStyle,
              styles.input,
              { color: theme.app.text, height: Math.min(maxHeight, Math.max(LINE + 2 * PAD, height)) },
            ]}
          />
          <Tooltip title="أضف GIF">
            <Pressable
              testID={`${props.id}-gif-button`}
              accessibilityRole="button"
              accessibilityLabel="أضف GIF"
              onPress={props.onPickGif}
              style={[styles.gifButton, { borderColor: withOpacity(theme.app.text, 0.35) }]}
            >
              <Text style={[styles.gifLabel, { color: theme.app.text }]}>GIF</Text>
            </Pressable>
          </Tooltip>
        </View>
        <Pressable
          testID={`${props.id}-send`}
          accessibilityRole="button"
          accessibilityLabel="إرسال"
          accessibilityState={{ disabled: props.sending, busy: props.sending }}
          disabled={props.sending}
          onPress={props.onSend}
          style={[styles.send, { backgroundColor: theme.colors.primary, opacity: props.sending ? 0.7 : 1 }]}
        >
          {props.sending ? (
            <ActivityIndicator testID={`${props.id}-sending`} size="small" color="#FFFFFF" />
          ) : (
            // The arrow points along the reading direction.
            <MaterialIcons name="send" size={20} color="#FFFFFF" style={styles.mirrored} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `row` and `field` align their children to the bottom, so the buttons stay beside the last row
 * while the field grows. The hidden overflow of `chosen` clips the preview to its rounded corners,
 * and the bottom margin of `gifButton` equals `PAD`, which keeps the label near the text's last
 * row.
 */
const styles = StyleSheet.create({
  chosen: { alignSelf: 'flex-start', marginBottom: 8, borderRadius: 10, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', borderWidth: 1, paddingLeft: 6 },
  input: {
    ...nunito('500'),
    fontSize: 14.5,
    lineHeight: LINE,
    paddingHorizontal: 12,
    paddingVertical: PAD,
    textAlignVertical: 'top',
  },
  gifButton: {
    borderWidth: 1.5,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginBottom: 10,
  },
  gifLabel: { ...nunito('800'), fontSize: 11 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
