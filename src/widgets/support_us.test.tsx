/*
 * Drives the support card and the support button through taps against a fake rewarded ad and
 * checks what the user sees. A press runs the shared tap action, the show it starts is recorded in
 * `ads`, and the test ends that show by hand through `ads.lastShow` before reading the snack bar.
 * The clock is fixed because the stored day decides whether the stored view count still applies.
 * The support service and the snack bar live outside the components, so both are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAppLifecycle } from '../platform/lifecycle';
import { MemoryLifecycle } from '../platform/lifecycle/memory';
import { setRewardedAds } from '../platform/rewarded_ads';
import { FakeRewardedAds } from '../platform/rewarded_ads/fake';
import { SupportAds } from '../services/support_ads';
import { currentFakes } from '../testing/fakes';
import { currentSnackBar, hideSnackBar } from './snack_bar';
import { SupportUsButton, SupportUsCard } from './support_us';
import { StoredKeys } from '../platform/preferences';

let ads: FakeRewardedAds;

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers installed just above, since the real clock cannot be set. The day keys
  // stored by the tests below are yesterday or today relative to this date.
  jest.setSystemTime(new Date('2025-03-05T09:00:00Z'));
  SupportAds.resetForTesting();
  setAppLifecycle(new MemoryLifecycle());
  ads = new FakeRewardedAds({ autoInit: true, autoLoad: true });
  setRewardedAds(ads);
  hideSnackBar();
});

afterEach(() => {
  setRewardedAds(null);
  setAppLifecycle(null);
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle; `act` then
 * applies the React updates they caused.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const snackText = () => currentSnackBar()?.text;

describe('SupportUsCard', () => {
  it('follows the enabled switch', async () => {
    await render(<SupportUsCard />);
    expect(screen.getByText('ادعمنا بمشاهدة إعلان')).toBeTruthy();
    await act(() => {
      SupportAds.instance.enabled.value = false;
    });
    expect(screen.queryByTestId('support-us-card')).toBeNull();
    await act(() => {
      SupportAds.instance.enabled.value = true;
    });
    expect(screen.getByTestId('support-us-card')).toBeTruthy();
  });

  it('runs one video for two quick taps and thanks with the day count', async () => {
    // The stored day is the one before the fixed clock, so its 4 views are not carried over: the
    // first video below gives 1, not 5.
    await currentFakes().prefs.setString(StoredKeys.supportDay.name, '2025-3-4');
    await currentFakes().prefs.setInt(StoredKeys.supportViews.name, 4);
    await render(<SupportUsCard />);
    expect(screen.getByText('إعلان قصير اختياري يساعدنا نستمر بالترجمة مجاناً')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('support-us-card'));
    // The second press arrives while the first video is pending. The busy flag was set
    // synchronously by the first, so this one returns early and only one show is recorded.
    await fireEvent.press(screen.getByTestId('support-us-card'));
    await flush();
    expect(ads.shows).toHaveLength(1);
    expect(screen.getByTestId('support-us-card-busy')).toBeTruthy();

    await act(async () => ads.lastShow.onCompleted());
    await flush();
    expect(screen.queryByTestId('support-us-card-busy')).toBeNull();
    expect(snackText()).toBe('شكراً لدعمك 💖 دعمتنا 1 مرة اليوم');
    expect(currentSnackBar()).toMatchObject({ durationMs: 3000, rtl: true });
    expect(screen.getByText('دعمتنا 1 مرة اليوم — شكراً لك 🌸')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('support-us-card'));
    await flush();
    await act(async () => ads.lastShow.onCompleted());
    await flush();
    // The count grows from 1 to 2 within the same day, which also switches the word for "times" to
    // its plural.
    expect(snackText()).toBe('شكراً لدعمك 💖 دعمتنا 2 مرات اليوم');
    expect(screen.getByText('دعمتنا 2 مرات اليوم — شكراً لك 🌸')).toBeTruthy();
  });

  it.each([
    { name: 'skipped', end: () => ads.lastShow.onSkipped(), text: 'تخطّيت الإعلان — ما في مشكلة، شكراً لمحاولتك 💜' },
    { name: 'show failed', end: () => ads.lastShow.onFailed('x'), text: 'لا يوجد إعلان متاح حالياً، جرّب بعد قليل 🙏' },
  ])('tells the user when the video was $name', async ({ end, text }) => {
    await render(<SupportUsCard />);
    await fireEvent.press(screen.getByTestId('support-us-card'));
    await flush();
    // The table is built before `beforeEach` has assigned `ads`, so `end` is a closure that looks
    // up the last show only when called here.
    await act(async () => end());
    await flush();
    expect(snackText()).toBe(text);
    // A video that was not completed writes no count at all, so the key is absent rather than 0.
    expect(await currentFakes().prefs.getInt(StoredKeys.supportViews.name)).toBeNull();
  });

  it('says nothing once it has left the screen', async () => {
    const { unmount } = await render(<SupportUsCard />);
    await fireEvent.press(screen.getByTestId('support-us-card'));
    await flush();
    // Leaving while the video still runs makes `isShown` answer false, so the completion that
    // follows is dropped before any snack bar is shown.
    await unmount();
    await act(async () => ads.lastShow.onCompleted());
    await flush();
    expect(currentSnackBar()).toBeNull();
  });
});

describe('SupportUsButton', () => {
  it('warms up when created and is disabled while its video runs', async () => {
    // Here the stored day is today, so the 2 views are kept and the completed video brings the
    // count to 3.
    await currentFakes().prefs.setString(StoredKeys.supportDay.name, '2025-3-5');
    await currentFakes().prefs.setInt(StoredKeys.supportViews.name, 2);
    await render(<SupportUsButton />);
    await flush();
    // One init and one load before any press: both come from the button's mount effect.
    expect(ads.inits).toHaveLength(1);
    expect(ads.loads).toHaveLength(1);
    expect(SupportAds.instance.todayCount.value).toBe(2);

    await fireEvent.press(screen.getByText('أعجبك الفصل؟ ادعمنا بمشاهدة إعلان قصير'));
    await flush();
    expect(ads.shows).toHaveLength(1);
    expect(screen.getByTestId('support-us-button-busy')).toBeTruthy();
    expect(screen.getByTestId('support-us-button')).toBeDisabled();

    await act(async () => ads.lastShow.onCompleted());
    await flush();
    expect(screen.getByTestId('support-us-button')).toBeEnabled();
    expect(snackText()).toBe('شكراً لدعمك 💖 دعمتنا 3 مرات اليوم');
  });

  it('shows nothing while the feature is switched off', async () => {
    SupportAds.instance.enabled.value = false;
    await render(<SupportUsButton />);
    expect(screen.queryByText('أعجبك الفصل؟ ادعمنا بمشاهدة إعلان قصير')).toBeNull();
  });
});
