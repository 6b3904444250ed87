import { useAtomValue } from 'jotai';
import { View } from 'react-native';

import { adNotifierProvider } from '../providers/ad_provider';
import { adServiceProvider } from '../providers/service_providers';

/** The inert banner slot of the English details page: an empty space 50 px high. */
export function AdBannerWidget() {
  useAtomValue(adServiceProvider);
  const notifier = useAtomValue(adNotifierProvider);
  useAtomValue(notifier.stateAtom);
  return <View testID="ad-banner-widget" style={{ height: 50 }} />;
}
