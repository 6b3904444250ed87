import { createFirebasePushMessaging } from './firebase';
import type { PushMessaging } from './types';

export * from './types';

let current: PushMessaging | undefined;

export function getPushMessaging(): PushMessaging {
  return (current ??= createFirebasePushMessaging());
}

export function setPushMessaging(next: PushMessaging | null): void {
  current = next ?? undefined;
}
