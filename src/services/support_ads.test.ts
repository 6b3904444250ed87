/*
 * Drives the rewarded-ad flow and the daily view counter against a fake ad platform, a lifecycle
 * held in memory and a clock moved by hand. `useAds` registers a `FakeRewardedAds`; a test then
 * calls `SupportAds`, finds the platform call recorded in `inits`, `loads` or `shows`, and answers
 * it through its callbacks or lets the time run out. With `autoInit` and `autoLoad` the fake
 * answers those steps itself. `SupportAds` is a singleton, so it is reset before each test to keep
 * one test's steps and counts out of the next.
 */
import { settings } from '../config/settings';
import { setAppLifecycle } from '../platform/lifecycle';
import { MemoryLifecycle } from '../platform/lifecycle/memory';
import { setRewardedAds } from '../platform/rewarded_ads';
import { FakeRewardedAds } from '../platform/rewarded_ads/fake';
import { currentFakes } from '../testing/fakes';
import { SupportAds } from './support_ads';
import { StoredKeys } from '../platform/preferences';

let ads: FakeRewardedAds;
let lifecycle: MemoryLifecycle;

/**
 * Sets the variable and the registered platform together; otherwise a test would answer callbacks
 * of a fake that the service does not use.
 */
function useAds(next: FakeRewardedAds): SupportAds {
  ads = next;
  setRewardedAds(ads);
  return SupportAds.instance;
}

