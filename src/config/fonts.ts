// The app's text face, apart from the theme so that the first paint needs none of the theme's code.
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';

/** The font files the root view loads with expo-font's `useFonts`, by the family name each weight is known by. */
export const nunitoFonts = {
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
} as const;

export type NunitoWeight = '400' | '500' | '600' | '700' | '800';

const familyByWeight: Record<NunitoWeight, keyof typeof nunitoFonts> = {
  '400': 'Nunito_400Regular',
  '500': 'Nunito_500Medium',
  '600': 'Nunito_600SemiBold',
  '700': 'Nunito_700Bold',
  '800': 'Nunito_800ExtraBold',
};

/**
 * The text style of a Nunito weight. Each weight is its own family; a `fontWeight` next to it would make Android and
 * browsers embolden an already bold face, so none is given.
 */
export function nunito(weight: NunitoWeight): { fontFamily: string } {
  return { fontFamily: familyByWeight[weight] };
}
