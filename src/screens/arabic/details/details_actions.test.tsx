/*
 * Drives the details page of one own work through its buttons and checks the follow, library,
 * rating, story, reading and share actions. Each test builds a fresh harness, seeds the fake
 * server or the preferences, opens the page, presses a control and waits until the page is idle.
 * It then compares the screen, the snack bar, the stored preferences, the push topics and the
 * number of uploads asked for. Seeding and signing in come before the page opens, because the page
 * reads its data while opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ArabicSource } from '../../../providers/manga_provider';
import { NotificationService } from '../../../services/notification_service';
import { pushTopic } from '../../../services/push_service';
import { StorageService } from '../../../services/storage_service';
import { currentFakes } from '../../../testing/fakes';
import { currentSnackBar } from '../../../widgets/snack_bar';
import { openDetails, prefs, setUpHarness, tearDownHarness, type Harness } from '../../../testing/harness';
import { untilIdle } from '../../../testing/waits';

// Jest hoists this call above the imports, so the factory loads its modules with `requireActual`
// instead of using imported names. The keep-alive part stays real and only the embedded view is
// replaced by the fake.
jest.mock('../../../platform/web_view', () => ({
  ...jest.requireActual('../../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

const WORK = 'lingering-pain';
/**
 * Follows, library entries and push topics use this prefixed id, while ratings and comment threads
 * on the server use the bare slug in `WORK`.
 */
const ID = `own_${WORK}`;
let h: Harness;

beforeEach(() => {
  h = setUpHarness();
  // The page's thread starts empty, whatever the demo data holds.
  const community = h.server.modules.community;
  community.ratings.delete(WORK);
  // Deleting the current entry while iterating a Map does not make the loop skip the ones that
  // follow, so no copy of the entries is needed.
  for (const [id, comment] of community.comments) if (comment.threadKey === WORK) community.comments.delete(id);
});

afterEach(tearDownHarness);

/**
 * The wait lets the opening checks and the extras settle, so that a later press starts from the
 * stored state and not from the controller's defaults.
 */
async function open(): Promise<void> {
  await openDetails(h, { slug: WORK, source: ArabicSource.own });
  await untilIdle();
}

/** Holds every call of a store method until `release` is called. */
function holdCalls<T extends object>(target: T, method: keyof T & string): { release: () => void } {
  // The promise executor runs synchronously, so `release` already holds the real resolver when the
  // object is returned. The empty function only satisfies the type checker until then.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Taken before the spy replaces the method. Read afterwards, it would be the mock itself, and
  // every released call would wait on the gate and call itself again.
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  // A plain `function`, not an arrow, because the callers pass a prototype as target: `this` must
  // be the instance the page calls on. Once the gate is open, later calls pass straight through to
  // the original.
  jest.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    return gate.then(() => original.apply(this, args));
  } as never);
  return { release };
}

/**
 * Picks only the text and kind, so the comparisons ignore layout options such as `floating`. With
 * no bar showing, both are undefined.
 */
const snack = () => ({ text: currentSnackBar()?.text, kind: currentSnackBar()?.kind });
const followLabel = () => screen.getByTestId('details-follow');
const saved = () => screen.getByTestId('details-library').props.accessibilityState?.selected;

/**
 * The same token has to be in the server's sessions and in the device's secure store, otherwise
 * the two sides do not agree on who is signed in.
 */
async function signIn(): Promise<void> {
  h.server.state.sessions.set('login-token-demo', 'demouser000001');
  await currentFakes().secure.set('pm_token', 'login-token-demo');
}

