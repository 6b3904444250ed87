/*
 * Runs `openMangaFromPush` against a development server whose `fetch` becomes the default one, so
 * the catalogue lookup and the seen and follow counts go through the real services. Only
 * navigation is replaced: `pushPage` records the reader it would open, and `navigationRef` reports
 * a ready stack. The tests then compare the requests the server logged, the stored counts and the
 * recorded page.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { AppRoutes, navigationRef } from '../config/routes';
import { setDefaultFetch, type FetchLike } from '../platform/http';
import { ArabicSource } from './manga_provider';
import { resetAppStore, type AppStore } from './store';
import { AppTokenService } from '../services/app_token_service';
import { NotificationService } from '../services/notification_service';
import { openMangaFromPush } from './push_navigation';
import { StorageService } from '../services/storage_service';

let server: DevServer;
let store: AppStore;
let pushed: jest.SpyInstance;

beforeEach(() => {
  AppTokenService.resetForTesting();
  NotificationService.resetForTesting();
  server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  store = resetAppStore();
  pushed = jest.spyOn(AppRoutes, 'pushPage').mockResolvedValue();
  // Both checks must pass before the reader opens. The root state only has to be truthy there, so
  // an empty route list is enough.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getRootState').mockReturnValue({ routes: [] } as never);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant, because `server` is replaced before each test and the work
 * must come from the current one.
 */
const work = () => server.modules.ownCatalogue.works.find((w) => w.slug === 'shadow-blade')!;
/**
 * Seen counts are keyed by work id, which is the slug behind an `own_` prefix; without an entry
 * this gives undefined.
 */
const seen = async () => (await new StorageService().getSeenChapters()).get('own_shadow-blade');
const catalogueReads = () => server.state.requests.filter((r) => r.path.startsWith('/api/manga/own?'));

describe('openMangaFromPush', () => {
  it.each([
    { name: 'no slug', slug: undefined },
    { name: 'an empty slug', slug: '' },
  ])('$name: does nothing', async ({ slug }) => {
    await openMangaFromPush(store, slug);
    // The slug is checked before the lookup, so not even a catalogue request goes out.
    expect(catalogueReads()).toEqual([]);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('stores the seen count, and the follow count only when followed, then opens the first listed chapter', async () => {
    const follows = NotificationService.instance;
    await follows.followManga('own_shadow-blade', '', 1, 'نصل الظل');
    await follows.followManga('own_moon-garden', '', 1, 'حديقة القمر');
    const count = work().chapters.length;

    await openMangaFromPush(store, 'shadow-blade');
    expect(await seen()).toBe(count);
    expect(await follows.getStoredChapterCount('own_shadow-blade')).toBe(count);
    expect(pushed).toHaveBeenCalledTimes(1);
    const [page, params] = pushed.mock.calls[0];
    expect(page).toBe('ServerReader');
    expect(params).toMatchObject({
      slug: 'shadow-blade',
      chapter: { id: work().chapters[0].id },
      source: ArabicSource.own,
      mangaTitle: 'نصل الظل',
      initialPage: 0,
    });
    expect(params.chapters).toHaveLength(count);

    await follows.unfollowManga('own_shadow-blade');
    await openMangaFromPush(store, 'shadow-blade');
    // After unfollowing, `isFollowing` is false and `updateChapterCount` is skipped, so the push
    // does not bring back a stored count.
    expect(await follows.getStoredChapterCount('own_shadow-blade')).toBe(0);
    // A second message stacks a second reader.
    expect(pushed).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a work that does not exist', slug: 'no-such-work', chapters: null },
    { name: 'a work without chapters', slug: 'shadow-blade', chapters: [] },
  ])('$name: changes nothing and opens nothing', async ({ slug, chapters }) => {
    // An empty array is truthy, so the second case replaces the server's answer with the same work
    // minus its chapters. The null of the first case leaves the server as it is.
    if (chapters) {
      const detail = server.modules.ownCatalogue.detail(work());
      server.modules.ownCatalogue.answers.set('series', { body: { ...detail, chapters } });
    }
    await openMangaFromPush(store, slug);
    // One request shows that the lookup did happen and that its result ended the call, unlike the
    // cases without a slug.
    expect(catalogueReads()).toHaveLength(1);
    expect(await new StorageService().getSeenChapters()).toEqual(new Map());
    expect(pushed).not.toHaveBeenCalled();
  });

  it('without a page stack records the counts but pushes nothing; a failing store ends it silently', async () => {
    // `isReady` still returns true, so this exercises the root state half of the check. The counts
    // are written before that check and must therefore be stored.
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(undefined as never);
    await openMangaFromPush(store, 'shadow-blade');
    expect(await seen()).toBe(work().chapters.length);
    expect(pushed).not.toHaveBeenCalled();

    // This is the first write after the lookup; its rejection lands in the function's catch, so
    // the promise still resolves.
    jest.spyOn(StorageService.prototype, 'setSeenChapter').mockRejectedValue(new Error('disk full'));
    await expect(openMangaFromPush(store, 'shadow-blade')).resolves.toBeUndefined();
    expect(pushed).not.toHaveBeenCalled();
  });
});
