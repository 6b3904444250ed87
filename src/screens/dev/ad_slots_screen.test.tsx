import { render, screen, waitFor } from '@testing-library/react-native';

import { createDevServer, type DevServer } from '../../../devserver/app';
import { setRewardedAds } from '../../platform/rewarded_ads';
import { FakeRewardedAds } from '../../platform/rewarded_ads/fake';
import { fakeWebViews } from '../../platform/web_view/testing/fake_web_view';
import { SupportAds } from '../../services/support_ads';
import { AdSlotsScreen } from './ad_slots_screen';

// Keeps the real keep-alive exports and swaps only the view, which lets the tests reach a slot's
// view through `fakeWebViews`.
jest.mock('../../platform/web_view', () => ({
  ...jest.requireActual('../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

let server: DevServer;

beforeEach(() => {
  server = createDevServer();
  fakeWebViews.clear();
  // The site's pages, fetched from the stand-in server and run with the app's bridge script.
  fakeWebViews.setPageLoader(async (url) => (await server.fetch(url)).text());
  SupportAds.resetForTesting();
  setRewardedAds(new FakeRewardedAds({ autoInit: true, autoLoad: true }));
});

afterEach(() => {
  fakeWebViews.clear();
  setRewardedAds(null);
});

const height = (slot: string) => screen.getByTestId(`web-ad-${slot}`).props.style.height as number;

describe('AdSlotsScreen against the stand-in site', () => {
  it('sizes each slot by what its page reports', async () => {
    await render(<AdSlotsScreen />);
    // Details is the slot to wait on: without an answer it stays at 50, as the next test shows, so
    // 100 proves that its report arrived.
    await waitFor(() => expect(height('details')).toBe(100));
    expect(height('banner')).toBe(50);
    expect(height('chapter-end')).toBe(250);
    expect(fakeWebViews.get('web-ad-view-details').props).toMatchObject({ width: 320, height: 100 });
    expect(screen.getByTestId('support-us-card')).toBeTruthy();
    expect(screen.getByTestId('support-us-button')).toBeTruthy();
  });

  it('collapses a slot whose page has no ad and keeps the default of one that never answers', async () => {
    server.modules.ads.setVariant('banner', 'empty');
    server.modules.ads.setVariant('details', 'silent');
    server.modules.ads.setVariant('chapter-end', 'bad-size');
    await render(<AdSlotsScreen />);
    await waitFor(() => expect(height('banner')).toBe(0));
    // An unchanged height could also mean that no page was loaded, hence the check of the
    // requested paths below.
    expect(height('details')).toBe(50);
    expect(height('chapter-end')).toBe(250);
    expect(server.state.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/site/app-ad/banner', '/site/app-ad/details', '/site/app-ad/chapter-end']),
    );
  });
});
