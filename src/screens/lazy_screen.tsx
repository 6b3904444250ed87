import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../config/theme';
import { FailureView } from '../widgets/list_states';
import { PageBackBar } from '../widgets/page_back_bar';

type OnDemandScreens = typeof import('./on_demand_screens');
type Readers = typeof import('./reader/readers');

/** The page's background while its code loads. */
function Blank() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.app.pageBackground }} />;
}

/** The web loader's failure to fetch a chunk of code (offline, say); a later load tries the network again. */
function isCodeFetchFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}

interface LoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a failed fetch of the code below as a page with a retry; any other error goes on to the app's boundary. */
class CodeLoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: undefined });
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!isCodeFetchFailure(error)) throw error;
    return <CodeLoadFailure onRetry={this.retry} />;
  }
}

function CodeLoadFailure({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="code-load-failure"
      style={{ flex: 1, paddingTop: insets.top, backgroundColor: theme.app.pageBackground }}
    >
      <PageBackBar />
      <FailureView
        icon="error-outline"
        title="تعذر تحميل الصفحة"
        detail="تحقق من اتصالك وحاول مرة أخرى"
        onRetry={onRetry}
      />
    </View>
  );
}

/**
 * A component whose code is loaded on its first use; `fallback` stands in while it loads. A failed fetch of the code
 * is offered again, not kept: the next try loads it afresh. `ready` gives the component when its code is already
 * there (loaded ahead, or by another page): it is then drawn at once, without a fallback and the wait before a
 * suspended page is revealed.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  ready?: () => ComponentType<P> | undefined,
): ComponentType<P> {
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded = make();
  function LazyComponent(props: P) {
    // Decided once: a page must not change its component (and lose its state) when the code arrives.
    const [Ready] = useState(() => ready?.());
    const [, setTries] = useState(0);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Loaded = make();
      setTries((n) => n + 1);
    };
    return (
      <CodeLoadBoundary onRetry={retry}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </CodeLoadBoundary>
    );
  }
  return LazyComponent;
}

/**
 * A screen whose code is loaded on its first use rather than at start: the first view does not wait for it. The
 * module's component is looked up by name once it has loaded.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready?: () => ComponentType<P> | undefined,
): ComponentType<P> {
  return lazyComponent(load, <Blank />, ready);
}

/** A module loaded on first use, kept once it has loaded. */
function loadedOnce<M>(load: () => Promise<M>): { load: () => Promise<M>; current: () => M | undefined } {
  let current: M | undefined;
  return {
    load: () =>
      load().then((m) => {
        current = m;
        return m;
      }),
    current: () => current,
  };
}

const onDemandModule = loadedOnce(() => import('./on_demand_screens'));
const readersModule = loadedOnce(() => import('./reader/readers'));
const loadOnDemand = onDemandModule.load;

/** A screen of a module loaded on first use, by its name there. */
function namedScreen<M, K extends keyof M>(module: ReturnType<typeof loadedOnce<M>>, name: K): M[K] {
  const pick = (m: M) => m[name] as unknown as ComponentType<object>;
  return lazyScreen(
    () => module.load().then(pick),
    () => {
      const m = module.current();
      return m === undefined ? undefined : pick(m);
    },
  ) as unknown as M[K];
}

/** A screen of the pages loaded on first use (`on_demand_screens`), by its name there. */
export function onDemandScreen<K extends keyof OnDemandScreens>(name: K): OnDemandScreens[K] {
  return namedScreen(onDemandModule, name);
}

/** One of the chapter readers (`reader/readers`), loaded on first use with the others. */
export function readerScreen<K extends keyof Readers>(name: K): Readers[K] {
  return namedScreen(readersModule, name);
}

/**
 * Loads the pages of `on_demand_screens` ahead of their first use, once the first view stands, so that opening one
 * does not wait for the network. Only the web build fetches code; a native bundle holds it already. The readers,
 * with the paged mode's gestures, load when one is first opened.
 */
export function preloadOnDemandScreens(): void {
  if (Platform.OS !== 'web') return;
  void loadOnDemand().catch(() => undefined);
}
