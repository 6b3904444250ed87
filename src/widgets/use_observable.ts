import { useSyncExternalStore } from 'react';

import type { Observable } from '../models/observable';

/** The observable's value, re-rendering on every change. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value);
}
