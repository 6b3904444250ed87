/*
 * Drives the account page through its test IDs against a development server, fake secure storage
 * and a fake picture picker, all under fake time. Each test prepares the server or the storage,
 * renders the page, presses or types, and then checks both sides: what the page shows and what the
 * server, the token store or the list of moves holds. Failures are produced by switching on server
 * faults or by making a single client or storage call reject.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { seedAccounts } from '../../../devserver/routes/accounts';
import { setImagePicker } from '../../platform/image_picker';
import { FakeImagePicker } from '../../platform/image_picker/fake';
import { AuthStatus } from '../../providers/auth_provider';
import { authServiceProvider, storageServiceProvider } from '../../providers/service_providers';
import { currentFakes } from '../../testing/fakes';
import { currentSnackBar } from '../../widgets/snack_bar';
import { ProfileScreen } from './profile_screen';
import {
  authState,
  DEMO_TOKEN,
  renderScreen,
  requests,
  setUpHarness,
  signInDemo,
  tearDownHarness,
  type Harness,
} from '../../testing/harness';
import { advanceFakeTime } from '../../testing/waits';

const DAY = 24 * 3_600_000;
/**
 * Same limit as the page's own, 8,388,608 bytes, written out here so that a changed limit makes
 * the size tests fail.
 */
const MiB8 = 8 * 1024 * 1024;

let h: Harness;
let picker: FakeImagePicker;

// The harness and the picker are new for each test, so request lists, moves and pick counts start
// afresh.
beforeEach(() => {
  h = setUpHarness();
  picker = new FakeImagePicker();
  setImagePicker(picker);
});

// The picker is set globally, so it is taken out again here and does not reach into another test.
afterEach(() => {
  setImagePicker(null);
  tearDownHarness();
});

/**
 * Looks the record up at each call, so a check after a save sees what the server holds now. The
 * account must still exist; the deletion test asks `users.has` instead.
 */
const demo = () => h.server.modules.accounts.users.get(seedAccounts.demo.id)!;
/**
 * Signs in before rendering, so the page comes up with the demo user.
 */
const open = async () => {
  await signInDemo(h);
  await renderScreen(h, <ProfileScreen />);
};
/**
 * Presses and then moves the fake clock on, which gives the work behind the press time to finish
 * before the next check. The picture tests pass 200 ms instead of 50.
 */
