/*
 * Runs the simulated ad source through initialise, load and show on fake timers, with a rendered
 * host playing the video, and checks which callback ends each show. Every case starts from an
 * instance whose delays have been stepped through by hand, then moves the clock and looks at the
 * collected endings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RewardedAdHost } from './rewarded_ad_host';
import { SimulatedRewardedAds } from './simulated';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Initialising has to finish before load's timer fires, because load checks the initialised flag
 * at that moment; hence two separate 10 ms steps.
 */
async function loadedAds(): Promise<SimulatedRewardedAds> {
  const ads = new SimulatedRewardedAds({ initDelayMs: 10, loadDelayMs: 10, videoSeconds: 3 });
  const steps: string[] = [];
  ads.initialize(
    { gameId: '123456789', testMode: false },
    { onComplete: () => steps.push('init'), onFailed: jest.fn() },
  );
  await act(() => jest.advanceTimersByTimeAsync(10));
  ads.load('Rewarded', { onLoaded: () => steps.push('load'), onFailed: jest.fn() });
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(steps).toEqual(['init', 'load']);
  return ads;
}

/**
 * The returned array is live: endings that arrive after the return still appear in it.
 */
function show(ads: SimulatedRewardedAds) {
  const ends: string[] = [];
  ads.show('Rewarded', {
    onCompleted: () => ends.push('completed'),
    onSkipped: () => ends.push('skipped'),
    onFailed: (e) => ends.push(`failed: ${e}`),
  });
  return ends;
}

describe('the simulated rewarded video', () => {
  it('plays a countdown and completes when it runs out', async () => {
    const ads = await loadedAds();
    await render(<RewardedAdHost />);
    let ends: string[] = [];
    await act(() => {
      ends = show(ads);
    });
    expect(screen.getByTestId('simulated-ad-countdown')).toHaveTextContent('3');
    // The screen speaks the app's language: no Latin word on it.
    expect(screen.getByTestId('simulated-ad')).not.toHaveTextContent(/[A-Za-z]/);
    // With a 3-second video, 2000 ms leaves it running and 1000 ms more ends it.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(ends).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(ends).toEqual(['completed']);
    expect(screen.queryByTestId('simulated-ad')).toBeNull();
  });

  it.each([
    { name: 'skipped', button: 'تخطي', end: 'skipped' },
    { name: 'failed', button: 'فشل', end: 'failed: simulated playback failure' },
  ])('can be $name by the viewer', async ({ button, end }) => {
    const ads = await loadedAds();
    await render(<RewardedAdHost />);
    let ends: string[] = [];
    await act(() => {
      ends = show(ads);
    });
    await fireEvent.press(screen.getByText(button));
    // Five seconds outlasts the 3-second countdown, so one still running after the press would add
    // a second ending.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(ends).toEqual([end]);
  });

  it('fails to show without a loaded ad or without a host', async () => {
    // Needs an empty presenter list, so hosts of earlier tests must have unregistered.
    expect(show(await loadedAds())).toEqual(['failed: no ad host mounted']);
    await render(<RewardedAdHost />);
    expect(show(new SimulatedRewardedAds())).toEqual(['failed: no ad loaded']);
  });
});
