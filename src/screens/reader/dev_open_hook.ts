// Development builds and the web build made for the browser tests only: `__pmOpen(page, params)` pushes a plain page
// and `__pmPush(location)` a location straight away, so that the browser tests and the reader benchmark can open a page
// without walking the screens to it. The bundler writes the build setting EXPO_PUBLIC_PM_TEST_HOOKS into the code, so
// any other production build leaves the hooks out altogether.
import { AppRoutes } from '../../config/routes';

declare global {
  var __pmOpen: ((page: string, params?: Record<string, unknown>) => Promise<void>) | undefined;
  var __pmPush: ((location: string) => Promise<void>) | undefined;
}

if (__DEV__ || process.env.EXPO_PUBLIC_PM_TEST_HOOKS === '1') {
  // The hook's callers name the page and its params as texts and plain objects: unchecked here.
  type PushAnyPage = (page: string, params?: Record<string, unknown>) => Promise<void>;
  globalThis.__pmOpen = (page, params) => (AppRoutes.pushPage as PushAnyPage)(page, params);
  globalThis.__pmPush = (location) => AppRoutes.push(location);
}
