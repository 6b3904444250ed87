/*
 * Draws the two dialogs of the account page: one collects the current and the new password, the
 * other asks before the account is deleted. Neither talks to a service; both hand the work to
 * callbacks and leave it to the caller to change `visible`. The password dialog keeps its typed
 * texts and busy flag itself, while the delete dialog holds no state and learns through `deleting`
 * that the work is running.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, withOpacity } from '../../config/theme';
import { RtlDialog } from '../../widgets/rtl_dialog';

const RED = '#E53935';

export interface PasswordDialogProps {
  visible: boolean;
  /**
   * Called by the cancel button and by dismissing the dialog, also while a save is still running.
   */
  onClose: () => void;
  /** Resolves when the server took the new password; rejects with the failure otherwise. */
  onSave: (current: string, next: string) => Promise<void>;
}

/** Two hidden fields, empty at every opening (the caller gives each opening its own key). */
export function PasswordDialog({ visible, onClose, onSave }: PasswordDialogProps) {
  const theme = useAppTheme();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [saving, setSaving] = useState(false);
  const look = [styles.input, { color: theme.app.text, borderColor: theme.app.divider }];
  // Passes both texts on exactly as typed, without trimming. A success does not close the dialog
  // from here: the caller does that through `visible`. A rejection from `onSave` still runs the
  // `finally` block and is then swallowed by the button's `catch`, so telling the user the reason
  // is up to the caller.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await onSave(current, next);
    } finally {
      // Runs after a failure too, so the button can be pressed again and the typed texts stay for
      // another try.
      setSaving(false);
    }
  };
  return (
    <RtlDialog
      visible={visible}
      onDismiss={onClose}
      title="تغيير كلمة المرور"
      testID="password-dialog"
      actions={
        <>
          <Button onPress={onClose} testID="password-cancel">
            إلغاء
          </Button>
          <Button
            mode="contained"
            onPress={() => void save().catch(() => undefined)}
            disabled={saving}
            testID="password-save"
          >
            {saving ? <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : 'حفظ'}
          </Button>
        </>
      }
    >
      <View style={styles.fields}>
        <TextInput
          testID="password-current"
          value={current}
          onChangeText={setCurrent}
          placeholder="كلمة المرور الحالية"
          accessibilityLabel="كلمة المرور الحالية"
          placeholderTextColor={withOpacity(theme.app.text, 0.45)}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          numberOfLines={1}
          style={look}
        />
        <TextInput
          testID="password-next"
          value={next}
          onChangeText={setNext}
          placeholder="كلمة المرور الجديدة"
          accessibilityLabel="كلمة المرور الجديدة"
          placeholderTextColor={withOpacity(theme.app.text, 0.45)}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          numberOfLines={1}
          style={look}
        />
      </View>
    </RtlDialog>
  );
}

export interface DeleteAccountDialogProps {
  visible: boolean;
  /**
   * Disables the confirm button while the deletion runs. The cancel button stays usable, but it
   * just calls `onClose` and does not stop the deletion.
   */
  deleting: boolean;
  onClose: () => void;
  onDelete: () => void;
}

export function DeleteAccountDialog({ visible, deleting, onClose, onDelete }: DeleteAccountDialogProps) {
  const theme = useAppTheme();
  return (
    <RtlDialog
      visible={visible}
      onDismiss={onClose}
      title="حذف الحساب؟"
      testID="delete-dialog"
      actions={
        <>
          <Button onPress={onClose} testID="delete-cancel">
            إلغاء
          </Button>
          <Button onPress={onDelete} disabled={deleting} textColor={RED} testID="delete-confirm">
            حذف
          </Button>
        </>
      }
    >
      <Text style={[styles.body, { color: theme.app.text }]}>
        سيتم حذف حسابك ومكتبتك وتقييماتك وتعليقاتك نهائياً. لا يمكن التراجع.
      </Text>
    </RtlDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  body: { fontSize: 14, lineHeight: 22, textAlign: 'right', writingDirection: 'rtl' },
});
