// The own catalogue as the home, browse and search screens show it: first pages in three orders, text search,
// genre and status filtering, and the editorial hero entries.
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { builtInHeroFeatures, type HeroFeature } from '../../config/hero_features';
import type { Manga } from '../../models/manga';
import { peloraMangaServiceProvider } from '../service_providers';
import { ownFullCatalogProvider } from './feed_providers';

/** The first catalogue page sorted by views. */
export const arabicPopularCombinedProvider = atomWithRefresh((get): Promise<readonly Manga[]> =>
  get(peloraMangaServiceProvider).getOwnManga({ page: 1, sort: 'views' }),
);

/** The first catalogue page in the server's order. */
export const arabicLatestCombinedProvider = atomWithRefresh((get): Promise<readonly Manga[]> =>
  get(peloraMangaServiceProvider).getOwnManga({ page: 1 }),
);

/** The first catalogue page sorted by the time a work was added. */
export const arabicNewWorksProvider = atomWithRefresh((get): Promise<readonly Manga[]> =>
  get(peloraMangaServiceProvider).getOwnManga({ page: 1, sort: 'added' }),
);

/** The search text as its setters wrote it (they decide about trimming). */
export const searchQueryProvider = atom('');

export const arabicSearchResultsProvider = atomWithRefresh(async (get): Promise<readonly Manga[]> => {
  const query = get(searchQueryProvider);
  const pelora = get(peloraMangaServiceProvider);
  if (query === '') return [];
  return pelora.searchOwnManga(query);
});

export const selectedOwnGenreProvider = atom<string | null>(null);

export const selectedOwnStatusProvider = atom<string | null>(null);

/** Works of the full catalogue, in its order, with exactly the chosen genre and status; nothing chosen is nothing. */
export const ownGenreResultsProvider = atomWithRefresh(async (get): Promise<readonly Manga[]> => {
  const genre = get(selectedOwnGenreProvider);
  const status = get(selectedOwnStatusProvider);
  if (genre === null && status === null) return [];
  const catalogue = await get(ownFullCatalogProvider);
  return catalogue.filter(
    (m) => (genre === null || m.genres.includes(genre)) && (status === null || m.status === status),
  );
});

// Bumped to invalidate the hero entries, and when the hero strip stops watching them, so that the next watch
// fetches afresh.
const heroFeaturesEpoch = atom(0);

const heroFeaturesValue = atom(async (get): Promise<readonly HeroFeature[]> => {
  get(heroFeaturesEpoch);
  const features = await get(peloraMangaServiceProvider).getHeroFeatures();
  return features.length > 0 ? features : builtInHeroFeatures;
});

/** The active hero entries, or the built-in list when the server gives none; dropped when no longer watched. */
export const heroFeaturesProvider = atom(
  (get) => get(heroFeaturesValue),
  (_get, set) => set(heroFeaturesEpoch, (n) => n + 1),
);
heroFeaturesProvider.onMount = (refresh) => () => refresh();
