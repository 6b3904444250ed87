/*
 * Runs the push start against fake messaging and records each slug handed to the reader opener, in
 * call order, in `opened`. The waiting slug and the main-shown flag are module variables that a
 * new store does not clear, so both are reset before each test. Whichever of `initPush` and
 * `openPendingPushSlug` runs first decides whether a launch slug waits or opens at once.
 */
import { resetAppStore } from './store';
import { currentFakes } from '../testing/fakes';
import { NotificationService } from '../services/notification_service';
import * as navigation from './push_navigation';
import { getPendingPushSlug, initPush, openPendingPushSlug, resetPushStartForTesting } from './push_start';
import { StorageService } from '../services/storage_service';
import { LibraryStatus } from '../models/library_item';

let opened: (string | null | undefined)[];

beforeEach(() => {
  resetPushStartForTesting();
  NotificationService.resetForTesting();
  opened = [];
  jest.spyOn(navigation, 'openMangaFromPush').mockImplementation(async (_store, slug) => {
    opened.push(slug);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('push start', () => {
  it('subscribes library then follows, listens to opened messages and keeps the launch slug', async () => {
    const { push } = currentFakes();
    await new StorageService().saveLibraryItem({
      mangaId: 'own_a',
      status: LibraryStatus.reading,
      addedAt: new Date(),
    });
    await NotificationService.instance.followManga('mtime_b', '', 1, 'b');
    push.initialMessage = { data: { slug: 'launch-slug' } };
    const store = resetAppStore();
    await initPush(store);
    expect(push.calls.filter((c) => c.startsWith('subscribe'))).toEqual([
      'subscribe:manga_a',
      'subscribe:manga_mtime_b',
    ]);
    expect(getPendingPushSlug()).toBe('launch-slug');

    push.open({ data: { slug: 'tapped' } });
    // A message without a slug is still passed on, so `undefined` is recorded here; the real
    // opener returns early on it.
    push.open({ data: {} });
    expect(opened).toEqual(['tapped', undefined]);

    openPendingPushSlug(store);
    expect(getPendingPushSlug()).toBeNull();
    expect(opened).toEqual(['tapped', undefined, 'launch-slug']);
    // The first call already cleared the slug, so this one opens nothing and the count stays at 3.
    openPendingPushSlug(store);
    expect(opened).toHaveLength(3);
  });

  it('opens a launch slug that arrives after the splash went on', async () => {
    const { push } = currentFakes();
    push.initialMessage = { data: { slug: 'late' } };
    const store = resetAppStore();
    // Nothing is waiting yet, but the call marks the main screen as shown, so `initPush` opens the
    // slug directly instead of storing it.
    openPendingPushSlug(store);
    await initPush(store);
    expect(opened).toEqual(['late']);
    expect(getPendingPushSlug()).toBeNull();
  });

  it('ends silently at the first failure, before the listener and the launch slug', async () => {
    const { prefs, push } = currentFakes();
    // One rejected read ends the whole sequence, because a single catch surrounds all its steps
    // and the listener is registered only after both topic syncs.
    jest.spyOn(prefs, 'getRaw').mockRejectedValue(new Error('store broken'));
    push.initialMessage = { data: { slug: 'x' } };
    await expect(initPush(resetAppStore())).resolves.toBeUndefined();
    expect(push.calls).not.toContain('onMessageOpened');
    expect(getPendingPushSlug()).toBeNull();
  });
});
