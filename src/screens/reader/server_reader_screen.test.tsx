/*
 * Mounts the server reader with fake pages, ads and web views, and checks what is on screen after
 * loads, failures, presses and setting changes. A test mounts the screen with show, which adds the
 * safe-area, store and theme providers, and then settles the page request with answer; until that
 * happens the screen has only its loading view. The setup in t is rebuilt before each test, with
 * fake timers running. A second group renders the ad slot of the chapter end by itself and follows
 * a preloaded banner until the slot takes it over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme';
import { setRewardedAds } from '../../platform/rewarded_ads';
import { FakeRewardedAds } from '../../platform/rewarded_ads/fake';
import { fakeWebViews } from '../../platform/web_view/testing/fake_web_view';
import { ArabicSource } from '../../providers/manga_provider';
import { SupportAds } from '../../services/support_ads';
import { WebAdPreload } from '../../widgets/web_ad_preload';
import { _EndAdSlot } from './chapter_end';
import { ServerReaderScreen, type ServerReaderParams } from './server_reader_screen';
import { chapter, defaultChapters, FakeEnvironment, setUpReader, type ReaderSetup } from './testing/reader_kit';
import { flushMicrotasks } from '../../testing/waits';

// Jest lifts this call above the imports, so the factory loads its modules with requireActual
// instead of using imported names. The real keep-alive exports stay; only EmbeddedWebView is
// replaced, and fakeWebViews then records its mounts.
jest.mock('../../platform/web_view', () => ({
  ...jest.requireActual('../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

// The pager's gestures need the native gesture and animation runtimes; its tap zones are tested on the state.
jest.mock('./reader_pager', () => {
  const { View } = jest.requireActual('react-native');
  // The page index becomes part of the test ID, so a test can tell the shown page from
  // reader-pager-0.
  return { ReaderPager: (props: { index: number }) => <View testID={`reader-pager-${props.index}`} /> };
});

let t: ReaderSetup;

// Fake timers come first, so that timers started by the setup or the screen obey the test's clock.
// The web view records, SupportAds and the rewarded ads live at module level and would otherwise
// carry over from the previous test.
beforeEach(() => {
  jest.useFakeTimers();
  t = setUpReader();
  fakeWebViews.clear();
  SupportAds.resetForTesting();
  setRewardedAds(new FakeRewardedAds({ autoInit: true, autoLoad: true }));
});

// Lets timers due within 500 ms fire while the fake clock is still installed; once real timers are
// back, they would never run. The act wrapper covers state updates they cause.
afterEach(async () => {
  await act(() => jest.advanceTimersByTimeAsync(500));
  setRewardedAds(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With initial metrics the safe-area provider renders its children at once; without them it waits
 * for a native measurement that never comes under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Opens the first default chapter as an own chapter at page 0. The given params are spread last,
 * so a test names only what differs.
 */
