/*
 * Checks the state class and the three hooks that tie it to a view. Two small subclasses stand for
 * real screens: one logs its start and disposal, the other has several fields that can change
 * separately. The tests change the state from outside React, inside `act` when a view is mounted,
 * and then look at the text drawn, the lifecycle log or the number of renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useOwnedViewState, useViewState, useViewStateSelect, ViewState } from './view_state';

class Counter extends ViewState {
  count = 0;
  readonly events: string[] = [];

  start(): void {
    this.events.push('start');
  }

  dispose(): void {
    // Logged before the base class closes the state, so the log would also show a second disposal.
    this.events.push('dispose');
    super.dispose();
  }

  bump(): void {
    // The increment runs inside `setState`, so it is skipped along with the notification once the
    // state is closed.
    this.setState(() => this.count++);
  }
}

class Pair extends ViewState {
  a = 0;
  b = 0;
  list: number[] = [];

  set(change: Partial<Pick<Pair, 'a' | 'b' | 'list'>>): void {
    // Several fields assigned in one `setState` call give one version bump and one round of
    // notifications.
    this.setState(() => Object.assign(this, change));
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
    // With the listener removed the change still happens, taking the count to 2, but `heard` stays
    // at one call.
    state.bump();
    expect(heard).toHaveBeenCalledTimes(1);

    state.subscribe(heard);
    state.dispose();
    // Disposal closed the state, so this bump is ignored: the count stays at 2 and the new
    // subscription hears nothing.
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
    // `make` and `onOpen` are new closures on each render of `View`, yet only those of the first
    // render are used.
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

describe('useViewStateSelect', () => {
  const sameList = (x: readonly number[], y: readonly number[]) =>
    x.length === y.length && x.every((v, i) => v === y[i]);

  function setUp() {
    // Counts the renders of the owner and of each part, which is how a test tells a redraw from
    // unchanged text.
    const drawn = { owner: 0, a: 0, list: 0 };
    let made: Pair | undefined;
    function A({ state }: { state: Pair }) {
      const a = useViewStateSelect(state, (s) => s.a);
      drawn.a++;
      return <Text>{`a ${a}`}</Text>;
    }
    function List({ state }: { state: Pair }) {
      // The selector copies the list, so each call returns a new array that `Object.is` would take
      // for a change. `sameList` compares the contents, and the hook then keeps returning the
      // earlier array.
      const list = useViewStateSelect(state, (s) => [...s.list], sameList);
      drawn.list++;
      return <Text>{`list ${list.join(',')}`}</Text>;
    }
    function Owner() {
      // The owner does not subscribe to changes, so its own render count should stay put while its
      // parts update.
      const state = useOwnedViewState(() => (made = new Pair()));
      drawn.owner++;
      return (
        <>
          <A state={state} />
          <List state={state} />
        </>
      );
    }
    // `made` is assigned only when `Owner` first renders, so it is handed out through a function
    // instead of by value.
    return { drawn, Owner, state: () => made! };
  }

  it.each([
    { what: 'an unread field', change: { b: 1 }, a: 0, list: 0, text: 'a 0' },
    { what: 'a read field', change: { a: 2 }, a: 1, list: 0, text: 'a 2' },
    { what: 'an equal new list', change: { list: [] }, a: 0, list: 0, text: 'list ' },
    { what: 'a different list', change: { list: [3, 4] }, a: 0, list: 1, text: 'list 3,4' },
  ])('after $what changes only the parts whose value moved are drawn again', async ({ change, a, list, text }) => {
    const { drawn, Owner, state } = setUp();
    await render(<Owner />);
    // A copy, because `drawn` keeps being changed by later renders. Setting `a` to 2, for example,
    // must add 1 to `a` and 0 to `owner` and `list`.
    const before = { ...drawn };
    await act(async () => state().set(change));
    expect(screen.getByText(text)).toBeTruthy();
    expect(drawn).toEqual({ owner: before.owner, a: before.a + a, list: before.list + list });
  });

  it('an owned state is started and disposed of like any other, and a part follows a later change', async () => {
    const { Owner, state } = setUp();
    const view = await render(<Owner />);
    await act(async () => state().set({ a: 1 }));
    // A second change checks that the parts are still subscribed after the redraw caused by the
    // first, and that one call can move both.
    await act(async () => state().set({ a: 5, list: [1] }));
    expect(screen.getByText('a 5')).toBeTruthy();
    expect(screen.getByText('list 1')).toBeTruthy();
    await view.unmount();
    expect(state().mounted).toBe(false);
  });
});
