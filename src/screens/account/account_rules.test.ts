/*
 * Checks the pure rules behind the account pages with tables of cases: the wait between name
 * changes, the picture upload, the profile header, the length of a text and the sign-in
 * validators. The rules take all their input as arguments, so nothing is rendered and no server
 * runs. Most tables sit on the edges where a rule changes its answer.
 */
import {
  avatarDataUrl,
  avatarMimeType,
  avatarTooLarge,
  base64Of,
  limitGraphemes,
  MAX_AVATAR_BYTES,
  nameChangeWaitLine,
  profileName,
  profilePhotoUrl,
  remainingNameChangeDays,
  userInitial,
} from './profile_rules';
import { LoginTexts, validateEmail, validatePassword } from './login_rules';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A fixed moment handed to the rule, so the results don't depend on the day the tests run.
 */
const now = new Date('2025-06-15T12:00:00');
/**
 * A negative age gives a later moment: ago(-3 * DAY) is noon on 18 June.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('remainingNameChangeDays', () => {
  // The wait is 14 minus the whole days gone by. After 13 d 23 h, 13 days count and 1 remains;
  // after 1 d 1 h, 13 remain. A change dated in the future still waits 14 days, not 17.
  it.each([
    { name: 'never changed', at: undefined, remaining: 0 },
    { name: 'just now', at: ago(0), remaining: 14 },
    { name: '13 d 23 h ago', at: ago(13 * DAY + 23 * HOUR), remaining: 1 },
    { name: 'exactly 14 d ago', at: ago(14 * DAY), remaining: 0 },
    { name: 'a year ago', at: ago(365 * DAY), remaining: 0 },
    { name: 'in the future', at: ago(-3 * DAY), remaining: 14 },
    { name: '1 d 1 h ago', at: ago(DAY + HOUR), remaining: 13 },
  ])('$name → $remaining', ({ at, remaining }) => {
    expect(remainingNameChangeDays(at, now)).toBe(remaining);
  });

  // Zero days means no line at all, hence null. One day takes the singular word, 2 and 14 the
  // plural.
  it.each([
    { remaining: 0, line: null },
    { remaining: 1, line: 'يمكنك تغيير اسمك مرة كل أسبوعين — حاول مجدداً خلال 1 يوم' },
    { remaining: 2, line: 'يمكنك تغيير اسمك مرة كل أسبوعين — حاول مجدداً خلال 2 أيام' },
    { remaining: 14, line: 'يمكنك تغيير اسمك مرة كل أسبوعين — حاول مجدداً خلال 14 أيام' },
  ])('wait line for $remaining', ({ remaining, line }) => {
    expect(nameChangeWaitLine(remaining)).toBe(line);
  });
});

describe('avatar rules', () => {
  // The ending is compared without regard to case, and whatever is neither PNG nor WebP goes out
  // as JPEG, even a GIF. In dir.png/file the dot belongs to the folder, so the file counts as
  // having no ending.
  it.each([
    { path: 'file:///cache/photo.png', mime: 'image/png' },
    { path: 'file:///cache/PHOTO.PNG', mime: 'image/png' },
    { path: 'shot.WebP', mime: 'image/webp' },
    { path: 'IMG_1.jpg', mime: 'image/jpeg' },
    { path: 'IMG_1.heic', mime: 'image/jpeg' },
    { path: 'anim.gif', mime: 'image/jpeg' },
    { path: 'no-extension', mime: 'image/jpeg' },
    { path: 'dir.png/file', mime: 'image/jpeg' },
  ])('$path is sent as $mime', ({ path, mime }) => {
    expect(avatarMimeType(path)).toBe(mime);
  });

  // 8 × 1024 × 1024 is 8,388,608, and the limit itself is still accepted.
  it('accepts exactly 8 MiB and refuses one byte more', () => {
    expect(MAX_AVATAR_BYTES).toBe(8_388_608);
    expect(avatarTooLarge(8_388_608)).toBe(false);
    expect(avatarTooLarge(8_388_609)).toBe(true);
  });

  // Base64 works in groups of three bytes, so lengths 0 to 5 meet each remainder: 1 byte ends in
  // two padding signs, 2 bytes in one, 3 bytes in none.
  it.each([0, 1, 2, 3, 4, 5, 255, 1000])('Base64 of %i bytes matches the standard encoding', (length) => {
    // The mask keeps each value within a byte: index 7 gives 270, stored as 14. As 37 is odd, the
    // values run through all 256 before repeating, so 1000 bytes contain every one.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('builds the data address', () => {
    expect(avatarDataUrl('image/png', Uint8Array.from([1, 2, 3]))).toBe('data:image/png;base64,AQID');
  });
});

describe('header of the profile', () => {
  // The order is display name, e-mail, then U. The emoji is several code points joined into one
  // visible character, so taking the first code unit would break it.
  it.each([
    { name: 'display name first', user: { displayName: 'sara', email: 'x@y' }, initial: 'S' },
    { name: 'Arabic name', user: { displayName: 'سارة', email: 'x@y' }, initial: 'س' },
    { name: 'e-mail without a name', user: { email: 'omar@test' }, initial: 'O' },
    { name: 'blank name counts as absent', user: { displayName: '   ', email: 'omar@test' }, initial: 'O' },
    { name: 'neither', user: {}, initial: 'U' },
    { name: 'emoji stays whole', user: { displayName: '👩🏽‍💻 dev' }, initial: '👩🏽‍💻' },
  ])('initial: $name', ({ user, initial }) => {
    expect(userInitial(user)).toBe(initial);
  });

  // The administrator flag wins over the user's own display name.
  it.each([
    { name: 'administrator', user: { displayName: 'Pelora' }, admin: true, shown: 'Admin' },
    { name: 'named user', user: { displayName: 'قارئ' }, admin: false, shown: 'قارئ' },
    { name: 'no name', user: {}, admin: false, shown: 'مستخدم' },
  ])('name: $name', ({ user, admin, shown }) => {
    expect(profileName(user, admin)).toBe(shown);
  });

  it.each([
    { name: 'own photo wins', user: { photoUrl: 'https://a/p.png' }, admin: true, url: 'https://a/p.png' },
    { name: 'admin without photo', user: {}, admin: true, url: 'https://a/admin.png' },
    { name: 'user without photo', user: {}, admin: false, url: undefined },
  ])('photo: $name', ({ user, admin, url }) => {
    expect(profilePhotoUrl(user, admin, 'https://a/admin.png')).toBe(url);
  });
});

describe('limitGraphemes', () => {
  // Length counts visible characters, not code units. The thumb with its skin tone is four UTF-16
  // units but counts as one, and three Arabic letters keep their three marks, six code points in
  // all.
  it.each([
    { name: 'short text unchanged', text: 'أحمد', max: 60, out: 'أحمد' },
    { name: 'Latin cut', text: 'a'.repeat(61), max: 60, out: 'a'.repeat(60) },
    { name: 'emoji count once', text: '👍🏽'.repeat(61), max: 60, out: '👍🏽'.repeat(60) },
    { name: 'diacritics stay on their letter', text: 'مَرْحَبًا', max: 3, out: 'مَرْحَ' },
  ])('$name', ({ text, max, out }) => {
    expect(limitGraphemes(text, max)).toBe(out);
  });
});

describe('sign-in validators', () => {
  it.each([
    { name: 'empty', email: '', error: LoginTexts.emailMissing },
    { name: 'spaces only', email: '   ', error: LoginTexts.emailMissing },
    { name: 'absent', email: undefined, error: LoginTexts.emailMissing },
    { name: 'no at sign', email: 'user.example.com', error: LoginTexts.emailInvalid },
    { name: 'at sign with spaces around', email: '  a@b  ', error: null },
    { name: 'anything with an at sign', email: 'x@', error: null },
  ])('e-mail $name', ({ email, error }) => {
    expect(validateEmail(email)).toBe(error);
  });

  // Six is the shortest accepted length. Spaces count, so ' 123 ' has five characters and is
  // refused as too short, not as missing.
  it.each([
    { name: 'empty', password: '', error: LoginTexts.passwordMissing },
    { name: '5 characters', password: '12345', error: LoginTexts.passwordShort },
    { name: '6 characters', password: '123456', error: null },
    { name: '6 spaces', password: '      ', error: null },
    { name: 'short with spaces around', password: ' 123 ', error: LoginTexts.passwordShort },
  ])('password $name', ({ password, error }) => {
    expect(validatePassword(password)).toBe(error);
  });
});
