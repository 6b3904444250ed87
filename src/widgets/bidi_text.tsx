import { StyleSheet, Text, type TextProps } from 'react-native';

// A letter with a direction of its own: Latin, Greek or Cyrillic, else Hebrew or Arabic. Arabic digits and
// diacritics take the direction of what surrounds them, so they are not letters here.
const STRONG =
  /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u0370-\u03FF\u0400-\u04FF]|(?![\u064B-\u065F\u0660-\u0669\u0670\u06F0-\u06F9])[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

/** The paragraph direction of a text by its first letter that has one; right to left when none has. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  const first = STRONG.exec(text)?.[0];
  return first !== undefined && first < '\u0590' ? 'ltr' : 'rtl';
}

/**
 * A text from outside (a story, a title, a comment) in a right-to-left page: it takes the direction of its own
 * first letter, so that a Latin sentence ends with its full stop, while the alignment stays the caller's. The web
 * and iOS take the direction from `writingDirection`; Android lays text out by its first letter already.
 */
export function BidiText({ style, children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  return (
    <Text {...props} style={[style, directions[textDirection(children)]]}>
      {children}
    </Text>
  );
}

const directions = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
});
