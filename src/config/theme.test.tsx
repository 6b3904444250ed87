/*
 * Checks the finished light and dark themes: the colours that reach a mounted component through
 * Paper's provider, the values in which the looks differ, and the font families. Only the first
 * test renders; the others read the getters directly. The expected values are written out here, so
 * a changed palette entry has to be changed in both places.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, nunitoFonts, useAppTheme, type AppThemeData } from './theme';

/**
 * Uses one Paper colour and one app token, so a single style assertion covers both parts of the
 * theme.
 */
function Probe() {
  const theme = useAppTheme();
  return <Text testID="probe" style={{ color: theme.colors.onSurface, backgroundColor: theme.app.pageBackground }} />;
}

describe('AppTheme', () => {
  // The themes are wrapped in functions so that each is built inside its test. Each call builds
  // another one, so the later checks compare equal values and not the rendered object.
  it.each([
    { name: 'light', theme: () => AppTheme.lightTheme, page: '#FFF8F9', text: '#4A3F4F' },
    { name: 'dark', theme: () => AppTheme.darkTheme, page: '#0A0A0F', text: '#F0F0F5' },
  ])('$name: page background and text colour reach a screen, primary stays pink', async ({ theme, page, text }) => {
    await render(
      <PaperProvider theme={theme()}>
        <Probe />
      </PaperProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveStyle({ color: text, backgroundColor: page });
    expect(theme().colors.primary).toBe('#FF4081');
    expect(theme().app.text).toBe(text);
  });

  it('keeps the table differences between the two looks', () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    expect([light.dark, dark.dark]).toEqual([false, true]);
    expect([light.colors.secondary, dark.colors.secondary]).toEqual(['#B8E5D0', '#7C4DFF']);
    expect([light.colors.error, light.colors.onError, dark.colors.error, dark.colors.onError]).toEqual([
      '#B00020',
      '#FFFFFF',
      '#CF6679',
      '#000000',
    ]);
    expect([light.colors.background, dark.colors.background]).toEqual(['#FFFFFF', '#121212']);
    expect([light.app.divider, dark.app.divider]).toEqual(['#FFE4E8', '#1E1E30']);
    expect([light.app.card.borderWidth, dark.app.card.borderWidth]).toEqual([2, 1]);
    // The resting border is 2 in light mode and 1 in dark, so on focus the light input changes
    // only its border colour while the dark one also gets thicker.
    expect([light.app.input.focusedBorderWidth, dark.app.input.focusedBorderWidth]).toEqual([2, 2]);
    expect([light.app.chip.background, dark.app.chip.background]).toEqual([
      'rgba(255, 64, 129, 0.1)',
      'rgba(255, 64, 129, 0.15)',
    ]);
    expect([light.app.tabBar.unselectedLabel, dark.app.tabBar.unselectedLabel]).toEqual(['#9B8A9E', '#8888AA']);
  });

  it('floats the dark snack bar with rounded corners and keeps the default look in light mode', () => {
    const dark = AppTheme.darkTheme;
    expect(dark.app.snackBar).toEqual({ background: '#141420', text: '#F0F0F5', radius: 12, floating: true });
    // Paper's own snack bar reads the inverse pair.
    expect([dark.colors.inverseSurface, dark.colors.inverseOnSurface]).toEqual(['#141420', '#F0F0F5']);
    expect(AppTheme.lightTheme.app.snackBar.floating).toBe(false);
  });

  it('builds a new theme on every read, so a screen cannot change the shared one', () => {
    // Changes one theme and reads the getter again; a cached object would give '#000000' back.
    const first: AppThemeData = AppTheme.darkTheme;
    first.app.pageBackground = '#000000';
    expect(AppTheme.darkTheme.app.pageBackground).toBe('#0A0A0F');
  });

  it('sets every text variant in a loaded Nunito family', () => {
    // A variant without a family would put undefined in the set and fail the check below.
    const families = new Set(Object.values(AppTheme.lightTheme.fonts).map((f) => f.fontFamily));
    for (const family of families) expect(Object.keys(nunitoFonts)).toContain(family);
  });
});
