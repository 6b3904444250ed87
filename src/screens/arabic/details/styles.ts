import { StyleSheet } from 'react-native';

/** The page is at most this wide, centred. */
export const MAX_PAGE_WIDTH = 720;

export const amber = '#FFC107';
export const readGreen = '#4CAF50';

/** Paper and RN texts align left by default; every text of the page sets its direction. */
export const rtl = StyleSheet.create({
  text: { textAlign: 'right', writingDirection: 'rtl' },
  center: { textAlign: 'center', writingDirection: 'rtl' },
});

/** Only web addresses are loaded as images; anything else shows the broken-image box at once. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/\S+$/i.test(url);
}
