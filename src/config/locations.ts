// The router's table of locations, without the navigator, for code that runs before the navigator is loaded.
import type {
  ArabicDetailsParams,
  BrowseTab,
  CommentThreadParams,
  ComickReaderParams,
  MangaDexReaderParams,
  ServerReaderParams,
  UpdateRequiredParams,
} from './page_params';

/** The seven locations of the router and their parameters, plus plain pages and the error view. */
export type RootParamList = {
  Splash: undefined;
  Main: undefined;
  Search: undefined;
  MangaDetails: { id: string };
  MangaDexReader: { mangaId: string; chapterId: string };
  Login: undefined;
  Profile: undefined;
  /** A page pushed without a location; `page` names it in the table of plain pages. */
  Page: { page: PlainPageName; params?: PageParams[PlainPageName] };
  NotFound: { location: string };
};

export type LocationRoute = Exclude<keyof RootParamList, 'Page' | 'NotFound'>;

interface RoutePattern {
  name: LocationRoute;
  pattern: string;
}

/** In the router's order. */
export const locations: readonly RoutePattern[] = [
  { name: 'Splash', pattern: '/' },
  { name: 'Main', pattern: '/main' },
  { name: 'Search', pattern: '/search' },
  { name: 'MangaDetails', pattern: '/manga/:id' },
  { name: 'MangaDexReader', pattern: '/manga/:mangaId/chapter/:chapterId' },
  { name: 'Login', pattern: '/login' },
  { name: 'Profile', pattern: '/profile' },
];

/** The pages pushed without a location, by name, with their params; `undefined` for a page pushed without any. */
export interface PageParams {
  UpdateRequired: UpdateRequiredParams;
  ServerReader: ServerReaderParams;
  ArabicDetails: ArabicDetailsParams;
  ComickReader: ComickReaderParams;
  MangaDexReader: MangaDexReaderParams;
  ArabicBrowse: { readonly initialTab: BrowseTab };
  Notifications: undefined;
  NovelDetails: { readonly slug: string };
  NovelReader: { readonly slug: string; readonly chapter: number };
  CommentThread: CommentThreadParams;
}

/** The params argument of a page: none for a page without params. */
export type PageArgs<P extends keyof PageParams> = PageParams[P] extends undefined ? [] : [params: PageParams[P]];

export type PlainPageName = keyof PageParams;

/** Each plain page writes "/page/<name>" as the web address. */
export const plainPageNames = Object.keys({
  UpdateRequired: true,
  ServerReader: true,
  ArabicDetails: true,
  ComickReader: true,
  MangaDexReader: true,
  ArabicBrowse: true,
  Notifications: true,
  NovelDetails: true,
  NovelReader: true,
  CommentThread: true,
} satisfies Record<PlainPageName, true>) as readonly PlainPageName[];

export type MatchedLocation =
  | { name: LocationRoute; params: Record<string, string> | undefined }
  | { name: 'NotFound'; params: { location: string } };

/** Matches a location (path and optional query) against the routes; parameters are single decoded segments. */
export function matchLocation(location: string): MatchedLocation {
  const path = location.split(/[?#]/)[0] || '/';
  const segments = path.split('/').filter((s) => s !== '');
  for (const route of locations) {
    const parts = route.pattern.split('/').filter((s) => s !== '');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      if (parts[i].startsWith(':')) {
        let value: string;
        try {
          value = decodeURIComponent(segments[i]);
        } catch {
          ok = false;
          break;
        }
        if (value === '') ok = false;
        params[parts[i].slice(1)] = value;
      } else if (parts[i] !== segments[i]) ok = false;
    }
    if (ok) return { name: route.name, params: Object.keys(params).length ? params : undefined };
  }
  return { name: 'NotFound', params: { location } };
}

/** The plain page a "/page/<name>" address names, if the app has such a page. */
export function plainPageAt(location: string): PlainPageName | undefined {
  const segments = (location.split(/[?#]/)[0] || '/').split('/').filter((s) => s !== '');
  if (segments.length !== 2 || segments[0] !== 'page') return undefined;
  let name: string;
  try {
    name = decodeURIComponent(segments[1]);
  } catch {
    return undefined;
  }
  return plainPageNames.find((n) => n === name);
}

/**
 * Whether a cold start at this web address begins at the splash, as every address the app itself writes does (a
 * plain page's address names the page, not its params, so the app starts again from the splash); any other
 * address shows the error view.
 */
export function startsAtSplash(location: string): boolean {
  return matchLocation(location).name !== 'NotFound' || plainPageAt(location) !== undefined;
}
