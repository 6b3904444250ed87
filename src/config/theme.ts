/*
 * Builds the light and dark themes for React Native Paper and adds, under `app`, the looks Paper
 * has no field for. Each getter of `AppTheme` hands its palette to `build`, which fills in Paper's
 * colours first and then derives the app's tokens from the palette and those colours. Nothing is
 * cached, so a caller that needs a stable object must keep the one it read. Components get the
 * theme from Paper's provider through `useAppTheme`.
 */
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { nunito } from './fonts';

export { nunito, nunitoFonts, type NunitoWeight } from './fonts';

/** A "#RRGGBB" colour at the given opacity, as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  // Skips the "#" and reads six digits as one number with red in the top byte: '#FF4081' at 0.1
  // gives 'rgba(255, 64, 129, 0.1)'. An rgb() text, such as `blend` returns, does not parse and
  // would come out black.
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Mixes `over` into `base` channel by channel and returns a solid colour. White with '#FF4081' at
 * 0.05 keeps red at 255, takes green to 242.25 + 3.2 = 245 and blue to 242.25 + 6.45 = 249, both
 * rounded.
 */
function blend(base: string, over: string, opacity: number): string {
  const a = parseInt(base.slice(1, 7), 16);
  const b = parseInt(over.slice(1, 7), 16);
  const mix = (shift: number) => Math.round(((a >> shift) & 255) * (1 - opacity) + ((b >> shift) & 255) * opacity);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/**
 * Must keep the six-digit form, because both colour helpers cut the digits out by position.
 */
export const brandPink = '#FF4081';

/** The looks that Paper's theme has no place for; screens read them as `theme.app.*`. */
export interface AppThemeTokens {
  /**
   * Separate from Paper's `background`: in the light look this is '#FFF8F9' while Paper's is
   * white.
   */
  pageBackground: string;
  divider: string;
  /** The text colour (the theme's on-surface). */
  text: string;
  appBar: {
    background: string;
    content: string;
    elevation: number;
    scrolledUnderElevation: number;
    centerTitle: boolean;
    title: { fontFamily: string; fontSize: number; color: string };
  };
  card: { background: string; elevation: number; radius: number; borderWidth: number; borderColor: string };
  input: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    borderWidth: number;
    borderColor: string;
    focusedBorderWidth: number;
    focusedBorderColor: string;
  };
  raisedButton: {
    background: string;
    content: string;
    elevation: number;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
  };
  textButton: { content: string };
  chip: { background: string; borderWidth: number; radius: number };
  tabBar: { indicator: string; selectedLabel: string; unselectedLabel: string };
  dialog: { background: string; radius: number };
  bottomSheet: { background: string };
  /**
   * Paper's own snack bar does not read this group; it uses the inverse colours, which `build`
   * sets to the same background and text.
   */
  snackBar: { background: string; text: string; radius: number; floating: boolean };
}

export type AppThemeData = MD3Theme & { app: AppThemeTokens };

/** Paper's type scale in Nunito, each variant in the family of its weight. */
function nunitoTypescale(): MD3Theme['fonts'] {
  const base = configureFonts();
  const scale: Record<string, object> = {};
  // The Nunito family is spread last, so it replaces Paper's family while the size and spacing of
  // the variant stay. Weight 500 gets the medium face and any other weight the regular one.
  for (const [key, variant] of Object.entries(base)) {
    scale[key] = { ...variant, ...nunito(variant.fontWeight === '500' ? '500' : '400') };
  }
  return scale as MD3Theme['fonts'];
}

/**
 * What a look has to supply. `build` derives or fixes the rest, in places by the `dark` flag
 * alone.
 */
interface Palette {
  dark: boolean;
  secondary: string;
  error: string;
  onError: string;
  surface: string;
  text: string;
  background: string;
  /**
   * Doubles as the outline colour, so outlines are black in the light look and white in the dark
   * one.
   */
  onBackground: string;
  pageBackground: string;
  divider: string;
  /**
   * Border width of cards and of inputs at rest; a focused input has its own fixed width.
   */
  border: number;
  tabUnselected: string;
  chipOpacity: number;
}

/**
 * Turns a palette into a full theme. `colors` must be finished before `app`, because the light
 * dialog, bottom sheet and snack bar take their colours from it.
 */
