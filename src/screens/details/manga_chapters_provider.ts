import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';

import type { Chapter } from '../../models/chapter';
import { languagePreferenceProvider } from '../../providers/manga_provider';
import { mangaDexServiceProvider } from '../../providers/service_providers';

/**
 * The chapter list of the English details page in the chosen language, by work id. Kept for the app's lifetime;
 * a change of the language recomputes every member. The client gives an empty list on failure.
 */
export const mangaChaptersProvider = atomFamily((id: string) =>
  atomWithRefresh((get): Promise<readonly Chapter[]> => {
    const language = get(languagePreferenceProvider);
    return get(mangaDexServiceProvider).getChaptersForManga(id, { language });
  }),
);
