/*
 * Draws the dialogs of the settings screen on top of the shared RtlDialog: sign-in prompt, title
 * request form, about box and clearing confirmation. Visibility and results belong to the caller:
 * a dialog reports a press through its callbacks and stays until its visible prop changes. The
 * request form alone keeps state, namely the text typed so far. Colours come from the theme at
 * render time, while sizes and right-to-left text layout sit in the shared styles.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { RtlDialog } from '../../widgets/rtl_dialog';
import { IconBox } from './settings_tiles';

/**
 * A fixed colour outside the theme, the same in dark and light mode.
 */
const RED = '#E53935';

/**
 * Dismissing the dialog counts as "later": both paths call onLater, so the caller needs no third
 * case.
 */
export function SignInPromptDialog(props: { visible: boolean; onLater: () => void; onSignIn: () => void }) {
  const theme = useAppTheme();
  return (
    <RtlDialog
      visible={props.visible}
      onDismiss={props.onLater}
      leading={<IconBox icon="login" />}
      title="سجّل الدخول"
      testID="request-sign-in-dialog"
      actions={
        <>
          <Button onPress={props.onLater} testID="request-sign-in-later">
            لاحقاً
          </Button>
          <Button mode="contained" onPress={props.onSignIn} testID="request-sign-in-go">
            تسجيل الدخول
          </Button>
        </>
      }
    >
      <Text style={[styles.body, { color: theme.app.text }]}>
        سجّل الدخول حتى نتمكّن من إعلامك مباشرةً عند توفّر المانجا التي طلبتها. 💌
      </Text>
    </RtlDialog>
  );
}

export interface TitleRequestDialogProps {
  visible: boolean;
  /**
   * While true, both buttons are disabled, which stops a second send, and a spinner takes the
   * place of the send label.
   */
  sending: boolean;
  /**
   * Also called when the dialog is dismissed, and that path is not blocked by `sending`. The
   * caller must therefore expect a cancel while a request is still running, with the answer
   * arriving after the form is gone.
   */
  onCancel: () => void;
  /**
   * Receives the text exactly as typed, so '  One Piece ' arrives with its spaces, and a blank
   * title arrives too. Trimming and rejecting are left to the caller.
   */
  onSend: (title: string, note: string) => void;
}

