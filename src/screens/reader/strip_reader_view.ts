import { useEffect, useState, useSyncExternalStore } from 'react';

import { AppRoutes } from '../../config/routes';
import type { StripReaderState } from './strip_reader_state';

/** The strip's and the bars' callbacks of a strip reader, made once so that they never re-render them. */
export interface StripReaderCallbacks {
  onTap: () => void;
  onScrollUpdate: (offset: number) => void;
  onMetrics: () => void;
  onSave: () => void;
  onBack: () => void;
}

/**
 * The Comick and MangaDex readers' life cycle: the state made once, started on mount and closed on unmount, and
 * followed by the view. `onOpen` runs beside the start and its result beside the close.
 */
export function useStripReader<S extends StripReaderState & { onSavePressed(): void }>(
  make: () => S,
  onOpen?: () => () => void,
): { state: S; callbacks: StripReaderCallbacks } {
  const [state] = useState(make);
  const [open] = useState(() => onOpen);
  useEffect(() => {
    const close = open?.();
    state.start();
    return () => {
      state.dispose();
      close?.();
    };
  }, [state, open]);
  useSyncExternalStore(state.subscribe, () => state.version);
  const [callbacks] = useState<StripReaderCallbacks>(() => ({
    onTap: () => state._toggleControls(),
    onScrollUpdate: (offset) => state.onScrollUpdate(offset),
    onMetrics: () => state.onStripMetrics(),
    onSave: () => state.onSavePressed(),
    onBack: () => AppRoutes.pop(),
  }));
  return { state, callbacks };
}
