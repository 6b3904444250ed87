/*
 * Renders banner slots against a fake web view and follows what a page can cause: bridge messages
 * and load errors change the box height, navigations go to a URL opener held in memory. Messages
 * enter through the fake's handlers, pass through the banner's state and come out as the height of
 * the animated box. Because that height moves over time, the clock is faked and a test advances it
 * before reading a changed height. The last group checks a preload, whose size and view lifetime
 * are shared with the banners that use it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { setUrlOpener } from '../platform/open_url';
import { MemoryUrlOpener } from '../platform/open_url/memory';
import { fakeWebViews } from '../platform/web_view/testing/fake_web_view';
import { currentFakes } from '../testing/fakes';
import { WebAdBanner, WebAdPreload } from './web_ad_banner';
import { WebAdBannerState } from './web_ad_banner_state';

// Jest hoists this call above the imports, so the factory loads its modules itself with
// requireActual. The keep-alive part stays real, which lets the preload tests release an actual
// handle; only the native view is replaced.
jest.mock('../platform/web_view', () => ({
  ...jest.requireActual('../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

let opener: MemoryUrlOpener;

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.clear();
  opener = new MemoryUrlOpener();
  setUrlOpener(opener);
});

afterEach(() => {
  // The opener is module-wide, so it is cleared here to keep one test's instance from reaching the
  // next.
  setUrlOpener(null);
  jest.useRealTimers();
});

const view = (slot: string) => fakeWebViews.get(`web-ad-view-${slot}`);
const send = (slot: string, text: string) => act(() => fakeWebViews.send(`web-ad-view-${slot}`, 'PMAdBridge', text));
/**
 * Reads the outer animated box, not the web view inside it. The two differ on purpose while a slot
 * is collapsed: the box is 0 high and the view keeps a usable size.
 */
const boxHeight = (slot: string) => screen.getByTestId(`web-ad-${slot}`).props.style.height as number;
/**
 * 250 ms outlasts the 200 ms height animation, so the box has reached its final height afterwards.
 */
const pastResize = () => act(() => jest.advanceTimersByTime(250));