/** The request form; its fields start empty at every opening (the caller gives each opening its own key). */
export function TitleRequestDialog({ visible, sending, onCancel, onSend }: TitleRequestDialogProps) {
  const theme = useAppTheme();
  // The initial value counts at mount only. Reopening under the same key could show the text of
  // the last opening, hence the caller's new key each time.
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  const primary = theme.colors.primary;
  return (
    <RtlDialog
      visible={visible}
      onDismiss={onCancel}
      leading={<IconBox icon="plus-box-outline" />}
      title="اطلب مانجا"
      testID="request-dialog"
      actions={
        <>
          <Button onPress={onCancel} disabled={sending} testID="request-cancel">
            إلغاء
          </Button>
          <Button
            mode="contained"
            onPress={() => onSend(title, note)}
            disabled={sending}
            testID="request-send"
            style={styles.sendButton}
          >
            {sending ? (
              <ActivityIndicator testID="request-sending" size={18} color={theme.colors.onPrimary} />
            ) : (
              'إرسال'
            )}
          </Button>
        </>
      }
    >
      <ScrollView style={styles.formScroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View
          style={[styles.info, { backgroundColor: withOpacity(primary, 0.1), borderColor: withOpacity(primary, 0.25) }]}
        >
          <Icon source="lightning-bolt" size={18} color={primary} />
          <Text style={[styles.infoText, { color: theme.app.text }]}>
            المانجا اللي بتطلبها راح تتوفر خلال 1-3 أيام، وبنسبة كبيرة بنفس اليوم ⚡
          </Text>
        </View>
        <Field label="اسم العمل">
          <TextInput
            testID="request-title"
            value={title}
            onChangeText={setTitle}
            placeholder="مثال: سولو ليفلينغ"
            placeholderTextColor={withOpacity(theme.app.text, 0.4)}
            numberOfLines={1}
            style={[styles.input, inputLook(theme)]}
          />
        </Field>
        <Field label="ملاحظة (اختياري)">
          <TextInput
            testID="request-note"
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={2}
            style={[styles.input, styles.noteInput, inputLook(theme)]}
          />
        </Field>
      </ScrollView>
    </RtlDialog>
  );
}

/**
 * The part of the input style that depends on the theme and so cannot sit in the static
 * StyleSheet. Both inputs put it last in their style array, where it wins over earlier entries.
 */
function inputLook(theme: ReturnType<typeof useAppTheme>) {
  return { color: theme.app.text, borderColor: theme.app.divider, backgroundColor: theme.app.pageBackground };
}

/**
 * Puts a label above one input; the two inputs of the request form share it so that their spacing
 * and label colour stay equal.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: withOpacity(theme.app.text, 0.7) }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * An empty version drops the version line altogether, so a caller that could not read it passes ''
 * and no bare label is shown.
 */
export function AboutDialog(props: { visible: boolean; version: string; onClose: () => void }) {
  const theme = useAppTheme();
  const text = theme.app.text;
  // Each line is also its React key below, so two equal lines would clash.
  const features = [
    '• آلاف المانجا المترجمة للعربية',
    '• حفظ تقدم القراءة',
    '• متابعة المانجا المفضلة',
    '• وضع داكن وفاتح',
  ];
  return (
    <RtlDialog
      visible={props.visible}
      onDismiss={props.onClose}
      leading={<IconBox icon="book-open-variant" />}
      title="PeloraManga"
      testID="about-dialog"
      actions={
        <Button onPress={props.onClose} testID="about-close">
          إغلاق
        </Button>
      }
    >
      <View>
        {props.version.length > 0 ? (
          <Text style={[styles.body, { color: text }]}>{`الإصدار: ${props.version}`}</Text>
        ) : null}
        <Text style={[styles.body, { color: withOpacity(text, 0.7), marginTop: 12 }]}>
          بيلورا مانجا هو رفيقك الأمثل لقراءة المانجا والمانهوا بالعربية.
        </Text>
        <Text style={[styles.body, styles.bold, { color: text, marginTop: 16 }]}>المميزات:</Text>
        <View style={{ marginTop: 8, gap: 2 }}>
          {features.map((line) => (
            <Text key={line} style={[styles.body, { color: withOpacity(text, 0.6) }]}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </RtlDialog>
  );
}

export interface ConfirmClearDialogProps {
  visible: boolean;
  icon: string;
  iconColor: string;
  title: string;
  /**
   * Exactly two lines, joined by a line break into one Text; a third would be rejected by the
   * type.
   */
  lines: readonly [string, string];
  /** The confirm button in red. */
  destructive?: boolean;
  /**
   * Serves both the cancel button and a dismissal of the dialog.
   */
  onCancel: () => void;
  /**
   * The press closes nothing by itself; the caller hides the dialog through `visible`.
   */
  onConfirm: () => void;
  /**
   * Base of the button ids too: 'clear-cache-dialog' gives 'clear-cache-dialog-cancel' and
   * 'clear-cache-dialog-confirm'.
   */
  testID: string;
}

/** The confirmation of a data clearing; it stays open and unchanged while the clearing runs. */
export function ConfirmClearDialog(props: ConfirmClearDialogProps) {
  const theme = useAppTheme();
  return (
    <RtlDialog
      visible={props.visible}
      onDismiss={props.onCancel}
      leading={<Icon source={props.icon} size={24} color={props.iconColor} />}
      title={props.title}
      testID={props.testID}
      actions={
        <>
          <Button onPress={props.onCancel} testID={`${props.testID}-cancel`}>
            إلغاء
          </Button>
          <Button
            onPress={props.onConfirm}
            textColor={props.destructive ? RED : undefined}
            testID={`${props.testID}-confirm`}
          >
            مسح
          </Button>
        </>
      }
    >
      <Text style={[styles.body, { color: theme.app.text }]}>{`${props.lines[0]}\n${props.lines[1]}`}</Text>
    </RtlDialog>
  );
}

/**
 * Text styles set both textAlign and writingDirection, so that Arabic lines read from the right
 * whatever the device's layout direction. formScroll caps the form at 380, beyond which it scrolls
 * inside the dialog. sendButton's minimum width of 88 keeps the button from shrinking when its
 * label gives way to the 18-wide spinner.
 */
const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 22, textAlign: 'right', writingDirection: 'rtl' },
  bold: { ...nunito('700') },
  formScroll: { maxHeight: 380 },
  form: { gap: 14 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, padding: 12 },
  infoText: { flex: 1, fontSize: 13, lineHeight: 20, textAlign: 'right', writingDirection: 'rtl' },
  field: { gap: 6 },
  label: { ...nunito('600'), fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  noteInput: { minHeight: 64, textAlignVertical: 'top' },
  sendButton: { minWidth: 88 },
});
