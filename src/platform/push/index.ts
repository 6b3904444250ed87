/*
 * Hands out one shared push adapter, chosen by the build's configuration on first request and kept
 * until replaced.
 */
import { pushConfigured } from '../../config/settings';
import { createDisabledPushMessaging } from './disabled';
import { createFirebasePushMessaging } from './firebase';
import type { PushMessaging } from './types';

export * from './types';

let current: PushMessaging | undefined;

export function getPushMessaging(): PushMessaging {
  return (current ??= pushConfigured() ? createFirebasePushMessaging() : createDisabledPushMessaging());
}

export function setPushMessaging(next: PushMessaging | null): void {
  // Null forgets the adapter, so the next request chooses again.
  current = next ?? undefined;
}
