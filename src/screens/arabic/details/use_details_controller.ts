import { useStore } from 'jotai';

import type { ArabicSource } from '../../../providers/manga_provider';
import { useViewState } from '../../../widgets/view_state';
import { DetailsController } from './details_controller';

/** The page's controller, made once per page and redrawn on every change. */
export function useDetailsController(source: ArabicSource, slug: string): DetailsController {
  const store = useStore();
  return useViewState(() => new DetailsController(store, source, slug));
}