describe('WebAdBanner', () => {
  it.each([
    { slot: 'banner', height: 50, width: 320 },
    { slot: 'details', height: 50, width: 320 },
    { slot: 'chapter-end', height: 250, width: 300 },
  ])('loads the $slot page at its default size', async ({ slot, height, width }) => {
    await render(<WebAdBanner slot={slot} />);
    expect(view(slot).props.url).toBe(`${settings.PM_SITE_BASE}/app-ad/${slot}`);
    expect(view(slot).props).toMatchObject({ width, height });
    expect(boxHeight(slot)).toBe(height);
  });

  it('starts an unknown slot collapsed with a live view that opens on "ready:"', async () => {
    await render(<WebAdBanner slot="sidebar" />);
    expect(view('sidebar').props.url).toBe(`${settings.PM_SITE_BASE}/app-ad/sidebar`);
    // No default size means a height of 0, yet the view gets the 320x50 fallback, so the page can
    // still run and report a size.
    expect(boxHeight('sidebar')).toBe(0);
    expect(view('sidebar').props).toMatchObject({ width: 320, height: 50 });
    await send('sidebar', 'ready:300x120');
    await pastResize();
    expect(boxHeight('sidebar')).toBe(120);
    expect(view('sidebar').props).toMatchObject({ width: 300, height: 120 });
  });

  it('collapses on "empty" over 200 ms and reopens on a later "ready:"', async () => {
    await render(<WebAdBanner slot="chapter-end" />);
    await send('chapter-end', 'ready:300x250');
    await send('chapter-end', 'empty');
    // Half of the 200 ms. The bounds below are loose so that the easing curve does not matter.
    await act(() => jest.advanceTimersByTime(100));
    const midway = boxHeight('chapter-end');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(250);
    await pastResize();
    expect(boxHeight('chapter-end')).toBe(0);
    await send('chapter-end', 'ready:320x100');
    await pastResize();
    expect(boxHeight('chapter-end')).toBe(100);
  });

  it('ignores messages it cannot use, and bad sizes', async () => {
    await render(<WebAdBanner slot="details" />);
    // One text for each way to fail: no "x" and so no height, a width of 5000 above the limit of
    // 2000, and a word that is no message.
    for (const text of ['ready:300', 'ready:5000x50', 'hello']) await send('details', text);
    await act(() => fakeWebViews.send('web-ad-view-details', 'PMAdBridge'));
    await pastResize();
    expect(boxHeight('details')).toBe(50);
  });

  it('collapses on a main-frame load error', async () => {
    await render(<WebAdBanner slot="banner" />);
    await act(() => view('banner').props.onMainFrameError?.('net::ERR_INTERNET_DISCONNECTED'));
    await pastResize();
    expect(boxHeight('banner')).toBe(0);
  });

  it('opens main-frame navigations away from the slot outside and keeps the page', async () => {
    await render(<WebAdBanner slot="details" />);
    const { onNavigation, onOpenWindow } = view('details').props;
    const slotUrl = `${settings.PM_SITE_BASE}/app-ad/details`;
    // The slot's own address with a query still starts with the slot URL, so it stays in the view.
    expect(onNavigation?.({ url: `${slotUrl}?refresh=1`, isMainFrame: true })).toBe(true);
    // A sub-frame may load a foreign address, since ads are often built from nested frames.
    expect(onNavigation?.({ url: 'https://adnet.test/frame', isMainFrame: false })).toBe(true);
    expect(onNavigation?.({ url: 'https://shop.test/offer', isMainFrame: true })).toBe(false);
    onOpenWindow?.('market://details?id=com.shop');
    // The callbacks return without waiting for the opener, so pending promises get a turn before
    // the results are read.
    await act(async () => undefined);
    expect(opener.opened).toEqual(['https://shop.test/offer', 'market://details?id=com.shop']);
  });

  it('drops other schemes and logs failed openings', async () => {
    await render(<WebAdBanner slot="banner" />);
    const { onNavigation, onOpenWindow } = view('banner').props;
    // False even though nothing is opened: a refused scheme must not load inside the slot either.
    expect(onNavigation?.({ url: 'pmdemo://offer', isMainFrame: true })).toBe(false);
    opener.failure = new Error('no activity');
    onOpenWindow?.('https://shop.test/offer');
    await act(async () => undefined);
    expect(opener.opened).toEqual([]);
    expect(currentFakes().logs).toEqual([
      'WebAdBanner: could not open pmdemo://offer: scheme pmdemo is not opened',
      'WebAdBanner: could not open https://shop.test/offer: Error: no activity',
    ]);
  });

  it('ignores messages once disposed', () => {
    const state = new WebAdBannerState('banner', null, 'https://site.test');
    const onMessage = state.messageHandler();
    state.dispose();
    // Either this message or the load error below would set the size to null on a live state, so
    // an unchanged 320x50 shows that both were dropped.
    onMessage('empty');
    state.onMainFrameError();
    expect(state._size.value).toEqual({ width: 320, height: 50 });
  });
});

describe('WebAdBanner with a preload', () => {
  it('sizes the preload, and the slot that takes it over shows the reported size at once', async () => {
    const preload = new WebAdPreload();
    const hidden = await render(<WebAdBanner key="hidden" slot="chapter-end" preload={preload} />);
    await send('chapter-end', 'ready:300x200');
    expect(preload.size.value).toEqual({ width: 300, height: 200 });
    // Taken before the unmount, so that they can be called as late callbacks of a banner that is
    // gone.
    const { handlers, onMainFrameError } = view('chapter-end').props;
    await hidden.unmount();
    // Messages after the hidden banner has gone still size the preload; its load errors no longer count.
    handlers?.PMAdBridge(['ready:300x210']);
    onMainFrameError?.('net::ERR_FAILED');
    expect(preload.size.value).toEqual({ width: 300, height: 210 });

    preload.handedOver.value = true;
    await render(<WebAdBanner slot="chapter-end" preload={preload} />);
    // No time is advanced here: a newly mounted box starts its animated value at the current
    // height, so 210 shows without a transition.
    expect(boxHeight('chapter-end')).toBe(210);
    expect(view('chapter-end').props.keepAlive).toBe(preload.keepAlive);
  });

  it('tears the view down when the preload is disposed', async () => {
    const preload = new WebAdPreload();
    await render(<WebAdBanner slot="chapter-end" preload={preload} />);
    expect(screen.getByTestId('web-ad-view-chapter-end').props.accessibilityLabel).not.toBe('released');
    await act(() => preload.dispose());
    expect(preload.keepAlive.released).toBe(true);
    expect(screen.getByTestId('web-ad-view-chapter-end').props.accessibilityLabel).toBe('released');
    preload.size.value = { width: 1, height: 1 };
    // No page reported a size in this test, so 300x250 is the chapter-end default, and the write
    // after disposal had no effect.
    expect(preload.size.value).toEqual({ width: 300, height: 250 });
  });
});