describe('follow', () => {
  it('follows with the record’s details, then unfollows, each time asking for an upload', async () => {
    await open();
    await fireEvent.press(followLabel());
    await untilIdle();
    // The followed label carries a vowel mark that the unfollowed one lacks, so neither text is a
    // substring of the other and the inexact match still tells them apart.
    expect(followLabel()).toHaveTextContent('متابَع', { exact: false });
    expect(snack()).toEqual({ text: 'تمت المتابعة', kind: 'success' });
    expect(await prefs().getStringList('followed_manga')).toEqual([ID]);
    // The count is the length of the displayed record's chapter list, which `_toggleFollow` passes
    // along with the cover and title.
    expect(JSON.parse((await prefs().getString('manga_chapter_counts'))!)).toEqual({ [ID]: 10 });
    expect(currentFakes().push.topics.has(pushTopic(ID))).toBe(true);
    expect(h.uploads.count).toBe(1);

    await fireEvent.press(followLabel());
    await untilIdle();
    expect(followLabel()).toHaveTextContent('متابعة', { exact: false });
    expect(snack()).toEqual({ text: 'تم إلغاء المتابعة', kind: 'undo' });
    expect(await prefs().getStringList('followed_manga')).toEqual([]);
    expect(currentFakes().push.topics.has(pushTopic(ID))).toBe(false);
    // The counter adds up over the test: one upload for the follow and one for the unfollow.
    expect(h.uploads.count).toBe(2);
  });

  it('ignores a second tap while the first change runs', async () => {
    await open();
    // Spied on the prototype, so that it catches the call whichever service instance the page's
    // store hands out.
    const held = holdCalls(NotificationService.prototype, 'followManga');
    await fireEvent.press(followLabel());
    // `isFollowing` is still false here, so without the busy flag this press would follow a second
    // time and the upload count would reach 2.
    await fireEvent.press(followLabel());
    held.release();
    await untilIdle();
    expect(await prefs().getStringList('followed_manga')).toEqual([ID]);
    expect(followLabel()).toHaveTextContent('متابَع', { exact: false });
    expect(h.uploads.count).toBe(1);
  });

  it('keeps the push topic of an unfollowed work that stays in the library', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('details-library'));
    await untilIdle();
    await fireEvent.press(followLabel());
    await untilIdle();
    // This unfollow asks for the topic to be released, but the library entry made first still
    // needs it, so the topic has to survive.
    await fireEvent.press(followLabel());
    await untilIdle();
    expect(currentFakes().push.topics.has(pushTopic(ID))).toBe(true);
  });

  it('shows a red snack bar and what the store holds when the store fails', async () => {
    // Following writes the `followed_manga` list through this method. The throw skips the upload
    // request, and the store is then asked again, which answers that the work is not followed.
    jest.spyOn(prefs(), 'setStringList').mockRejectedValue(new Error('store broken'));
    await open();
    await fireEvent.press(followLabel());
    await untilIdle();
    expect(snack()).toEqual({ text: 'تعذّر تحديث المتابعة', kind: 'error' });
    expect(followLabel()).toHaveTextContent('متابعة', { exact: false });
    expect(h.uploads.count).toBe(0);
  });
});

describe('library', () => {
  it('adds with the status reading and removes, with green and grey snack bars', async () => {
    await open();
    expect(saved()).toBe(false);
    await fireEvent.press(screen.getByTestId('details-library'));
    await untilIdle();
    expect(saved()).toBe(true);
    expect(snack()).toEqual({ text: 'أُضيف إلى المكتبة', kind: 'success' });
    const stored = JSON.parse((await prefs().getString('library'))!) as { mangaId: string; status: string }[];
    expect(stored.map((i) => [i.mangaId, i.status])).toEqual([[ID, 'reading']]);
    expect(h.uploads.count).toBe(1);

    await fireEvent.press(screen.getByTestId('details-library'));
    await untilIdle();
    expect(saved()).toBe(false);
    expect(snack()).toEqual({ text: 'أُزيل من المكتبة', kind: 'undo' });
    expect(JSON.parse((await prefs().getString('library'))!)).toEqual([]);
  });

  it('reads the saved flag when the page opens', async () => {
    // Stored before opening, because the flag is read once at the start. Any status counts as
    // saved, here `completed` and not the `reading` that the button writes.
    await prefs().setString(
      'library',
      JSON.stringify([{ mangaId: ID, status: 'completed', addedAt: '2026-01-01T10:00:00.000' }]),
    );
    await open();
    expect(saved()).toBe(true);
  });

  it('ignores taps while a change runs and shows a red snack bar when the store fails', async () => {
    await open();
    const held = holdCalls(StorageService.prototype, 'saveLibraryItem');
    await fireEvent.press(screen.getByTestId('details-library'));
    await fireEvent.press(screen.getByTestId('details-library'));
    held.release();
    await untilIdle();
    expect(saved()).toBe(true);
    expect(h.uploads.count).toBe(1);

    // Broken only now, because the add above had to reach the store. The removal fails, so the
    // entry is still held and the button stays selected under the red bar.
    jest.spyOn(prefs(), 'setString').mockRejectedValue(new Error('store broken'));
    await fireEvent.press(screen.getByTestId('details-library'));
    await untilIdle();
    expect(snack()).toEqual({ text: 'تعذّر تحديث المكتبة', kind: 'error' });
    expect(saved()).toBe(true);
  });
});

