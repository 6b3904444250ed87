/*
 * Ties one DetailsController to a component's life: attached after mounting, detached on
 * unmounting, with changes of its version causing the redraws.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import type { ArabicSource } from '../../../providers/manga_provider';
import { useObservable } from '../../../widgets/use_observable';
import { DetailsController } from './details_controller';

/** The page's controller, made once per page and redrawn on every rebuild. */
export function useDetailsController(source: ArabicSource, slug: string): DetailsController {
  const store = useStore();
  // The initialiser runs for the first render only, so another work needs a new mount.
  const [controller] = useState(() => new DetailsController(store, source, slug));
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useObservable(controller.version);
  return controller;
}
