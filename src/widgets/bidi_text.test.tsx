/*
 * Checks that a text's direction comes from its first letter with a direction of its own, and that
 * the rendered component applies it. The first table calls the function on bare strings; the
 * second renders the component and reads the resulting style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BidiText, textDirection } from './bidi_text';

describe('textDirection', () => {
  // Eastern Arabic digits and diacritics are left out of the letter pattern, so '١٢ chapters' is
  // decided by its 'c' and gives ltr. With no match at all, as in '... 123 ✨', the result falls
  // back to rtl.
  it.each([
    { name: 'a Latin story', text: 'A courier delivers messages to people who died last week.', want: 'ltr' },
    { name: 'an Arabic story', text: 'صيّادٌ شابٌّ يتبع خريطة أبيه.', want: 'rtl' },
    { name: 'diacritics and tatweel first', text: 'ـــَـ رواية', want: 'rtl' },
    { name: 'a lone diacritic before Latin', text: '\u064E Latin', want: 'ltr' },
    { name: 'Latin after quotes, digits and an emoji', text: '«12» 🌟 Neon Ghosts', want: 'ltr' },
    { name: 'Eastern Arabic digits before Arabic', text: '١٢ فصلاً', want: 'rtl' },
    { name: 'Eastern Arabic digits before Latin', text: '١٢ chapters', want: 'ltr' },
    { name: 'Arabic first in a mixed title', text: 'ون بيس — One Piece', want: 'rtl' },
    { name: 'Latin first in a mixed title', text: 'One Piece — ون بيس', want: 'ltr' },
    { name: 'accented Latin', text: 'Élodie écrit', want: 'ltr' },
    { name: 'Cyrillic', text: 'Привет', want: 'ltr' },
    { name: 'Arabic presentation forms', text: '\uFEFB', want: 'rtl' },
    { name: 'no letter at all', text: '... 123 ✨', want: 'rtl' },
    { name: 'empty', text: '', want: 'rtl' },
  ])('$name: $want', ({ text, want }) => {
    expect(textDirection(text)).toBe(want);
  });
});

describe('BidiText', () => {
  it.each([
    { text: 'to people who died last week.', want: 'ltr' },
    { text: 'رسائل تصل كلّ شتاء.', want: 'rtl' },
  ])('"$text" is laid out $want and keeps the caller\'s alignment', async ({ text, want }) => {
    // The caller asks for rtl in both cases, so the Latin one passes only if the component's own
    // direction comes later in the style array and wins.
    await render(
      <BidiText testID="t" style={{ textAlign: 'right', writingDirection: 'rtl' }}>
        {text}
      </BidiText>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('t').props.style);
    expect(style).toMatchObject({ writingDirection: want, textAlign: 'right' });
    expect(screen.getByTestId('t')).toHaveTextContent(text);
  });
});
