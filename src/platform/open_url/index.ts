import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export * from './types';

// react-native-web's Linking opens a new browser tab, so the same adapter serves the browser build.
const linkingOpener: UrlOpener = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let current: UrlOpener = linkingOpener;

export function getUrlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(next: UrlOpener | null): void {
  current = next ?? linkingOpener;
}
