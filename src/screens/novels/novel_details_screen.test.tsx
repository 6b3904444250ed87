/*
 * Renders the novel details page against the harness's fake server and checks what a reader sees
 * and where the buttons lead. Each test gets a new harness; `open` shows the page and lets fake
 * time pass so that the novel loads, and page openings are read from `h.pushed`. Faults and
 * changed seeds are set before `open`, because the first load must meet them. A reading history is
 * merged in after it, so those tests also cover the page changing while it is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { novelSeeds } from '../../../devserver/fixtures/novels/novels';
import { novelLibraryProvider, novelLibraryStateProvider } from '../../providers/novel_provider';
import { setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime } from '../../testing/waits';
import { NovelDetailsScreen } from './novel_details_screen';

// Jest moves this call above the imports, so the factory loads what it needs with `requireActual`
// and can't use the imported names. The embedded web view is replaced by a fake; the exports of
// `keep_alive` stay real.
jest.mock('../../platform/web_view', () => ({
  ...jest.requireActual('../../platform/web_view/keep_alive'),
  EmbeddedWebView: jest.requireActual('../../platform/web_view/testing/fake_web_view').FakeEmbeddedWebView,
}));

let h: Harness;

beforeEach(() => {
  h = setUpHarness();
});

afterEach(tearDownHarness);

async function open(slug = 'sea-of-ink'): Promise<void> {
  await show(h, <NovelDetailsScreen slug={slug} />);
  // Fake time moves when told to; these 300 ms let the fake server's answer reach the page.
  await advanceFakeTime(300);
}

async function readBefore(slug: string, chapter: number): Promise<void> {
  // Goes through the merge of server history, so the library changes under the shown page and the
  // page must follow. `title` is just the slug, since the tests look at the chapter.
  await h.store.get(novelLibraryProvider).mergeFromServer({
    history: [{ id: slug, title: slug, cover: null, status: 'ongoing', chapter, at: 1 }],
  });
}

describe('NovelDetailsScreen', () => {
  it('shows the header, the story and the chapters newest first', async () => {
    await open();
    expect(screen.getByTestId('novel-details-title')).toHaveTextContent('بحر الحبر');
    expect(screen.getByText('Sea of Ink')).toBeTruthy();
    expect(screen.getByText('ليلى الحكيم')).toBeTruthy();
    expect(screen.getByText('12 فصل')).toBeTruthy();
    expect(screen.getByTestId('web-ad-details')).toBeTruthy();
    // The pattern wants digits up to the end, which keeps out `novel-chapter-order` and
    // `novel-chapter-search`.
    const rows = screen.getAllByTestId(/^novel-chapter-\d+$/).map((r) => r.props.testID);
    expect(rows[0]).toBe('novel-chapter-12');
    await fireEvent.press(screen.getByTestId('novel-chapter-order'));
    expect(screen.getAllByTestId(/^novel-chapter-\d+$/)[0].props.testID).toBe('novel-chapter-1');
    await fireEvent.changeText(screen.getByTestId('novel-chapter-search'), '99');
    expect(screen.getByText('لا يوجد فصل يطابق «99»')).toBeTruthy();
  });

  it('starts at the first chapter, saves to the library, and opens chapters and the manhwa', async () => {
    await open();
    expect(screen.queryByText('من البداية')).toBeNull();
    await fireEvent.press(screen.getByText('ابدأ القراءة'));
    await fireEvent.press(screen.getByText('أضف للمكتبة'));
    await advanceFakeTime(100);
    expect(screen.getByText('في مكتبتك')).toBeTruthy();
    expect(h.store.get(novelLibraryStateProvider).saved.map((s) => s.id)).toEqual(['sea-of-ink']);
    await fireEvent.press(screen.getByTestId('novel-chapter-7'));
    await fireEvent.press(screen.getByText('المانهوا'));
    // In the order of the presses; saving to the library opens no page and so leaves no entry.
    expect(h.pushed).toEqual([
      { page: 'NovelReader', params: { slug: 'sea-of-ink', chapter: 1 } },
      { page: 'NovelReader', params: { slug: 'sea-of-ink', chapter: 7 } },
      { page: 'ArabicDetails', params: { slug: 'fog-land', source: 'own' } },
    ]);
  });

  it('continues at the recorded chapter, with the last-read mark, and "من البداية" starts over', async () => {
    await open();
    await act(() => readBefore('sea-of-ink', 3));
    await advanceFakeTime(100);
    await fireEvent.press(screen.getByText('متابعة القراءة · الفصل 3'));
    await fireEvent.press(screen.getByText('من البداية'));
    expect(within(screen.getByTestId('novel-chapter-3')).getByText('آخر ما قرأت')).toBeTruthy();
    expect(h.pushed.map((p) => p.params?.chapter)).toEqual([3, 1]);
  });

  it('a recorded chapter no longer listed gives the start button', async () => {
    await open();
    // The seeded novel has 12 chapters, so 40 is recorded but not in the list.
    await act(() => readBefore('sea-of-ink', 40));
    await advanceFakeTime(100);
    expect(screen.getByText('ابدأ القراءة')).toBeTruthy();
    expect(screen.queryByText('من البداية')).toBeNull();
  });

  it('a novel without chapters offers nothing to read', async () => {
    await open('the-clockmaker');
    expect(screen.getByTestId('novel-main-button')).toHaveTextContent('قريباً');
    expect(screen.getByText('لا توجد فصول متاحة بعد.')).toBeTruthy();
    expect(screen.queryByText('المانهوا')).toBeNull();
  });

  // The two lengths stand on either side of the limit: 220 characters still show no toggle, 221
  // do.
  it.each([
    { length: 220, toggle: false },
    { length: 221, toggle: true },
  ])('a story of $length characters folds: $toggle', async ({ length, toggle }) => {
    h.server.modules.novels.reseed([{ ...novelSeeds[0], descriptionAr: 'ب'.repeat(length) }]);
    await open();
    expect(screen.queryByText('عرض المزيد') !== null).toBe(toggle);
    if (toggle) {
      await fireEvent.press(screen.getByText('عرض المزيد'));
      // No line limit is left once the story is unfolded.
      expect(screen.getByTestId('novel-story').props.numberOfLines).toBeUndefined();
      expect(screen.getByText('عرض أقل')).toBeTruthy();
    }
  });

  it('shows the comments of the novel in its tab', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('novel-tab-comments'));
    await advanceFakeTime(300);
    expect(screen.getByTestId('comments-section')).toBeTruthy();
    expect(screen.queryByTestId('novel-chapter-search')).toBeNull();
    // The thread key is `novel:` and the slug; the colon appears as `%3A` in the query.
    expect(h.server.state.requests.some((r) => r.path.startsWith('/api/comments?mangaId=novel%3Asea-of-ink'))).toBe(
      true,
    );
  });

  it('says when the novel is not found, with nothing to retry', async () => {
    await open('no-such-novel');
    expect(screen.getByText('لم يتم العثور على هذه الرواية')).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });

  it.each([
    { name: 'a 500 answer', fault: () => h.server.state.faults.serverErrors.add('/api/manga/own') },
    { name: 'a body that is not JSON', fault: () => h.server.state.faults.malformed.add('/api/manga/own') },
    { name: 'a record without slug', fault: () => h.server.modules.novels.answers.set('novel', { body: { id: 1 } }) },
  ])('says it could not load the novel after $name, and its retry loads it', async ({ fault }) => {
    // Set before the page opens, so that the first load already fails.
    fault();
    await open();
    expect(screen.getByText('تعذّر تحميل الرواية')).toBeTruthy();
    // A failed load must not read as a missing novel, which has no retry.
    expect(screen.queryByText('لم يتم العثور على هذه الرواية')).toBeNull();
    // All three kinds of fault are cleared, whichever the case had set, so the retry gets the
    // seeded novel.
    h.server.state.faults.serverErrors.clear();
    h.server.state.faults.malformed.clear();
    h.server.modules.novels.answers.clear();
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    await advanceFakeTime(300);
    expect(screen.getByTestId('novel-details-title')).toHaveTextContent('بحر الحبر');
  });
});
