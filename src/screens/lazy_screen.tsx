import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { useAppTheme } from '../config/theme';

type OnDemandScreens = typeof import('./on_demand_screens');
type Readers = typeof import('./reader/readers');

/** The page's background while its code loads. */
function Blank() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.app.pageBackground }} />;
}

/** A component whose code is loaded on its first use; `fallback` stands in while it loads. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/**
 * A screen whose code is loaded on its first use rather than at start: the first view does not wait for it. The
 * module's component is looked up by name once it has loaded.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyComponent(load, <Blank />);
}

const loadOnDemand = () => import('./on_demand_screens');
const loadReaders = () => import('./reader/readers');

/** A screen of a module loaded on first use, by its name there. */
function namedScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return lazyScreen(() => load().then((m) => m[name] as unknown as ComponentType<object>)) as unknown as M[K];
}

/** A screen of the pages loaded on first use (`on_demand_screens`), by its name there. */
export function onDemandScreen<K extends keyof OnDemandScreens>(name: K): OnDemandScreens[K] {
  return namedScreen(loadOnDemand, name);
}

/** One of the chapter readers (`reader/readers`), loaded on first use with the others. */
export function readerScreen<K extends keyof Readers>(name: K): Readers[K] {
  return namedScreen(loadReaders, name);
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
