import { MemoryPushMessaging } from './memory';
import type { PushMessaging } from './types';

export * from './types';

let current: PushMessaging | undefined;

/** The browser has no push platform of ours: messages are delivered in process. */
export function getPushMessaging(): PushMessaging {
  return (current ??= new MemoryPushMessaging());
}

export function setPushMessaging(next: PushMessaging | null): void {
  current = next ?? undefined;
}
