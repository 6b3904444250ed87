import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../config/theme';

/** The page's background while its code loads. */
function Blank() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.app.pageBackground }} />;
}

/**
 * A screen whose code is loaded on its first use rather than at start: the first view does not wait for it. The
 * module's component is looked up by name once it has loaded.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Blank />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
