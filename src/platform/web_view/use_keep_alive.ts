/*
 * Re-renders a view when its keep-alive handle is released, and guards handler lookup by name.
 */
import { useSyncExternalStore } from 'react';

import type { KeepAlive } from './keep_alive';

const never = () => () => undefined;

/** Whether the view's keep-alive handle has been released (false without one). */
export function useKeepAliveReleased(keepAlive: KeepAlive | null | undefined): boolean {
  return useSyncExternalStore(
    keepAlive ? (onChange) => keepAlive.onRelease(onChange) : never,
    () => keepAlive?.released ?? false,
  );
}

/**
 * Own properties only: a page sending "constructor" would otherwise find the function inherited
 * from Object.prototype.
 */
export function hasHandler(handlers: Readonly<Record<string, unknown>> | undefined, name: string): boolean {
  return handlers !== undefined && Object.prototype.hasOwnProperty.call(handlers, name);
}
