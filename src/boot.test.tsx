/*
 * Checks that Boot draws the splash without evaluating the app module, and swaps in the app once
 * fake time has run the frame callback and the timeout.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Boot } from './boot';

/**
 * Jest hoists the mock factory above this declaration and accepts an outside variable in it only
 * when the name starts with `mock`.
 */
let mockAppEvaluated = false;

// The app's modules stand in for one component; the flag tells when the root first needed them.
jest.mock('./main', () => {
  mockAppEvaluated = true;
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => createElement(Text, { testID: 'app' }, 'app') };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Boot', () => {
  it('paints the splash before the app’s code runs, then hands over to the app after that frame', async () => {
    await render(<Boot />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockAppEvaluated).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(mockAppEvaluated).toBe(true);
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
