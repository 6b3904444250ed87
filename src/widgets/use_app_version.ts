import { useAtomValue } from 'jotai';

import { outcomeOf } from '../providers/outcome';
import { appVersionProvider } from '../providers/service_providers';

/** The installed version, or "" while it loads or when it is unknown. */
export function useAppVersion(): string {
  const version = useAtomValue(outcomeOf(appVersionProvider));
  return version.kind === 'data' ? version.value : '';
}
