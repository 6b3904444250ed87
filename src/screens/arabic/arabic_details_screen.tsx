import { useAtomValue, useStore, type WritableAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../config/theme';
import type { Manga } from '../../models/manga';
import { errorText } from '../../platform/logger';
import {
  ArabicSource,
  arabicComickBySlugProvider,
  arabicMangaDexByIdProvider,
  mangaTimeMangaBySlugProvider,
  ownMangaBySlugProvider,
} from '../../providers/manga_provider';
import { invalidate } from '../../providers/store';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import type { DetailsController } from './details/details_controller';
import { DetailsContent } from './details/details_content';
import { DetailsError } from './details/details_error';
import { mangaTimeFallbackSlug } from './details/details_logic';
import { outcomeOf } from '../../providers/outcome';
import { MAX_PAGE_WIDTH } from './details/styles';
import { useDetailsController } from './details/use_details_controller';

export interface ArabicDetailsScreenProps {
  /** The work id without its source prefix. */
  slug: string;
  /** A record the caller already holds, drawn while the source's record loads. */
  manga?: Manga;
  source: ArabicSource;
}

type WorkProvider = WritableAtom<Promise<Manga | null>, [], void>;

export const NOT_FOUND_TEXT = 'لم يتم العثور على المانجا';

/** The provider entry of the screen's source; MangaTime works are keyed by slug and type. */
export function _watchMangaProvider(source: ArabicSource, slug: string, type: string): WorkProvider {
  switch (source) {
    case ArabicSource.mangadex:
      return arabicMangaDexByIdProvider(slug);
    case ArabicSource.comick:
      return arabicComickBySlugProvider(slug);
    case ArabicSource.own:
      return ownMangaBySlugProvider(slug);
    case ArabicSource.mangatime:
      return mangaTimeMangaBySlugProvider({ slug, type });
  }
}

/** The details page of a work of any Arabic source. */
export function ArabicDetailsScreen({ slug, manga, source }: ArabicDetailsScreenProps) {
  const theme = useAppTheme();
  const store = useStore();
  const controller = useDetailsController(source, slug);
  const provider = _watchMangaProvider(source, slug, manga?.type ?? 'manga');
  const outcome = useAtomValue(outcomeOf(provider));
  const _invalidateProvider = () => invalidate(store, provider);

  let body;
  switch (outcome.kind) {
    case 'loading':
      body =
        manga !== undefined ? (
          <DetailsContent controller={controller} manga={manga} isLoading source={source} slug={slug} />
        ) : (
          <LoadingIndicator />
        );
      break;
    case 'error':
      body = <DetailsError message={errorText(outcome.error)} onRetry={_invalidateProvider} />;
      break;
    case 'data': {
      const record = outcome.value;
      if (record === null) body = <DetailsError message={NOT_FOUND_TEXT} onRetry={_invalidateProvider} />;
      else if (record.chapters.length === 0 && (source === ArabicSource.mangadex || source === ArabicSource.comick))
        body = <ContentWithFallback controller={controller} record={record} />;
      else
        body = <DetailsContent controller={controller} manga={record} isLoading={false} source={source} slug={slug} />;
    }
  }

  return (
    <View testID="arabic-details" style={[styles.root, { backgroundColor: theme.app.pageBackground }]}>
      <View style={styles.frame}>{body}</View>
    </View>
  );
}

/**
 * `_buildContentWithFallback`: a MangaDex or Comick work without Arabic chapters, looked up on MangaTime under a slug
 * made from its title. A title without a Latin letter or digit gives no slug: nothing is asked and nothing is found.
 */
function ContentWithFallback({ controller, record }: { controller: DetailsController; record: Manga }) {
  const slug = mangaTimeFallbackSlug(record.title);
  if (slug === '') return <OwnRecord controller={controller} record={record} isLoading={false} />;
  return <MangaTimeLookup controller={controller} record={record} slug={slug} />;
}

function MangaTimeLookup({ controller, record, slug }: { controller: DetailsController; record: Manga; slug: string }) {
  const outcome = useAtomValue(outcomeOf(mangaTimeMangaBySlugProvider({ slug, type: record.type })));
  if (outcome.kind === 'loading') return <OwnRecord controller={controller} record={record} isLoading />;
  const found = outcome.kind === 'data' ? outcome.value : null;
  // Any failure of MangaTime leaves the work's own record on screen.
  if (found === null || found.chapters.length === 0)
    return <OwnRecord controller={controller} record={record} isLoading={false} />;
  return (
    <DetailsContent
      controller={controller}
      manga={found}
      isLoading={false}
      source={ArabicSource.mangatime}
      slug={slug}
    />
  );
}

/** The screen's own record with the screen's source and slug. */
function OwnRecord({
  controller,
  record,
  isLoading,
}: {
  controller: DetailsController;
  record: Manga;
  isLoading: boolean;
}) {
  return (
    <DetailsContent
      controller={controller}
      manga={record}
      isLoading={isLoading}
      source={controller.source}
      slug={controller.slug}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'rtl', alignItems: 'center' },
  frame: { flex: 1, width: '100%', maxWidth: MAX_PAGE_WIDTH },
});