function build(p: Palette): AppThemeData {
  const paper = p.dark ? MD3DarkTheme : MD3LightTheme;
  const elevation = (opacity: number) => blend(p.surface, brandPink, opacity);
  // Colours the table leaves open follow the Material rule: containers take their main colour, the variants and
  // inverses come from surface and text.
  const colors: MD3Theme['colors'] = {
    ...paper.colors,
    primary: brandPink,
    onPrimary: '#FFFFFF',
    primaryContainer: brandPink,
    onPrimaryContainer: '#FFFFFF',
    secondary: p.secondary,
    onSecondary: '#000000',
    secondaryContainer: p.secondary,
    onSecondaryContainer: '#000000',
    tertiary: '#C9B8FF',
    onTertiary: '#000000',
    tertiaryContainer: '#C9B8FF',
    onTertiaryContainer: '#000000',
    error: p.error,
    onError: p.onError,
    errorContainer: p.error,
    onErrorContainer: p.onError,
    surface: p.surface,
    onSurface: p.text,
    surfaceVariant: p.surface,
    onSurfaceVariant: p.text,
    surfaceDisabled: withOpacity(p.text, 0.12),
    onSurfaceDisabled: withOpacity(p.text, 0.38),
    background: p.background,
    onBackground: p.onBackground,
    outline: p.onBackground,
    outlineVariant: p.divider,
    // Paper's snack bar paints with the inverse pair: in dark mode that is the snack-bar look of the table.
    inverseSurface: p.dark ? '#141420' : p.text,
    inverseOnSurface: p.dark ? '#F0F0F5' : p.surface,
    inversePrimary: '#FFFFFF',
    elevation: {
      level0: 'transparent',
      level1: elevation(0.05),
      level2: elevation(0.08),
      level3: elevation(0.11),
      level4: elevation(0.12),
      level5: elevation(0.14),
    },
  };
  // Cards and resting inputs are bordered in the divider colour, which Paper's components also
  // receive as `outlineVariant`, so changing `divider` affects all of them.
  const app: AppThemeTokens = {
    pageBackground: p.pageBackground,
    divider: p.divider,
    text: p.text,
    appBar: {
      background: 'transparent',
      content: p.text,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      title: { ...nunito('800'), fontSize: 20, color: p.text },
    },
    card: { background: p.surface, elevation: 0, radius: 16, borderWidth: p.border, borderColor: p.divider },
    input: {
      fill: p.surface,
      paddingHorizontal: 16,
      paddingVertical: 14,
      radius: 16,
      borderWidth: p.border,
      borderColor: p.divider,
      focusedBorderWidth: 2,
      focusedBorderColor: brandPink,
    },
    raisedButton: {
      background: brandPink,
      content: '#FFFFFF',
      elevation: 4,
      paddingHorizontal: 24,
      paddingVertical: 14,
      radius: 16,
    },
    textButton: { content: brandPink },
    chip: { background: withOpacity(brandPink, p.chipOpacity), borderWidth: 0, radius: 20 },
    tabBar: { indicator: brandPink, selectedLabel: brandPink, unselectedLabel: p.tabUnselected },
    // Light mode keeps the design system's defaults: Material 3 dialogs on the level-3 surface with 28 px corners.
    dialog: p.dark ? { background: '#141420', radius: 16 } : { background: colors.elevation.level3, radius: 28 },
    bottomSheet: { background: p.dark ? '#141420' : colors.elevation.level1 },
    snackBar: p.dark
      ? { background: '#141420', text: '#F0F0F5', radius: 12, floating: true }
      : { background: colors.inverseSurface, text: colors.inverseOnSurface, radius: 4, floating: false },
  };
  // Paper's theme goes first: fields not set here, such as its roundness, stay, and the later keys
  // replace its colours and fonts.
  return { ...paper, dark: p.dark, colors, fonts: nunitoTypescale(), app };
}

/** The app's two looks. Each read builds its theme anew. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return build({
      dark: false,
      secondary: '#B8E5D0',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      text: '#4A3F4F',
      background: '#FFFFFF',
      onBackground: '#000000',
      pageBackground: '#FFF8F9',
      divider: '#FFE4E8',
      border: 2,
      tabUnselected: '#9B8A9E',
      chipOpacity: 0.1,
    });
  },
  // The surface and text colours are written out again in `build` for the dark snack bar and the
  // inverse pair, and the surface also for the dialog and bottom sheet. Changing them only here
  // would leave those parts on the old colours.
  get darkTheme(): AppThemeData {
    return build({
      dark: true,
      secondary: '#7C4DFF',
      error: '#CF6679',
      onError: '#000000',
      surface: '#141420',
      text: '#F0F0F5',
      background: '#121212',
      onBackground: '#FFFFFF',
      pageBackground: '#0A0A0F',
      divider: '#1E1E30',
      border: 1,
      tabUnselected: '#8888AA',
      chipOpacity: 0.15,
    });
  },
};

/** The current theme with the app's own tokens. */
export function useAppTheme(): AppThemeData {
  // The type argument is not checked at run time: under a provider that holds a plain Paper theme,
  // `app` would be undefined.
  return useTheme<AppThemeData>();
}