const tap = async (testID: string, ms = 50) => {
  await fireEvent.press(screen.getByTestId(testID));
  await advanceFakeTime(ms);
};
/**
 * Gives undefined when the element carries no accessibility state, which is why the test of the
 * waiting days wraps it in `Boolean`.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('ProfileScreen', () => {
  it('invites a guest to sign in', async () => {
    await renderScreen(h, <ProfileScreen />);
    expect(screen.getByText('زائر')).toBeTruthy();
    expect(screen.getByText('الإصدار 1.1.6')).toBeTruthy();
    await tap('profile-sign-in');
    expect(h.moves).toEqual(['push /login']);
  });

  it('shows the initial, name, e-mail and the chapters read on this phone', async () => {
    // The marks are stored before the page opens: two chapters of one title and one of another, 2
    // + 1 = 3 in the figure.
    const storage = h.store.get(storageServiceProvider);
    await storage.markChapterRead('own_a', 1);
    await storage.markChapterRead('own_a', 2);
    await storage.markChapterRead('own_b', 7);
    await open();
    expect(screen.getByTestId('profile-initial').props.children).toBe('ق');
    expect(screen.getByTestId('profile-name').props.children).toBe(seedAccounts.demo.name);
    expect(screen.getByText(seedAccounts.demo.email)).toBeTruthy();
    expect(screen.getByTestId('profile-chapters-read').props.children).toBe('3');
    expect(screen.getByTestId('profile-name-input').props.value).toBe(seedAccounts.demo.name);
  });

  it('shows an administrator without a photo with the administrator picture and the name "Admin"', async () => {
    // No sign-in call is made here: the server is given a session for the administrator and the
    // secure storage the matching token.
    h.server.state.sessions.set('admin-token', seedAccounts.admin.id);
    await currentFakes().secure.set('pm_token', 'admin-token');
    await renderScreen(h, <ProfileScreen />);
    expect(screen.getByTestId('profile-name').props.children).toBe('Admin');
    expect(screen.getByTestId('profile-photo').props.source).toEqual([
      { uri: 'http://localhost:8787/static/admin-avatar.png' },
    ]);
  });

  it('keeps the name field to 60 user-perceived characters', async () => {
    await open();
    // This emoji with its skin tone is one user-perceived character but four UTF-16 units, so the
    // 60 that remain have a `length` of 240. A limit counted in units would cut far earlier.
    await fireEvent.changeText(screen.getByTestId('profile-name-input'), '👍🏽'.repeat(61));
    expect(screen.getByTestId('profile-name-input').props.value).toBe('👍🏽'.repeat(60));
  });

  it('saves a name, confirms it for 3 s and then waits 14 days', async () => {
    await open();
    expect(screen.queryByTestId('profile-name-wait')).toBeNull();
    // Blanks trim to an empty name, and the page returns before it sends anything.
    await fireEvent.changeText(screen.getByTestId('profile-name-input'), '   ');
    await tap('profile-name-save');
    expect(requests(h, '/api/auth/name')).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('profile-name-input'), ' سارة ');
    // The blanks around the name are removed before sending, as the server's record shows.
    await tap('profile-name-save');
    expect(demo().name).toBe('سارة');
    expect(screen.getByText('تم تحديث الاسم')).toBeTruthy();
    // No whole day has passed since the change, so 14 - 0 = 14 days remain.
    expect(screen.getByTestId('profile-name-wait').props.children).toBe(
      'يمكنك تغيير اسمك مرة كل أسبوعين — حاول مجدداً خلال 14 أيام',
    );
    expect(disabled('profile-name-save')).toBe(true);
    expect(screen.getByTestId('profile-name').props.children).toBe('سارة');
    await advanceFakeTime(3000);
    expect(screen.queryByText('تم تحديث الاسم')).toBeNull();
  });

  // The two cases sit on either side of the limit. 13 days 23 hours count as 13 whole days,
  // leaving 14 - 13 = 1 and a locked button; 14 full days leave 0, so there is no line and the
  // button works.
  it.each([
    { name: '13 d 23 h ago', ago: 13 * DAY + 23 * 3_600_000, line: 'حاول مجدداً خلال 1 يوم', locked: true },
    { name: 'exactly 14 d ago', ago: 14 * DAY, line: null, locked: false },
  ])('a name changed $name', async ({ ago, line, locked }) => {
    // Set before the page opens, because the page takes the change time from the signed-in user it
    // receives.
    demo().nameChangedAt = Date.now() - ago;
    await open();
    const wait = screen.queryByTestId('profile-name-wait');
    if (line === null) expect(wait).toBeNull();
    else expect(String(wait?.props.children)).toContain(line);
    expect(Boolean(disabled('profile-name-save'))).toBe(locked);
  });

  it('takes a name the server stored but answered unreadably as saved, with what the server holds', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('profile-name-input'), 'سارة');
    h.server.state.faults.unreadable.add('/api/auth/name');
    // Opening the page may already have read the user, so the count is taken here and compared
    // with one more after the save.
    const reads = requests(h, '/api/auth/me').length;
    await tap('profile-name-save');
    expect(requests(h, '/api/auth/me')).toHaveLength(reads + 1);
    expect(screen.queryByTestId('profile-name-error')).toBeNull();
    expect(screen.getByText('تم تحديث الاسم')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.children).toBe('سارة');
    expect(String(screen.getByTestId('profile-name-wait').props.children)).toContain('خلال 14 أيام');
    expect(disabled('profile-name-save')).toBe(true);
  });

  it('shows the server refusing a name in red under the field', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('profile-name-input'), 'x');
    // The text shown is the failure's own message, not the page's fallback, and the typed name
    // stays in the field for another try.
    h.server.state.faults.serverErrors.add('/api/auth/name');
    await tap('profile-name-save');
    expect(screen.getByTestId('profile-name-error').props.children).toBe('server error');
    expect(screen.getByTestId('profile-name-input').props.value).toBe('x');
  });

  it('uploads a picture of exactly 8 MiB as a PNG data address and shows the new photo', async () => {
    await open();
    // The upper-case ending checks that the media type is found regardless of case. The size
    // equals the limit, and just a larger one is refused.
    picker.pick('file:///cache/me.PNG', MiB8);
    await tap('profile-camera', 200);
    expect(h.server.modules.accounts.avatarOf(seedAccounts.demo.id)).toMatchObject({ type: 'image/png' });
    expect(h.server.modules.accounts.avatarOf(seedAccounts.demo.id)?.bytes.length).toBe(MiB8);
    expect(screen.getByTestId('profile-photo').props.source).toEqual([
      { uri: expect.stringContaining(`/api/auth/avatars/${seedAccounts.demo.id}?v=`) },
    ]);
    expect(screen.queryByTestId('profile-photo-message')).toBeNull();
  });

  // With a reported size of 8,388,609 bytes the picture is refused before reading, so there are 0
  // reads. Without one, the bytes are read once and their count is checked.
  it.each([
    { name: 'the size reported', reportSize: true, reads: 0 },
    { name: 'the size found after reading', reportSize: false, reads: 1 },
  ])('refuses one byte more than 8 MiB by $name, sending nothing', async ({ reportSize, reads }) => {
    await open();
    picker.pick('photo.jpg', MiB8 + 1, reportSize);
    await tap('profile-camera', 200);
    expect(screen.getByTestId('profile-photo-message').props.children).toBe('الصورة كبيرة جداً (الحد 8 ميغابايت)');
    expect(picker.reads).toBe(reads);
    expect(requests(h, '/api/auth/avatar')).toEqual([]);
    // The upload state is switched on before the size check, so this shows that a refusal switches
    // it off again.
    expect(screen.queryByTestId('profile-photo-uploading')).toBeNull();
  });

  it('says when the gallery cannot open, and stays silent when nothing was picked', async () => {
    await open();
    // A queued error makes the picker fail. The second press finds the queue empty, which stands
    // for picking nothing, and also clears the earlier message.
    picker.queue.push(new Error('denied'));
    await tap('profile-camera');
    expect(screen.getByTestId('profile-photo-message').props.children).toBe('تعذّر فتح معرض الصور');
    await tap('profile-camera');
    expect(screen.queryByTestId('profile-photo-message')).toBeNull();
    expect(picker.picks).toBe(2);
  });

  it('changes the password: a wrong current one keeps the dialog open, the right one closes it', async () => {
    await open();
    await tap('profile-password');
    expect(screen.getByTestId('password-current').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('password-current'), 'nope');
    await fireEvent.changeText(screen.getByTestId('password-next'), 'brand-new');
    await tap('password-save');
    expect(currentSnackBar()).toMatchObject({ text: 'كلمة المرور الحالية غير صحيحة', kind: 'error' });
    // The new password typed before the failure is still there, so the second try corrects the
    // current one alone.
    expect(screen.getByTestId('password-next').props.value).toBe('brand-new');

    await fireEvent.changeText(screen.getByTestId('password-current'), seedAccounts.demo.password);
    await tap('password-save');
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    expect(currentSnackBar()).toMatchObject({ text: 'تم تغيير كلمة المرور', durationMs: 4000, kind: 'plain' });
  });

  it('signs out to the main screen', async () => {
    await open();
    await tap('profile-sign-out');
    expect(await currentFakes().secure.get('pm_token')).toBeNull();
    expect(authState(h)).toMatchObject({ status: AuthStatus.unauthenticated, user: { isGuest: true } });
    expect(h.moves).toEqual(['go /main']);
    expect(screen.getByText('زائر')).toBeTruthy();
  });

  it('stays signed in and says so when the token cannot be removed', async () => {
    await open();
    // Removing the token is the step that fails, so the stored token, the signed-in state and the
    // absence of a move are all checked.
    jest.spyOn(currentFakes().secure, 'remove').mockRejectedValue(new Error('keystore'));
    await tap('profile-sign-out');
    expect(currentSnackBar()).toMatchObject({ text: 'تعذّر تسجيل الخروج', kind: 'error' });
    expect(await currentFakes().secure.get('pm_token')).toBe(DEMO_TOKEN);
    expect(authState(h)).toMatchObject({ status: AuthStatus.authenticated });
    expect(h.moves).toEqual([]);
  });

  it('deletes the account after confirmation and leaves for the main screen signed out', async () => {
    await open();
    await tap('profile-delete');
    expect(screen.getByText('سيتم حذف حسابك ومكتبتك وتقييماتك وتعليقاتك نهائياً. لا يمكن التراجع.')).toBeTruthy();
    await tap('delete-confirm');
    expect(h.server.modules.accounts.users.has(seedAccounts.demo.id)).toBe(false);
    expect(await currentFakes().secure.get('pm_token')).toBeNull();
    expect(authState(h).user?.isGuest).toBe(true);
    expect(h.moves).toEqual(['go /main']);
  });

  // The faults strike at different places: the first lets the server answer with an error, the
  // second rejects in the client before a request leaves.
  it.each([
    { name: 'the server fails', fault: (x: Harness) => x.server.state.faults.serverErrors.add('/api/auth/me') },
    {
      name: 'the network is down',
      fault: (x: Harness) =>
        jest.spyOn(x.store.get(authServiceProvider).client, 'delete').mockRejectedValue(new Error('offline')),
    },
  ])('keeps the account signed in when $name while deleting', async ({ fault }) => {
    await open();
    // Switched on after opening, because the page's user is read from the same path that the
    // deletion uses.
    fault(h);
    await tap('profile-delete');
    await tap('delete-confirm');
    // Unlike a refused password, a failed deletion closes its dialog; the reason appears in the
    // snack bar.
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(currentSnackBar()).toMatchObject({ text: 'تعذّر حذف الحساب، حاول مجدداً', kind: 'error' });
    expect(await currentFakes().secure.get('pm_token')).toBe(DEMO_TOKEN);
    expect(authState(h)).toMatchObject({ status: AuthStatus.authenticated, user: { id: seedAccounts.demo.id } });
    expect(h.moves).toEqual([]);
    expect(screen.getByTestId('profile-signed-in')).toBeTruthy();
  });
});
