/*
 * Checks the router's address handling as pure functions, with no navigator mounted. Addresses are
 * read into route names and params by matchLocation and written back by locationOf. The web
 * linking built on them is then asked what state a cold start gets. The last block exists mainly
 * for the compiler, which checks the params of each push.
 */
import { AppRoutes, locationOf, matchLocation, navigationRef, startsAtSplash, webLinking } from './routes';

describe('locations', () => {
  // The path is cut at the query before it is split, and empty segments are dropped, so
  // "/profile/" still matches. Decoding comes after the split: "c%2F2" stays one segment and
  // becomes "c/2". An escape that cannot be decoded fails the match, and NotFound keeps the raw
  // address.
  it.each([
    { name: 'root', location: '/', route: 'Splash', params: undefined },
    { name: 'main', location: '/main', route: 'Main', params: undefined },
    { name: 'search with a query', location: '/search?q=x', route: 'Search', params: undefined },
    { name: 'english details', location: '/manga/abc-123', route: 'MangaDetails', params: { id: 'abc-123' } },
    {
      name: 'mangadex reader',
      location: '/manga/m1/chapter/c%2F2',
      route: 'MangaDexReader',
      params: { mangaId: 'm1', chapterId: 'c/2' },
    },
    { name: 'login', location: '/login', route: 'Login', params: undefined },
    { name: 'profile trailing slash', location: '/profile/', route: 'Profile', params: undefined },
    { name: 'unknown', location: '/nowhere', route: 'NotFound', params: { location: '/nowhere' } },
    { name: 'details without id', location: '/manga', route: 'NotFound', params: { location: '/manga' } },
    { name: 'broken escape', location: '/manga/%E0%A4%A', route: 'NotFound', params: { location: '/manga/%E0%A4%A' } },
    {
      name: 'reader missing chapter',
      location: '/manga/m1/chapter',
      route: 'NotFound',
      params: { location: '/manga/m1/chapter' },
    },
  ])('$name', ({ location, route, params }) => {
    expect(matchLocation(location)).toEqual({ name: route, params });
  });

  it('writes locations back with encoded parameters', () => {
    // The slash inside the id must be escaped; written plainly it would add a fifth segment, and
    // the address would no longer match the reader's pattern.
    expect(locationOf('MangaDexReader', { mangaId: 'a b', chapterId: 'c/d' })).toBe('/manga/a%20b/chapter/c%2Fd');
    expect(locationOf('Main', undefined)).toBe('/main');
    // Only the page name reaches the address, which is why a reload cannot reopen the page itself.
    expect(locationOf('Page', { page: 'UpdateRequired' })).toBe('/page/UpdateRequired');
    expect(locationOf('NotFound', { location: '/x' })).toBe('/x');
  });
});

describe('a cold start at a web address', () => {
  const linking = webLinking(['http://localhost']);
  const stateAt = (path: string) => linking.getStateFromPath!(path, linking.config);

  it.each([
    { name: 'root', path: '/' },
    { name: 'a location', path: '/main' },
    { name: 'a location with parameters', path: '/manga/m1/chapter/c2' },
    { name: 'a pushed page', path: '/page/ServerReader' },
    { name: 'a pushed page as the app writes it', path: locationOf('Page', { page: 'NovelReader' }) },
    { name: 'a pushed page with a query', path: '/page/ArabicDetails?x=1' },
    { name: 'a pushed page, trailing slash', path: '/page/CommentThread/' },
  ])('$name starts at the splash', ({ path }) => {
    expect(startsAtSplash(path)).toBe(true);
    // The state carries no params: for "/manga/m1/chapter/c2" both ids are dropped.
    expect(stateAt(path)).toEqual({ routes: [{ name: 'Splash' }] });
  });

  // Page names are compared exactly, case included, against a list of names rather than looked up
  // on an object, so "constructor" finds nothing.
  it.each([
    { name: 'an unknown address', path: '/nowhere' },
    { name: 'a page no table knows', path: '/page/Nowhere' },
    { name: 'a page name in another case', path: '/page/serverreader' },
    { name: 'a page without a name', path: '/page' },
    { name: 'a page below a page', path: '/page/ServerReader/more' },
    { name: 'a broken escape', path: '/page/%E0%A4%A' },
    { name: 'an inherited property name', path: '/page/constructor' },
  ])('$name shows the error view', ({ path }) => {
    expect(startsAtSplash(path)).toBe(false);
    expect(stateAt(path)).toEqual({ routes: [{ name: 'NotFound', params: { location: path } }] });
  });
});

describe('plain pages', () => {
  // Before the navigator is ready a push does nothing: the calls below are here for the type check.
  it('take the params their page is opened with, and only those', async () => {
    // The await returns at once because an unready navigator yields a resolved promise; with one
    // mounted it would wait until the page is closed.
    await AppRoutes.pushPage('NovelReader', { slug: 'a', chapter: 2 });
    await AppRoutes.pushPage('Notifications');
    AppRoutes.replacePage('ArabicBrowse', { initialTab: 1 });
    // @ts-expect-error a page no table knows
    await AppRoutes.pushPage('Nowhere');
    // @ts-expect-error a page with params pushed without them
    await AppRoutes.pushPage('NovelDetails');
    // @ts-expect-error a missing param
    await AppRoutes.pushPage('NovelReader', { slug: 'a' });
    // @ts-expect-error a param of the wrong kind
    await AppRoutes.pushPage('NovelReader', { slug: 'a', chapter: '2' });
    // @ts-expect-error a tab the browse page does not have
    AppRoutes.replacePage('ArabicBrowse', { initialTab: 3 });
    // @ts-expect-error params for a page without any
    await AppRoutes.pushPage('Notifications', {});
    // Confirms the condition that the calls above rely on.
    expect(navigationRef.isReady()).toBe(false);
  });
});