async function show(params: Partial<ServerReaderParams> = {}) {
  const props: ServerReaderParams = {
    slug: 'work',
    chapter: defaultChapters[0],
    chapters: defaultChapters,
    source: ArabicSource.own,
    mangaTitle: 'عمل',
    coverUrl: '',
    initialPage: 0,
    ...params,
  };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={t.store}>
        <PaperProvider theme={AppTheme.darkTheme}>
          <ServerReaderScreen {...props} environment={t.env} />
        </PaperProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Settles the open request for a chapter, runs the promise steps that follow and advances 300 ms,
 * all within act, so that the screen is up to date when it returns.
 */
const answer = (id: string, pages: number) =>
  act(async () => {
    t.pages.answer(id, pages);
    await flushMicrotasks();
    await jest.advanceTimersByTimeAsync(300);
  });

describe('ServerReaderScreen', () => {
  it('shows the loading view, then the strip with the counter, the bars and the chapter end of an own chapter', async () => {
    await show({ chapter: chapter(1, 'ch1', 'البداية') });
    expect(screen.getByText('جاري تحميل الفصل...')).toBeTruthy();
    await answer('ch1', 3);
    expect(screen.getByTestId('reader-page-2')).toBeTruthy();
    expect(screen.getByTestId('reader-title').props.children).toBe('البداية');
    expect(screen.getByTestId('reader-page-counter').props.children).toBe('صفحة 1 من 3');
    expect(screen.getByTestId('reader-chapter-label').props.children).toBe('الفصل 1');
    // Chapter 1 has the lowest number in the list, so there is nothing to go back to, while a
    // higher chapter exists.
    expect(screen.getByTestId('reader-prev').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('reader-next').props.accessibilityState).toMatchObject({ disabled: false });
    // Three pages: the chapter-end ad is loading at its place from the start.
    expect(screen.getByTestId('end-ad-slot-preloading')).toBeTruthy();
    expect(fakeWebViews.get('web-ad-view-chapter-end').mounted).toBe(true);
    expect(screen.getByTestId('support-us-button')).toBeTruthy();
    expect(screen.getByTestId('comments-section')).toBeTruthy();
  });

  // Only an own chapter gets the footer with the ad, the support button and the comments; for this
  // source the strip receives null in its place.
  it('a MangaTime chapter ends with its last page', async () => {
    await show({ source: ArabicSource.mangatime });
    await answer('ch1', 2);
    expect(screen.getByTestId('reader-page-1')).toBeTruthy();
    expect(screen.queryByTestId('chapter-end')).toBeNull();
  });

  it('shows the failure with a retry, and no pages for an empty list', async () => {
    await show();
    await act(async () => {
      t.pages.fail('ch1', new Error('offline'));
      await flushMicrotasks();
      await jest.advanceTimersByTimeAsync(300);
    });
    // The message is a fixed prefix followed by the error as text, hence the "Error: " before
    // "offline".
    expect(screen.getByText('فشل في تحميل الصفحات: Error: offline')).toBeTruthy();
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.getByTestId('reader-loading')).toBeTruthy();
    // Zero pages count as a finished load, not as a failure: a text takes the place of the strip,
    // and the counter is absent.
    await answer('ch1', 0);
    expect(screen.getByText('لا توجد صفحات')).toBeTruthy();
    expect(screen.queryByTestId('reader-page-counter')).toBeNull();
  });

  it('the next button loads the next chapter; the mode button switches to paged and back', async () => {
    await show();
    await answer('ch1', 4);
    await fireEvent.press(screen.getByTestId('reader-next'));
    // A move drops the old pages at once, so the loading view is back until chapter 2 is answered.
    expect(screen.getByTestId('reader-loading')).toBeTruthy();
    await answer('ch2', 5);
    expect(screen.getByTestId('reader-chapter-label').props.children).toBe('الفصل 2');
    expect(screen.getByTestId('reader-page-counter').props.children).toBe('صفحة 1 من 5');

    await fireEvent.press(screen.getByTestId('reader-mode-button'));
    expect(screen.getByTestId('reader-pager-0')).toBeTruthy();
    expect(screen.queryByTestId('reader-strip')).toBeNull();
    await fireEvent.press(screen.getByTestId('reader-mode-button'));
    expect(screen.getByTestId('reader-strip')).toBeTruthy();
  });

  it('the settings sheet shows the stored values; brightness below 0 shows as full', async () => {
    await show();
    await answer('ch1', 2);
    await fireEvent.press(screen.getByTestId('reader-settings-button'));
    expect(screen.getByText('إعدادات القراءة')).toBeTruthy();
    expect(screen.getByTestId('reader-keep-on-switch').props.value).toBe(true);
    // Nothing is stored here, so the brightness is the default -1, which the slider shows as 1.
    expect(screen.getByTestId('reader-brightness-slider').props.accessibilityValue).toMatchObject({ now: 1 });
    expect(screen.queryByTestId('reader-speed-slider')).toBeNull();
    await fireEvent(screen.getByTestId('reader-auto-scroll-switch'), 'valueChange', true);
    expect(screen.getByTestId('reader-speed-slider').props.accessibilityValue).toMatchObject({ now: 50 });
    // One accessibility step adds 9 to the speed, from 50 to 59. The speed slider exists only
    // while auto-scroll is on.
    await fireEvent(screen.getByTestId('reader-speed-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(screen.getByTestId('reader-speed-slider').props.accessibilityValue).toMatchObject({ now: 59 });
    await fireEvent(screen.getByTestId('reader-auto-scroll-switch'), 'valueChange', false);
  });
});

describe('_EndAdSlot', () => {
  const env = new FakeEnvironment();

  it('reached before any preload: shows its own banner and reports the hand-over', async () => {
    const onHandOver = jest.fn();
    await render(<_EndAdSlot preload={null} reached={false} onHandOver={onHandOver} afterFrame={env.afterFrame} />);
    expect(screen.getByTestId('end-ad-slot-empty')).toBeTruthy();
    // Without a preload, reaching the slot makes it start its own banner. The callback tells the
    // reader so, which then starts no preload of its own.
    await screen.rerender(<_EndAdSlot preload={null} reached onHandOver={onHandOver} afterFrame={env.afterFrame} />);
    expect(screen.getByTestId('end-ad-slot')).toBeTruthy();
    expect(onHandOver).toHaveBeenCalledTimes(1);
  });

  it('with a preload: the banner loads in place at once and is taken over, not reloaded, when reached', async () => {
    const preload = new WebAdPreload();
    const onHandOver = jest.fn();
    const slot = (reached: boolean) => (
      <_EndAdSlot preload={preload} reached={reached} onHandOver={onHandOver} afterFrame={env.afterFrame} />
    );
    await render(slot(false));
    expect(screen.getByTestId('end-ad-slot-preloading')).toBeTruthy();
    await screen.rerender(slot(true));
    // The hand-over is checked once the queued frame callbacks have run.
    await act(() => env.flushFrames());
    expect(preload.handedOver.value).toBe(true);
    expect(screen.getByTestId('end-ad-slot')).toBeTruthy();
    // One mount in total means that the preloaded web view itself stayed in place. The callback
    // stays silent, since it reports only a banner the slot started itself.
    expect(fakeWebViews.get('web-ad-view-chapter-end').mounts).toBe(1);
    expect(onHandOver).not.toHaveBeenCalled();
    // The test made this preload, so it also disposes of it; in the app the reader state does
    // that.
    await act(() => preload.dispose());
  });
});