describe('rating card', () => {
  it('shows the thread’s rating and asks a signed-out reader to sign in when a star is tapped', async () => {
    // Two readers with 5 and 4 stars give (5 + 4) / 2 = 4.5 from 2 ratings.
    h.server.modules.community.rate(WORK, 'reader00000001', 5);
    h.server.modules.community.rate(WORK, 'reader00000002', 4);
    await open();
    expect(screen.getByTestId('details-average')).toHaveTextContent('4.5');
    await fireEvent.press(screen.getByTestId('details-tab-0'));
    expect(screen.getByTestId('rating-summary')).toHaveTextContent('4.5 / 5 · 2 تقييم');
    expect(screen.getByTestId('rating-mine')).toHaveTextContent('سجّل الدخول للتقييم');
    // For a signed-out reader the rating call yields no new rating, so the page shows the prompt
    // and leaves the summary as it was.
    await fireEvent.press(screen.getByTestId('rating-star-3'));
    await untilIdle();
    expect(snack().text).toBe('سجّل الدخول للتقييم');
    expect(screen.getByTestId('rating-summary')).toHaveTextContent('4.5 / 5 · 2 تقييم');
  });

  it('takes a signed-in reader’s stars and shows the new rating everywhere', async () => {
    await signIn();
    await open();
    await fireEvent.press(screen.getByTestId('details-tab-0'));
    expect(screen.getByTestId('rating-summary')).toHaveTextContent('كن أول من يقيّم هذا العمل');
    await fireEvent.press(screen.getByTestId('rating-star-4'));
    await untilIdle();
    // The thread was emptied before the test, so this one vote of 4 is the whole average. The card
    // and the average outside it both change from the single press.
    expect(screen.getByTestId('rating-summary')).toHaveTextContent('4.0 / 5 · 1 تقييم');
    expect(screen.getByTestId('rating-mine')).toHaveTextContent('تقييمك: 4 ★');
    expect(screen.getByTestId('details-average')).toHaveTextContent('4.0');
  });
});

describe('header and story', () => {
  it('counts comments in the tab label and hides placeholder authors', async () => {
    for (let i = 0; i < 12; i++)
      h.server.modules.community.addComment({ threadKey: WORK, userId: 'reader00000001', body: `${i}` });
    const work = h.server.modules.ownCatalogue.works.find((w) => w.slug === WORK)!;
    // Changed on the server's record before the page loads it, so the placeholder arrives as
    // ordinary data and the page itself has to hide it.
    work.author = 'Pelora Team';
    await open();
    expect(screen.getByTestId('details-tab-2')).toHaveTextContent('التعليقات (12)');
    expect(screen.queryByTestId('details-author')).toBeNull();
    await fireEvent.press(screen.getByTestId('details-tab-0'));
    expect(screen.queryByTestId('info-author')).toBeNull();
    // Shows that the story tab really was drawn, so the missing author row above is not just a tab
    // that never appeared.
    expect(screen.getByTestId('rating-card')).toBeTruthy();
  });

  it('expands and collapses the story', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('details-tab-0'));
    expect(screen.getByTestId('story-text').props.numberOfLines).toBe(4);
    await fireEvent.press(screen.getByText('اقرأ المزيد'));
    // An undefined `numberOfLines` means no limit, so the whole text is shown.
    expect(screen.getByTestId('story-text').props.numberOfLines).toBeUndefined();
    await fireEvent.press(screen.getByText('عرض أقل'));
    expect(screen.getByTestId('story-text').props.numberOfLines).toBe(4);
  });

  it('starts reading at the last chapter the source lists, and shares the work', async () => {
    // Replaced so that no native share sheet is needed; the resolved value stands for a completed
    // share.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open();
    await fireEvent.press(screen.getByTestId('gradient-button'));
    // The source lists ten chapters newest first, so the last entry, at index 9, is chapter 1.
    expect(h.pushed.at(-1)?.params).toMatchObject({ source: ArabicSource.own, slug: WORK, chapter: { number: 1 } });
    await fireEvent.press(screen.getByTestId('details-share'));
    expect(share).toHaveBeenCalledWith({ message: 'اقرأ ألمٌ لا يغادر على تطبيق PeloraManga! 📚' });
  });
});
