import { useState } from 'react';

import { AppRoutes } from '../../config/routes';
import { useViewState } from '../../widgets/view_state';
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
 * The Comick and MangaDex readers' state (see `useViewState`) and the callbacks their strip and bars share.
 */
export function useStripReader<S extends StripReaderState & { onSavePressed(): void }>(
  make: () => S,
  onOpen?: () => () => void,
): { state: S; callbacks: StripReaderCallbacks } {
  const state = useViewState(make, onOpen);
  const [callbacks] = useState<StripReaderCallbacks>(() => ({
    onTap: () => state._toggleControls(),
    onScrollUpdate: (offset) => state.onScrollUpdate(offset),
    onMetrics: () => state.onStripMetrics(),
    onSave: () => state.onSavePressed(),
    onBack: () => AppRoutes.pop(),
  }));
  return { state, callbacks };
}
