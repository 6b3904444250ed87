/*
 * Checks how a lazily loaded component behaves when its code fails to load, throws, is still
 * loading or is already present. Each test mounts the component under an outer error boundary, so
 * an error that is passed on becomes visible text instead of failing the render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../config/theme';
import { lazyComponent } from './lazy_screen';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** What the web loader rejects with when a chunk cannot be fetched. */
function fetchFailure(): Error {
  const error = new Error('Loading module failed');
  // The boundary recognises a fetch failure by this name on an `Error` instance; the message plays
  // no part.
  Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
  return error;
}

class Outer extends Component<{ children: ReactNode }, { error?: string }> {
  state: { error?: string } = {};
  /**
   * Keeps the error as a string, so `new Error('module threw')` shows as "Error: module threw".
   */
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  render() {
    return this.state.error ? <Text testID="outer">{this.state.error}</Text> : this.props.children;
  }
}

function Page() {
  return <Text testID="page">loaded</Text>;
}

async function show(node: ReactNode): Promise<void> {
  await render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Outer>{node}</Outer>
      </SafeAreaProvider>
    </PaperProvider>,
  );
}

// React logs errors caught by boundaries to `console.error`, which these tests provoke on purpose.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyComponent', () => {
  it('offers a failed fetch of its code again, and a retry loads it afresh', async () => {
    // Only the first call rejects. A React lazy component keeps its rejected result, so reaching
    // the page takes a new one, hence two loads in all.
    const load = jest.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValue(Page);
    const Lazy = lazyComponent(load, null);
    await show(<Lazy />);
    expect(await screen.findByText('تعذر تحميل الصفحة')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves any other failure to the boundary above', async () => {
    const Lazy = lazyComponent(() => Promise.reject(new Error('module threw')), null);
    await show(<Lazy />);
    expect(await screen.findByTestId('outer')).toHaveTextContent('Error: module threw');
    expect(screen.queryByTestId('code-load-failure')).toBeNull();
  });

  it.each([
    ['is already there', Page, 'page'],
    ['is still loading', undefined, 'fallback'],
  ])('a component whose code %s draws at once what it can', async (_case, ready, shown) => {
    // This promise never settles, so the fallback stays up for as long as the test looks. With
    // `ready` giving `Page`, the loader is not called at all.
    const load = jest.fn(() => new Promise<typeof Page>(() => undefined));
    const Lazy = lazyComponent(load, <Text testID="fallback">…</Text>, () => ready);
    await show(<Lazy />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(shown === 'page' ? 'fallback' : 'page')).toBeNull();
    expect(load).toHaveBeenCalledTimes(ready ? 0 : 1);
  });
});
