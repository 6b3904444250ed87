/*
 * Checks the function returned by `useIsShown`: it keeps one identity across renders, turns false
 * on unmount, and belongs to a single mounted view. The probe components store the function
 * outside React, so the tests can still call it after the view has gone.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useIsShown } from './use_is_shown';

describe('useIsShown', () => {
  it('answers true while the view is on screen, false once it has gone, with one function across renders', async () => {
    const seen: (() => boolean)[] = [];
    function Probe({ label }: { label: string }) {
      seen.push(useIsShown());
      return <Text>{label}</Text>;
    }
    const view = await render(<Probe label="a" />);
    await view.rerender(<Probe label="b" />);
    // The function from the first render is the one a long-running task would have captured, so it
    // is the one questioned after the unmount.
    const isShown = seen[0];
    expect(seen.every((f) => f === isShown)).toBe(true);
    expect(isShown()).toBe(true);
    // Work that ends after the view has closed asks the function it was given.
    await view.unmount();
    expect(isShown()).toBe(false);
  });

  it('gives each view its own answer', async () => {
    const answers: Record<string, () => boolean> = {};
    function Probe({ name }: { name: string }) {
      answers[name] = useIsShown();
      return null;
    }
    const view = await render(
      <>
        <Probe key="kept" name="kept" />
        <Probe key="closed" name="closed" />
      </>,
    );
    const kept = answers.kept;
    // Leaving out the keyed "closed" probe unmounts it, while the matching key keeps the other one
    // mounted.
    await view.rerender(
      <>
        <Probe key="kept" name="kept" />
      </>,
    );
    expect(answers.kept).toBe(kept);
    expect(kept()).toBe(true);
    // An unmounted probe no longer writes to `answers`, so this is still the function from its
    // last render.
    expect(answers.closed()).toBe(false);
  });
});