/**
 * Moves the clock by nothing but lets pending promise steps run. A real zero timer would not do,
 * since `setTimeout` is faked here.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Has to come before `setSystemTime`, which works on the faked clock. The start lies ten seconds
  // before local midnight, and the midnight test needs the process to run in that time zone.
  jest.useFakeTimers();
  // 5 March 2025, 23:59:50 in Riyadh.
  jest.setSystemTime(new Date('2025-03-05T20:59:50Z'));
  SupportAds.resetForTesting();
  lifecycle = new MemoryLifecycle();
  setAppLifecycle(lifecycle);
  useAds(new FakeRewardedAds());
});

afterEach(() => {
  setRewardedAds(null);
  setAppLifecycle(null);
  jest.useRealTimers();
});

describe('initialising and loading', () => {
  it('initialises once with the game id and test mode off, sharing the pending step', async () => {
    const support = SupportAds.instance;
    const first = support._init();
    // Asked for while the first step is unanswered, so it must join that step: one platform call
    // is recorded, and one `onComplete` settles both promises.
    const second = support._init();
    expect(ads.inits).toHaveLength(1);
    expect(ads.inits[0].options).toEqual({ gameId: settings.PM_AD_GAME_ID, testMode: false });
    ads.inits[0].callbacks.onComplete();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(support._init()).resolves.toBe(true);
    expect(ads.inits).toHaveLength(1);
  });

  // `calls` is a function because the table is built before `beforeEach` has assigned `ads`.
  it.each([
    { name: 'initialising', ms: 15_000, step: (s: SupportAds) => s._init(), calls: () => ads.inits },
    { name: 'loading', ms: 20_000, step: (s: SupportAds) => s._load(), calls: () => ads.loads },
  ])(
    'gives up $name after its time-out for every waiting caller; a late success still counts',
    async ({ ms, step, calls }) => {
      const support = SupportAds.instance;
      const results: boolean[] = [];
      void step(support).then((r) => results.push(r));
      // For 15,000 ms the second caller joins at 7,500, nothing is settled at 14,999, and both get
      // false at 15,000. The limit thus runs from the start of the step and is not extended by a
      // later caller.
      await jest.advanceTimersByTimeAsync(ms / 2);
      void step(support).then((r) => results.push(r));
      await jest.advanceTimersByTimeAsync(ms / 2 - 1);
      expect(results).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(results).toEqual([false, false]);
      expect(calls()).toHaveLength(1);

      // The next call starts afresh.
      void step(support);
      expect(calls()).toHaveLength(2);

      // The two steps name their success callback differently, so the one that exists is called.
      // It belongs to the attempt given up earlier, yet the next call resolves to true without a
      // third platform call.
      const late = calls()[0].callbacks as { onComplete?: () => void; onLoaded?: () => void };
      (late.onComplete ?? late.onLoaded)?.();
      await expect(step(support)).resolves.toBe(true);
      expect(calls()).toHaveLength(2);
    },
  );

  it('tries again after a failure, and a stale failure leaves the new attempt alone', async () => {
    const support = SupportAds.instance;
    const first = support._load();
    ads.loads[0].callbacks.onFailed('no fill');
    await expect(first).resolves.toBe(false);

    const second = support._load();
    expect(ads.loads).toHaveLength(2);
    // Answers the first attempt again, which is already over. If this cleared the pending second
    // attempt, the call below would start a third load and the count would be 3.
    ads.loads[0].callbacks.onFailed('no fill again');
    const third = support._load();
    expect(ads.loads).toHaveLength(2);
    ads.loads[1].callbacks.onLoaded();
    await expect(Promise.all([second, third])).resolves.toEqual([true, true]);
  });

  it('treats a platform that throws as unavailable', async () => {
    const support = useAds(new FakeRewardedAds());
    // The error is thrown straight from the call, not reported through `onFailed`; `watch` must
    // turn it into a result and not reject.
    jest.spyOn(ads, 'initialize').mockImplementation(() => {
      throw new Error('native module missing');
    });
    await expect(support.watch()).resolves.toBe('unavailable');
  });
});

describe('watch', () => {
  let support: SupportAds;

  beforeEach(() => {
    // Both steps before the show answer themselves, so these tests deal with the show alone.
    support = useAds(new FakeRewardedAds({ autoInit: true, autoLoad: true }));
  });

  // Wrapped, since an async function would wait for the promise it returns.
  async function started(): Promise<{ result: Promise<string> }> {
    // Not awaited, because the promise settles when the video ends; `flush` lets the watch get as
    // far as its show.
    const result = support.watch();
    await flush();
    expect(ads.shows).toHaveLength(1);
    return { result };
  }

  // A `views` of null means that nothing was stored: a skipped or failed video does not count, and
  // does not write a 0 either.
  it.each([
    { name: 'completed', end: () => ads.lastShow.onCompleted(), result: 'completed', views: 1 },
    { name: 'skipped', end: () => ads.lastShow.onSkipped(), result: 'skipped', views: null },
    { name: 'show failed', end: () => ads.lastShow.onFailed('broken'), result: 'unavailable', views: null },
  ])('$name: yields $result and loads the next ad', async ({ end, result, views }) => {
    const { result: watching } = await started();
    // Counted once the show has started, so the one extra load found afterwards is the preload for
    // the next watch.
    const loadsBefore = ads.loads.length;
    end();
    await expect(watching).resolves.toBe(result);
    expect(await currentFakes().prefs.getInt(StoredKeys.supportViews.name)).toBe(views);
    expect(ads.loads.length).toBe(loadsBefore + 1);
    expect(ads.shows[0].placementId).toBe(settings.PM_AD_PLACEMENT_ID);
    // A listener left behind would let later returns to the app act on a watch that is over.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('keeps the first result', async () => {
    const { result: watching } = await started();
    ads.lastShow.onCompleted();
    ads.lastShow.onFailed('late');
    lifecycle.resume();
    await expect(watching).resolves.toBe('completed');
  });

  it('is unavailable when no ad can be initialised or loaded', async () => {
    // Replaces the fake from `beforeEach` with one that leaves loads open, so that the test can
    // fail the load itself.
    useAds(new FakeRewardedAds({ autoInit: true }));
    const watching = SupportAds.instance.watch();
    await flush();
    ads.loads[0].callbacks.onFailed('no fill');
    await expect(watching).resolves.toBe('unavailable');
    expect(ads.shows).toHaveLength(0);
  });

  it('counts a return to the app without a result for 2 s as skipped, from the latest return', async () => {
    const { result: watching } = await started();
    let result: string | null = null;
    void watching.then((r) => (result = r));
    // The first return is at 0 ms and the second at 1,500, which restarts the wait: still open at
    // 3,499, skipped at 3,500. A timer left over from the first return would have ended it at
    // 2,000.
    lifecycle.resume();
    await jest.advanceTimersByTimeAsync(1500);
    lifecycle.resume();
    await jest.advanceTimersByTimeAsync(1999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe('skipped');
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('lets a result that arrives within 2 s of the return win', async () => {
    const { result: watching } = await started();
    lifecycle.resume();
    await jest.advanceTimersByTimeAsync(1000);
    ads.lastShow.onCompleted();
    await expect(watching).resolves.toBe('completed');
  });

  it('counts a video that never ends as skipped after 180 s', async () => {
    const { result: watching } = await started();
    let result: string | null = null;
    void watching.then((r) => (result = r));
    // No callback and no return to the app arrives, so this limit alone ends the watch: open at
    // 179,999 ms, skipped at 180,000, and no view is stored.
    await jest.advanceTimersByTimeAsync(179_999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe('skipped');
    expect(await currentFakes().prefs.getInt(StoredKeys.supportViews.name)).toBeNull();
  });

  it('lets a second watch load its own ad while one runs', async () => {
    const { result: first } = await started();
    const second = support.watch();
    await flush();
    expect(ads.shows).toHaveLength(2);
    // Both videos end in the same turn, each through its own callbacks. The count must reach 2, so
    // neither update may overwrite the other.
    ads.shows[0].callbacks.onCompleted();
    ads.shows[1].callbacks.onCompleted();
    await expect(Promise.all([first, second])).resolves.toEqual(['completed', 'completed']);
    expect(support.todayCount.value).toBe(2);
  });
});

describe('the daily counter', () => {
  it('writes the local date without leading zeros', async () => {
    const support = SupportAds.instance;
    // The month is counted from 1 here, unlike in `Date`. The text is matched against the stored
    // day, so another format would make today's views look like those of another day.
    expect(support._todayKey()).toBe('2025-3-5');
    await support._countOne();
    expect(await currentFakes().prefs.getString(StoredKeys.supportDay.name)).toBe('2025-3-5');
  });

  // Stored views count just together with today's date: 4 from 4 March are dropped and give 1, 1
  // from 5 March gives 2, and 3 without a day give 1.
  it.each([
    { name: 'first view of the day after 4 yesterday', day: '2025-3-4', views: 4, next: 1 },
    { name: 'second view of the day', day: '2025-3-5', views: 1, next: 2 },
    { name: 'nothing stored', day: null, views: null, next: 1 },
    { name: 'views without a day', day: null, views: 3, next: 1 },
  ])('$name', async ({ day, views, next }) => {
    const { prefs } = currentFakes();
    if (day !== null) await prefs.setString(StoredKeys.supportDay.name, day);
    if (views !== null) await prefs.setInt(StoredKeys.supportViews.name, views);
    const support = SupportAds.instance;
    await support._countOne();
    expect(support.todayCount.value).toBe(next);
    expect(await prefs.getInt(StoredKeys.supportViews.name)).toBe(next);
  });

  it('starts again from a stored value of the wrong type', async () => {
    const { prefs } = currentFakes();
    await prefs.setString(StoredKeys.supportDay.name, '2025-3-5');
    // The mark "s:" makes this a text where a whole number is expected. The refresh must give 0
    // and not fail, and the next view writes a proper number over it.
    prefs.putRaw(StoredKeys.supportViews.name, 's:many');
    const support = SupportAds.instance;
    await support._refreshCount();
    expect(support.todayCount.value).toBe(0);
    await support._countOne();
    expect(await prefs.getInt(StoredKeys.supportViews.name)).toBe(1);
  });

  it('restarts at 0 after local midnight on the next refresh', async () => {
    const { prefs } = currentFakes();
    const support = SupportAds.instance;
    await support._countOne();
    await support._countOne();
    expect(support.todayCount.value).toBe(2);
    // Ten seconds from 23:59:50 reach 00:00:00 on 6 March. The refresh then sets the shown count
    // to 0 but leaves the stored day at 2025-3-5, since a refresh does not write.
    await jest.advanceTimersByTimeAsync(10_000);
    await support._refreshCount();
    expect(support.todayCount.value).toBe(0);
    expect(await prefs.getString(StoredKeys.supportDay.name)).toBe('2025-3-5');
  });

  it('warms up: reads the count, initialises and starts loading', async () => {
    await currentFakes().prefs.setString(StoredKeys.supportDay.name, '2025-3-5');
    await currentFakes().prefs.setInt(StoredKeys.supportViews.name, 3);
    // Without `autoLoad` the load stays unanswered, so the await below also shows that `warmUp`
    // starts loading without waiting for the ad.
    const support = useAds(new FakeRewardedAds({ autoInit: true }));
    await support.warmUp();
    expect(support.todayCount.value).toBe(3);
    expect(ads.loads).toHaveLength(1);
  });
});
