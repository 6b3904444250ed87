/*
 * Holds the ad state to doing nothing: initialising resolves with no value, chapter loads never
 * notify a subscriber, and the banner slot keeps its height while staying empty. The state and
 * banner tests each start from a reset store, so nothing carries over between them.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AdService } from '../services/ad_service';
import { AdBannerWidget } from '../widgets/ad_widgets';
import { adNotifierProvider } from './ad_provider';
import { adServiceProvider } from './service_providers';
import { resetAppStore } from './store';

describe('the inert ad state', () => {
  it('initialises without doing anything', async () => {
    await expect(new AdService().initialize()).resolves.toBeUndefined();
  });

  it('stays not loaded however many chapters are loaded', () => {
    const store = resetAppStore();
    const notifier = store.get(adNotifierProvider);
    expect(notifier.service).toBe(store.get(adServiceProvider));
    const changes: unknown[] = [];
    // Any write that changes the state would be recorded here, so an empty list proves more than
    // comparing the final value.
    store.sub(notifier.stateAtom, () => changes.push(store.get(notifier.stateAtom)));
    for (let i = 0; i < 5; i++) store.get(adNotifierProvider).onChapterLoaded();
    // The same instance must come back after five calls, showing the provider was not rebuilt.
    expect(store.get(adNotifierProvider)).toBe(notifier);
    expect(notifier.state).toEqual({ adLoaded: false });
    expect(changes).toEqual([]);
  });

  it('keeps a 50 px empty space for the banner slot', async () => {
    const store = resetAppStore();
    await render(
      <Provider store={store}>
        <AdBannerWidget />
      </Provider>,
    );
    const slot = screen.getByTestId('ad-banner-widget');
    expect(slot).toHaveStyle({ height: 50 });
    expect(slot.children).toHaveLength(0);
  });
});
