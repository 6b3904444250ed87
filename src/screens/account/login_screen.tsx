/*
 * Shows one form that switches between signing in and registering, with a guest button beside it.
 * A submit checks the fields, then hands them to the account notifier without waiting for a
 * result. The outcome comes back through the notifier's state atom: a subscription shows errors
 * and leaves for the main screen, while the rendered status drives the spinner and the disabled
 * buttons. The guest path changes the state and navigates by itself.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';

import { AppRoutes } from '../../config/routes';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { AuthState, AuthStatus, authNotifierProvider } from '../../providers/auth_provider';
import { showSnackBar } from '../../widgets/snack_bar';
import { AccountAppBar } from './account_app_bar';
import { FormField } from './form_field';
import { validateEmail, validatePassword } from './login_rules';

/**
 * The message under each checked field, null for none. The name is optional and has no entry.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

const noErrors: FieldErrors = { email: null, password: null };

/** "/login": sign in, create an account, or go on as a guest. */
export function LoginScreen() {
  const theme = useAppTheme();
  // Lets the handlers read the account state at the moment they run, rather than the value from
  // the last render.
  const store = useStore();
  const notifier = useAtomValue(authNotifierProvider);
  const auth = useAtomValue(notifier.stateAtom);
  // The texts are kept here, not in the fields, so they survive a change of mode, even for the
  // name field, which is removed while signing in.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signInMode, setSignInMode] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Replaced as a whole on submit. Typing or changing the mode leaves the messages as they are.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // The keyboard's next key walks from name to e-mail to password through these refs. The fields
  // on the way use submitBehavior "submit", which keeps the focus until it is handed on, so the
  // keyboard stays open.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Every change of the account state: its error once in a red snack bar, and the main screen once signed in.
  useEffect(() => {
    // The listener runs on changes, not at mount, and the returned function ends the subscription
    // when the screen goes.
    return store.sub(notifier.stateAtom, () => {
      const state = store.get(notifier.stateAtom);
      if (state.errorMessage !== undefined) {
        showSnackBar(state.errorMessage, { kind: 'error', floating: false });
        // Cleared right after showing; otherwise the next change of state would bring up the same
        // message again.
        notifier.clearError();
      }
      // Serves both modes, since signing in and registering end in a signed-in state.
      if (AuthState.isSignedIn(state)) AppRoutes.go('/main');
    });
  }, [store, notifier]);

  const loading = auth.status === AuthStatus.loading;

  const submit = () => {
    // The keyboard's done key must not start a second request while one runs.
    if (store.get(notifier.stateAtom).status === AuthStatus.loading) return;
    // Both checks run before anything is shown, so an empty form gets both messages at once.
    const checks: FieldErrors = { email: validateEmail(email), password: validatePassword(password) };
    // Set even when both checks pass, which removes the messages of an earlier attempt.
    setErrors(checks);
    if (checks.email !== null || checks.password !== null) return;
    // The password goes as typed, since its spaces count, while the address and the name are
    // trimmed. The promises are not awaited because success and failure arrive through the state
    // atom. A name left blank is sent as an empty string.
    if (signInMode) void notifier.signInWithEmail(email.trim(), password);
    else void notifier.registerWithEmail(email.trim(), password, name.trim());
  };

  // Navigates here because a guest does not count as signed in, so the subscription above would
  // not leave the page.
  const continueAsGuest = () => {
    notifier.continueAsGuest();
    AppRoutes.go('/main');
  };

  const faint = withOpacity(theme.app.text, 0.6);
  // The scroll view's "handled" setting lets a tap on a button count while the keyboard is open;
  // by default the first tap would just close the keyboard. The password field tells autofill
  // whether a current or a new password is wanted, depending on the mode.
  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AccountAppBar title={signInMode ? 'تسجيل الدخول' : 'إنشاء حساب'} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.logo, { backgroundColor: theme.colors.primary }]}>
          <Icon source="book-open-page-variant" size={40} color="#FFFFFF" />
        </View>
        <Text style={[styles.headline, { color: theme.app.text }]}>{signInMode ? 'أهلاً بعودتك!' : 'أنشئ حسابك'}</Text>
        <Text style={[styles.subline, { color: faint }]}>
          {signInMode ? 'سجّل الدخول لمزامنة مكتبتك وتقدّم قراءتك' : 'أنشئ حساباً لحفظ مكتبتك على كل أجهزتك'}
        </Text>

        <View style={styles.form}>
          {signInMode ? null : (
            <FormField
              testID="login-name"
              label="الاسم (اختياري)"
              icon="account-outline"
              value={name}
              onChangeText={setName}
              autoComplete="name"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => emailRef.current?.focus()}
            />
          )}
          <FormField
            ref={emailRef}
            testID="login-email"
            label="البريد الإلكتروني"
            icon="email-outline"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <FormField
            ref={passwordRef}
            testID="login-password"
            label="كلمة المرور"
            icon="lock-outline"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={signInMode ? 'current-password' : 'new-password'}
            returnKeyType="done"
            onSubmitEditing={submit}
            trailing={
              <IconButton
                testID="login-password-eye"
                accessibilityLabel={passwordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                icon={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
                size={20}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
              />
            }
          />
        </View>

        <Button
          mode="contained"
          testID="login-submit"
          disabled={loading}
          onPress={submit}
          style={styles.mainButton}
          contentStyle={styles.mainButtonContent}
          labelStyle={styles.mainButtonLabel}
        >
          {loading ? (
            <ActivityIndicator testID="login-spinner" size={20} color={theme.colors.onPrimary} />
          ) : signInMode ? (
            'تسجيل الدخول'
          ) : (
            'إنشاء حساب'
          )}
        </Button>
        <Button testID="login-mode" onPress={() => setSignInMode((mode) => !mode)}>
          {signInMode ? 'ليس لديك حساب؟ أنشئ حساباً' : 'لديك حساب بالفعل؟ سجّل الدخول'}
        </Button>
        <Button testID="login-guest" disabled={loading} onPress={continueAsGuest}>
          المتابعة كضيف
        </Button>
        <Text style={[styles.note, { color: withOpacity(theme.app.text, 0.45) }]}>
          تقدّم الضيف يُحفظ على هذا الجهاز فقط
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The page sets the right-to-left direction for its children, while each text style also sets its
 * own writing direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  content: { padding: 24, alignItems: 'stretch', gap: 8 },
  logo: {
    width: 80,
    height: 80,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 8,
    marginBottom: 16,
  },
  headline: { ...nunito('700'), fontSize: 26, textAlign: 'center', writingDirection: 'rtl' },
  subline: { fontSize: 14, textAlign: 'center', writingDirection: 'rtl', marginBottom: 20 },
  form: { gap: 14, marginBottom: 20 },
  mainButton: { borderRadius: 16 },
  mainButtonContent: { minHeight: 52 },
  mainButtonLabel: { ...nunito('700'), fontSize: 16 },
  note: { fontSize: 12, textAlign: 'center', writingDirection: 'rtl', marginTop: 8 },
});
