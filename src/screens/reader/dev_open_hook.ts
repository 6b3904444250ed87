// Development and browser builds only: `__pmOpen(page, params)` pushes a plain page and `__pmPush(location)` a
// location straight away, so that the browser tests and the reader benchmark can open a page without walking the
// screens to it.
import { Platform } from 'react-native';

import { AppRoutes } from '../../config/routes';

declare global {
  var __pmOpen: ((page: string, params?: Record<string, unknown>) => Promise<void>) | undefined;
  var __pmPush: ((location: string) => Promise<void>) | undefined;
}

if (__DEV__ || Platform.OS === 'web') {
  globalThis.__pmOpen = (page, params) => AppRoutes.pushPage(page, params);
  globalThis.__pmPush = (location) => AppRoutes.push(location);
}
