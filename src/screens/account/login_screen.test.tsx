/*
 * Renders the login screen in a harness and drives it by test ids, from the form checks to
 * sign-in, registration and guest entry. Results are judged by the auth state, the recorded moves,
 * the snack bar and what reached the harness server, not only by what is on screen. Each test
 * opens the screen first, then types, then submits.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { seedAccounts } from '../../../devserver/routes/accounts';
import { AuthStatus } from '../../providers/auth_provider';
import { AuthService } from '../../services/auth_service';
import { currentFakes } from '../../testing/fakes';
import { currentSnackBar } from '../../widgets/snack_bar';
import { LoginScreen } from './login_screen';
import { authState, renderScreen, requests, setUpHarness, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../testing/waits';

let h: Harness;

beforeEach(() => {
  h = setUpHarness();
});

afterEach(tearDownHarness);

const open = () => renderScreen(h, <LoginScreen />);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Waiting for idle lets the follow-up work of the press settle before the assertions. It does not
 * wait out an artificial server delay, which is why the spinner can still be seen after it.
 */
const submit = async () => {
  await fireEvent.press(screen.getByTestId('login-submit'));
  await untilIdle();
};
const sent = (path: string) => h.server.state.requests.filter((r) => r.path === path).length;

describe('LoginScreen', () => {
  // Three spaces count as a missing address because the check trims first. '12345' is one
  // character short of the minimum of 6, while '123456' just passes, so the last case expects only
  // the e-mail message.
  it.each([
    { name: 'empty form', email: '', password: '', messages: ['أدخل بريدك الإلكتروني', 'أدخل كلمة المرور'] },
    {
      name: 'spaces and a short password',
      email: '   ',
      password: '12345',
      messages: ['أدخل بريدك الإلكتروني', 'كلمة المرور 6 أحرف على الأقل'],
    },
    { name: 'no at sign', email: 'reader.test', password: '123456', messages: ['بريد إلكتروني غير صالح'] },
  ])('checks on submit only and sends nothing: $name', async ({ email, password, messages }) => {
    await open();
    await type('login-email', email);
    await type('login-password', password);
    // Invalid text is already typed here, yet no message may show before the first submit.
    expect(screen.queryByText(messages[0])).toBeNull();
    await submit();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(requests(h, '/api/auth/')).toEqual([]);
  });

  it('shows a wrong password once in a red snack bar, clears it and lets the user try again', async () => {
    await open();
    await type('login-email', seedAccounts.demo.email);
    await type('login-password', 'wrong-password');
    await submit();
    expect(currentSnackBar()).toMatchObject({
      text: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
      kind: 'error',
      floating: false,
    });
    // The id is compared after a further 200 ms, because a second snack bar with the same text
    // would otherwise go unnoticed.
    const shown = currentSnackBar()?.id;
    expect(authState(h)).toEqual({ status: AuthStatus.error });
    await advanceFakeTime(200);
    expect(currentSnackBar()?.id).toBe(shown);
    // After a failure the button must be usable again and the address still filled in, so that the
    // user only retypes the password.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('login-email').props.value).toBe(seedAccounts.demo.email);
    expect(h.moves).toEqual([]);
  });

  it('signs in with the address trimmed and the password as typed, then goes to the main screen', async () => {
    // The spy has no replacement, so the real sign-in still runs and only its arguments are
    // recorded. Setting it on the prototype covers whichever instance the screen uses.
    const signIn = jest.spyOn(AuthService.prototype, 'signInWithEmail');
    await open();
    await type('login-email', `  ${seedAccounts.demo.email} `);
    await type('login-password', seedAccounts.demo.password);
    await submit();
    expect(signIn).toHaveBeenCalledWith(seedAccounts.demo.email, seedAccounts.demo.password);
    expect(authState(h)).toMatchObject({ status: AuthStatus.authenticated, user: { id: seedAccounts.demo.id } });
    expect(h.moves).toEqual(['go /main']);
    expect(await currentFakes().secure.get('pm_token')).toEqual(expect.any(String));
  });

  it('keeps the typed texts across modes and registers with the trimmed name', async () => {
    await open();
    await type('login-email', 'new@reader.test');
    // Six spaces are a valid password: the length is counted as typed, without trimming, and just
    // reaches the minimum.
    await type('login-password', '      ');
    await fireEvent.press(screen.getByTestId('login-mode'));
    expect(screen.getByText('أنشئ حسابك')).toBeTruthy();
    await type('login-name', '  ليلى  ');
    // Leaving the registration mode removes the name field, but its text must come back unchanged,
    // spaces included, when the mode returns. Only the name that is sent gets trimmed.
    await fireEvent.press(screen.getByTestId('login-mode'));
    expect(screen.queryByTestId('login-name')).toBeNull();
    await fireEvent.press(screen.getByTestId('login-mode'));
    expect(screen.getByTestId('login-email').props.value).toBe('new@reader.test');
    expect(screen.getByTestId('login-name').props.value).toBe('  ليلى  ');
    await submit();
    // The name is read from the server's accounts, so this checks what was really sent rather than
    // what the field shows.
    const user = [...h.server.modules.accounts.users.values()].find((u) => u.email === 'new@reader.test');
    expect(user?.name).toBe('ليلى');
    expect(h.moves).toEqual(['go /main']);
  });

  it('disables the buttons with a spinner while a sign-in runs, and the done key sends no second request', async () => {
    // The 500 ms delay holds the answer back, so the busy state can be examined before the later
    // 1000 ms step lets the sign-in finish.
    h.server.state.faults.delayMs = 500;
    await open();
    await type('login-email', seedAccounts.demo.email);
    await type('login-password', seedAccounts.demo.password);
    await submit();
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-guest').props.accessibilityState).toMatchObject({ disabled: true });
    // The keyboard's done key does not go through the disabled button, so the running sign-in has
    // to block it separately; the request count stays at 1.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await advanceFakeTime(1000);
    expect(sent('/api/auth/login')).toBe(1);
    expect(h.moves).toEqual(['go /main']);
  });

  it('hides and shows the password with the eye', async () => {
    await open();
    // The password starts hidden, and one press of the eye reveals it.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it('goes on as a guest', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('login-guest'));
    // A guest has a user object although the status stays unauthenticated, so the status alone
    // does not tell whether the main screen may open.
    expect(authState(h)).toMatchObject({ status: AuthStatus.unauthenticated, user: { isGuest: true } });
    expect(h.moves).toEqual(['go /main']);
  });
});
