/*
 * Drives the settings screen as a user would, pressing tiles and dialog buttons by test ID, then
 * checks the effects in the places they land: the snack bar, the store, the storage service, the
 * preferences and the fake server's state. The harness supplies the store and the server, while
 * the link opener and the image cache are fakes that record what they were asked to do. Time is
 * faked, so a delayed answer comes only when a test advances the clock. A test that needs a
 * signed-in user or stored data prepares it before opening the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { seedAccounts } from '../../../devserver/routes/accounts';
import { LibraryStatus } from '../../models/library_item';
import { setAppInfo } from '../../platform/app_info';
import { setImageCache } from '../../platform/image_cache';
import { FakeImageCache } from '../../platform/image_cache/fake';
import { setUrlOpener } from '../../platform/open_url';
import { MemoryUrlOpener } from '../../platform/open_url/memory';
import { continueReadingProvider } from '../../providers/manga/feed_providers';
import { storageServiceProvider } from '../../providers/service_providers';
import { themeModeProvider } from '../../providers/theme_provider';
import { currentFakes } from '../../testing/fakes';
import { currentSnackBar } from '../../widgets/snack_bar';
import {
  authState,
  renderScreen,
  requests,
  setUpHarness,
  signInDemo,
  tearDownHarness,
  type Harness,
} from '../../testing/harness';
import { advanceFakeTime, untilIdle } from '../../testing/waits';
import { SettingsScreen } from './settings_screen';

/**
 * Replaced before each test, so recorded links and clear counts do not carry over from one test to
 * the next.
 */
let h: Harness;
let opener: MemoryUrlOpener;
let images: FakeImageCache;

beforeEach(() => {
  h = setUpHarness();
  opener = new MemoryUrlOpener();
  setUrlOpener(opener);
  images = new FakeImageCache();
  setImageCache(images);
});

// The opener and cache are set at module level, outside the harness, so they have to be reset here
// as well.
afterEach(() => {
  setUrlOpener(null);
  setImageCache(null);
  tearDownHarness();
});

const open = () => renderScreen(h, <SettingsScreen />);
/**
 * Waits for the work a press starts, so that the next line can look at the dialog or snack bar
 * that results.
 */
const tap = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await untilIdle();
};

