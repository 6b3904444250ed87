import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useViewState, ViewState } from './view_state';

class Counter extends ViewState {
  count = 0;
  readonly events: string[] = [];

  start(): void {
    this.events.push('start');
  }

  dispose(): void {
    this.events.push('dispose');
    super.dispose();
  }

  bump(): void {
    this.setState(() => this.count++);
  }
}

describe('ViewState', () => {
  it('tells its subscribers of each change and nothing once disposed', () => {
    const state = new Counter();
    const heard = jest.fn();
    const stop = state.subscribe(heard);
    state.bump();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(state.version).toBe(1);
    stop();
    state.bump();
    expect(heard).toHaveBeenCalledTimes(1);

    state.subscribe(heard);
    state.dispose();
    state.bump();
    expect(state.mounted).toBe(false);
    expect(state.count).toBe(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('useViewState', () => {
  it('makes the state once, starts it on mount, draws every change and disposes of it on unmount', async () => {
    const made: Counter[] = [];
    const opened: string[] = [];
    function View({ label }: { label: string }) {
      const state = useViewState(
        () => {
          const s = new Counter();
          made.push(s);
          return s;
        },
        () => {
          opened.push('open');
          return () => opened.push('closed');
        },
      );
      return <Text>{`${label} ${state.count}`}</Text>;
    }
    const view = await render(<View label="a" />);
    expect(made).toHaveLength(1);
    const state = made[0];
    expect(state.events).toEqual(['start']);
    expect(opened).toEqual(['open']);

    await act(async () => state.bump());
    expect(screen.getByText('a 1')).toBeTruthy();
    await view.rerender(<View label="b" />);
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(made).toHaveLength(1);

    await view.unmount();
    expect(state.events).toEqual(['start', 'dispose']);
    expect(opened).toEqual(['open', 'closed']);
    expect(state.mounted).toBe(false);
  });
});
