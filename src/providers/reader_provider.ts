import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';

import type { ReadingProgress } from '../models/reading_progress';
import { storageServiceProvider } from './service_providers';

/** The saved reading position of one work, by work id (with its source prefix); undefined when there is none. */
export const readingProgressProvider = atomFamily((mangaId: string) =>
  atomWithRefresh((get): Promise<ReadingProgress | undefined> =>
    get(storageServiceProvider).getReadingProgress(mangaId),
  ),
);
