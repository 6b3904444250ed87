import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  locations,
  matchLocation,
  startsAtSplash,
  type PageArgs,
  type PlainPageName,
  type RootParamList,
} from './locations';

export {
  locations,
  matchLocation,
  plainPageAt,
  startsAtSplash,
  type LocationRoute,
  type MatchedLocation,
  type PageArgs,
  type PageParams,
  type PlainPageName,
  type RootParamList,
} from './locations';

/** The root navigation handle, usable outside any screen. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

function routeKeys(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const keys = new Set<string>();
  for (const r of state?.routes ?? []) if (r.key) keys.add(r.key);
  return keys;
}

/** Resolves when the route with this key has left the stack. */
function whenRemoved(key: string | undefined): Promise<void> {
  if (!key) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      if (!routeKeys(navigationRef.getRootState()).has(key)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

function currentTopKey(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

export const AppRoutes = {
  rootNavigatorKey: navigationRef,

  /** Replaces the whole page stack by the location's page. */
  go(location: string): void {
    if (!navigationRef.isReady()) return;
    const match = matchLocation(location);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: match.name, params: match.params }] }));
  },

  /** Stacks the location's page on top; resolves when that page is closed. */
  push(location: string): Promise<void> {
    if (!navigationRef.isReady()) return Promise.resolve();
    const match = matchLocation(location);
    navigationRef.dispatch(StackActions.push(match.name, match.params));
    return whenRemoved(currentTopKey());
  },

  /** Pushes a plain page (no location) from anywhere; resolves when it is closed. */
  pushPage<P extends PlainPageName>(page: P, ...[params]: PageArgs<P>): Promise<void> {
    if (!navigationRef.isReady()) return Promise.resolve();
    navigationRef.dispatch(StackActions.push('Page', { page, params }));
    return whenRemoved(currentTopKey());
  },

  /** Replaces the top page by a plain page. */
  replacePage<P extends PlainPageName>(page: P, ...[params]: PageArgs<P>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace('Page', { page, params }));
  },

  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

/** The location a route stands for, as the browser shows it. */
export function locationOf(name: string | undefined, params: Record<string, unknown> | undefined): string {
  if (name === 'NotFound') return String(params?.location ?? '/');
  if (name === 'Page') return `/page/${encodeURIComponent(String(params?.page ?? ''))}`;
  const route = locations.find((l) => l.name === name);
  if (!route) return '/';
  return route.pattern.replace(/:([A-Za-z]+)/g, (_m, key: string) => encodeURIComponent(String(params?.[key] ?? '')));
}

/**
 * The browser's address follows the locations. A cold start at any address the app writes begins at the splash
 * (which decides whether the update gate stands first); an address no route or page knows shows the error view.
 */
export function webLinking(prefixes: string[]): LinkingOptions<RootParamList> {
  return {
    prefixes,
    config: {
      initialRouteName: 'Splash',
      screens: {
        Splash: '',
        Main: 'main',
        Search: 'search',
        MangaDetails: 'manga/:id',
        MangaDexReader: 'manga/:mangaId/chapter/:chapterId',
        Login: 'login',
        Profile: 'profile',
        Page: 'page/:page',
        NotFound: '*',
      },
    },
    getPathFromState(state) {
      let route = state.routes[state.index ?? state.routes.length - 1];
      while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
      return locationOf(route?.name, route?.params as Record<string, unknown> | undefined);
    },
    getStateFromPath(path) {
      const location = path.startsWith('/') ? path : `/${path}`;
      if (!startsAtSplash(location)) return { routes: [{ name: 'NotFound', params: { location } }] };
      return { routes: [{ name: 'Splash' }] };
    },
  };
}