describe('SettingsScreen', () => {
  it('shows the version in the header and in the about dialog', async () => {
    await open();
    expect(screen.getByText('الإصدار 1.1.6')).toBeTruthy();
    await tap('settings-about');
    expect(screen.getByText('الإصدار: 1.1.6')).toBeTruthy();
    expect(screen.getByText('• وضع داكن وفاتح')).toBeTruthy();
    await tap('about-close');
    expect(screen.queryByTestId('about-dialog')).toBeNull();
  });

  it('leaves the version out when it cannot be read', async () => {
    // The getter throws when the version is read, not when the info is set, so the failure happens
    // while the screen is drawn. The screen then has an empty version and must drop the whole
    // line, label included.
    setAppInfo({
      get version(): string {
        throw new Error('no version');
      },
      buildNumber: '1',
      osVersion: '1',
    });
    await open();
    expect(screen.queryByTestId('settings-version')).toBeNull();
    await tap('settings-about');
    expect(screen.queryByText(/^الإصدار: /)).toBeNull();
  });

  it('opens the community links outside, and says so when a link cannot open', async () => {
    await open();
    await tap('settings-telegram');
    expect(opener.opened).toEqual(['http://localhost:8787/site/community/telegram']);
    // Makes the second link fail after the first one has opened; the screen learns of it only as
    // false from openOutside.
    opener.failure = new Error('no browser');
    await tap('settings-discord');
    expect(currentSnackBar()).toMatchObject({ text: 'تعذّر فتح الرابط', durationMs: 4000 });
  });

  it('offers a guest the sign-in prompt instead of the form', async () => {
    await open();
    // A guest has a user object too, so the mere presence of a user must not count as being signed
    // in.
    expect(authState(h).user?.isGuest).toBe(true);
    await tap('settings-request');
    expect(screen.getByTestId('request-sign-in-dialog')).toBeTruthy();
    expect(screen.queryByTestId('request-dialog')).toBeNull();
    await tap('request-sign-in-go');
    expect(h.moves).toEqual(['push /login']);
    expect(screen.queryByTestId('request-sign-in-dialog')).toBeNull();
  });

  it('sends a title request of a signed-in user with a spinner, then thanks in green', async () => {
    await signInDemo(h);
    await open();
    await tap('settings-request');
    // Three spaces trim to nothing, so the send stops before any request is made and the dialog
    // stays open for correction.
    await fireEvent.changeText(screen.getByTestId('request-title'), '   ');
    await tap('request-send');
    expect(requests(h, '/api/manga/request')).toEqual([]);
    expect(screen.getByTestId('request-dialog')).toBeTruthy();

    // Holds the answer back for 500 ms, so that the spinner and the disabled cancel button can be
    // observed; advancing 1500 ms later lets it arrive.
    h.server.state.faults.delayMs = 500;
    await fireEvent.changeText(screen.getByTestId('request-title'), '  سولو ليفلينغ ');
    await fireEvent.changeText(screen.getByTestId('request-note'), '   ');
    await tap('request-send');
    expect(screen.getByTestId('request-sending')).toBeTruthy();
    expect(screen.getByTestId('request-cancel').props.accessibilityState).toMatchObject({ disabled: true });
    await advanceFakeTime(1500);
    expect(screen.queryByTestId('request-dialog')).toBeNull();
    expect(currentSnackBar()).toMatchObject({
      text: 'تم إرسال طلبك، شكراً!',
      kind: 'success',
      floating: true,
      radius: 10,
    });
    // The empty fallback makes a missing request fail the match below instead of throwing on the
    // destructuring. The stored title has lost its outer spaces, and the note of three spaces is
    // not stored at all.
    const [stored] = h.server.modules.mangatime.titleRequests.byUser.get(seedAccounts.demo.id) ?? [];
    expect(stored).toMatchObject({ title: 'سولو ليفلينغ' });
    expect(stored).not.toHaveProperty('note');

    // Each opening starts empty.
    await tap('settings-request');
    expect(screen.getByTestId('request-title').props.value).toBe('');
  });

  it('shows red when the server refuses, and nothing when the dialog was closed meanwhile', async () => {
    await signInDemo(h);
    await open();
    // Makes this one path fail, so the first request is refused while its dialog is still open.
    h.server.state.faults.serverErrors.add('/api/manga/request');
    await tap('settings-request');
    await fireEvent.changeText(screen.getByTestId('request-title'), 'One Piece');
    await tap('request-send');
    expect(currentSnackBar()).toMatchObject({ text: 'تعذّر الإرسال، حاول لاحقاً', kind: 'error' });

    h.server.state.faults.serverErrors.clear();
    h.server.state.faults.delayMs = 500;
    await tap('settings-request');
    await fireEvent.changeText(screen.getByTestId('request-title'), 'Berserk');
    // Kept for a comparison by identity at the end: a new bar would be noticed even if its text
    // were the same.
    const before = currentSnackBar();
    await fireEvent.press(screen.getByTestId('request-send'));
    // Only 50 of the 500 ms pass, so the backdrop is pressed while the request is still on its
    // way.
    await advanceFakeTime(50);
    // A tap outside the dialog closes it while the request runs.
    await fireEvent.press(screen.getByTestId('request-dialog-backdrop'));
    await untilIdle();
    expect(screen.queryByTestId('request-dialog')).toBeNull();
    await advanceFakeTime(1500);
    // Closing the dialog does not cancel the request: Berserk is stored. The refused One Piece is
    // not, so the list has one entry.
    expect(h.server.modules.mangatime.titleRequests.byUser.get(seedAccounts.demo.id)).toEqual([
      expect.objectContaining({ title: 'Berserk' }),
    ]);
    expect(currentSnackBar()).toBe(before);
  });

  it('switches the theme at once and stores the choice', async () => {
    await open();
    expect(screen.getByText('مفعّل')).toBeTruthy();
    await fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', false);
    await untilIdle();
    // The store and the preferences are checked separately, because the theme is set first and
    // written afterwards.
    expect(h.store.get(themeModeProvider)).toBe('light');
    expect(await currentFakes().prefs.getBool('dark_mode')).toBe(false);
    expect(screen.getByText('معطّل')).toBeTruthy();
    await fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', true);
    await untilIdle();
    expect(h.store.get(themeModeProvider)).toBe('dark');
    expect(await currentFakes().prefs.getBool('dark_mode')).toBe(true);
  });

  it('clears the reading history after confirmation, keeps the library and asks for an upload', async () => {
    const storage = h.store.get(storageServiceProvider);
    // One progress entry and one read mark, which must go, and one library item for the same work,
    // which must stay.
    await storage.saveReadingProgress({
      mangaId: 'own_x',
      chapterId: 'c1',
      lastPageIndex: 3,
      lastRead: new Date('2025-01-01T10:00:00'),
    });
    await storage.markChapterRead('own_x', 1);
    await storage.saveLibraryItem({ mangaId: 'own_x', status: LibraryStatus.reading, addedAt: new Date() });
    await open();
    // Reading the provider now gives it a value from before the clearing. The empty list expected
    // later therefore also shows that the provider was refreshed, not just the storage.
    expect(await h.store.get(continueReadingProvider)).toHaveLength(1);

    await tap('settings-clear-history');
    expect(screen.getByText('مسح السجل؟')).toBeTruthy();
    // Cancelling must leave the stored progress as it was.
    await tap('clear-history-dialog-cancel');
    expect((await storage.getAllReadingProgress()).size).toBe(1);

    await tap('settings-clear-history');
    await tap('clear-history-dialog-confirm');
    expect(screen.queryByTestId('clear-history-dialog')).toBeNull();
    expect(currentSnackBar()).toMatchObject({ text: 'تم مسح السجل', kind: 'success', floating: true });
    expect((await storage.getAllReadingProgress()).size).toBe(0);
    expect((await storage.getAllReadChaptersMap()).size).toBe(0);
    expect(await h.store.get(continueReadingProvider)).toEqual([]);
    expect(await storage.getLibraryItem('own_x')).toBeDefined();
    expect(h.uploads.count).toBe(1);
  });

  it('empties the image cache after confirmation without touching reading progress', async () => {
    const storage = h.store.get(storageServiceProvider);
    await storage.markChapterRead('own_x', 1);
    await open();
    await tap('settings-clear-cache');
    // The dialog's two lines are found as a single text joined by a line break.
    expect(screen.getByText('سيتم مسح الصور المخزنة مؤقتاً.\nلن يتأثر تقدم القراءة.')).toBeTruthy();
    await tap('clear-cache-dialog-confirm');
    expect(images.clears).toBe(1);
    expect(currentSnackBar()).toMatchObject({ text: 'تم مسح الذاكرة المؤقتة', kind: 'success' });
    // The read mark survives and no upload is scheduled, which separates this clearing from that
    // of the history.
    expect((await storage.getAllReadChaptersMap()).size).toBe(1);
    expect(h.uploads.count).toBe(0);
  });
});
