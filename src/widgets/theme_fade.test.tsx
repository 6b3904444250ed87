/*
 * Checks that ThemeFade draws nothing on first mount, and that its layer is gone once the fade is
 * over.
 */
import { act, render, screen } from '@testing-library/react-native';

import { THEME_FADE_MS, ThemeFade } from './theme_fade';

describe('ThemeFade', () => {
  it('covers the screen with the old colour only while a change of theme fades in', async () => {
    jest.useFakeTimers();
    try {
      const view = await render(<ThemeFade color="#0A0A0F" />);
      expect(screen.queryByTestId('theme-fade')).toBeNull();
      await view.rerender(<ThemeFade color="#FFF8F9" />);
      expect(screen.getByTestId('theme-fade').props.style).toEqual(
        expect.objectContaining({ backgroundColor: '#0A0A0F' }),
      );
      // The extra 50 ms leaves room for the last animation frame and the end callback that removes
      // the layer.
      await act(() => jest.advanceTimersByTimeAsync(THEME_FADE_MS + 50));
      expect(screen.queryByTestId('theme-fade')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
