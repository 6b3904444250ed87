/*
 * Checks both directions of the location table: `matchLocation` turns an address into a route name
 * with parameters, and `locationOf` writes the address back. Neither needs a mounted navigator.
 */
import { locationOf, matchLocation } from './routes';

describe('locations', () => {
  // Addresses are split on "/" before their segments are decoded, so `c%2F2` stays one segment and
  // becomes 'c/2'. A broken escape makes decoding throw, which counts as no match.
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
    // Writing "/" as %2F keeps this address at four segments, so it still matches the reader when
    // read back.
    expect(locationOf('MangaDexReader', { mangaId: 'a b', chapterId: 'c/d' })).toBe('/manga/a%20b/chapter/c%2Fd');
    expect(locationOf('Main', undefined)).toBe('/main');
    // Plain pages have no entry in the table, so `matchLocation` would read this address as
    // NotFound.
    expect(locationOf('Page', { page: 'UpdateRequired' })).toBe('/page/UpdateRequired');
    expect(locationOf('NotFound', { location: '/x' })).toBe('/x');
  });
});
