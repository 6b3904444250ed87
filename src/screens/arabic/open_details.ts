import { AppRoutes } from '../../config/routes';
import type { Manga } from '../../models/manga';
import type { ArabicSource } from '../../providers/manga_provider';

/** The params of the "ArabicDetails" page. */
export interface ArabicDetailsParams {
  /** The work id without its source prefix. */
  readonly slug: string;
  readonly source: ArabicSource;
  /** A record the caller already holds, drawn while the source's record loads. */
  readonly manga?: Manga;
}

/** Pushes the details page of a work; resolves when it is closed. */
export function openArabicDetails(slug: string, source: ArabicSource, manga?: Manga): Promise<void> {
  const params: ArabicDetailsParams = { slug, source, ...(manga !== undefined && { manga }) };
  return AppRoutes.pushPage('ArabicDetails', { ...params });
}
