/*
 * Checks on fake timers that a snack bar replacing another gets its full duration, not what the
 * first had left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import { currentSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

describe('SnackBarHost', () => {
  it('hides a snack bar that replaced another one after its own duration', async () => {
    jest.useFakeTimers();
    try {
      await render(
        <PaperProvider theme={AppTheme.darkTheme}>
          <SnackBarHost />
        </PaperProvider>,
      );
      await act(() => showSnackBar('تمت المتابعة', { kind: 'success', durationMs: 2000 }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await act(() => showSnackBar('أُضيف إلى المكتبة', { kind: 'success', durationMs: 2000 }));
      expect(screen.getByText('أُضيف إلى المكتبة')).toBeTruthy();
      // Now 2500 ms after the first request but only 1500 ms after the second, so a timer left
      // from the first would show here.
      await act(() => jest.advanceTimersByTimeAsync(1500));
      expect(currentSnackBar()?.text).toBe('أُضيف إلى المكتبة');
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(currentSnackBar()).toBeNull();
      // The request is already cleared, but the host keeps its text drawn during the fade, which
      // needs this extra time.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByText('أُضيف إلى المكتبة')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
