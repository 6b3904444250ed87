/*
 * Checks the continue-reading row over the harness: what it draws, what its taps push and what its
 * cross removes. Each test passes its records to open, which saves them, mounts the section and
 * lets fake time run so that reads and lookups can finish. Results are then read off the screen or
 * off the harness, which keeps the pushed pages, the sent requests and the upload count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Chapter } from '../../models/chapter';
import type { ReadingProgress } from '../../models/reading_progress';
import { ArabicSource, continueReadingProvider } from '../../providers/manga_provider';
import { invalidate } from '../../providers/store';
import { StorageService } from '../../services/storage_service';
import { PeloraMangaService } from '../../services/pelora_service';
import { _ContinueReadingSection } from './continue_reading';
import { saveProgress, sent, setUpHarness, show, tearDownHarness, type Harness } from '../../testing/harness';
import { advanceFakeTime } from '../../testing/waits';

const SLUG = 'sonnet-of-dawn';
/**
 * The own_ prefix routes a record to the own catalogue; the rest of the id is the slug.
 */
const ID = `own_${SLUG}`;
let h: Harness;

beforeEach(() => {
  h = setUpHarness();
});

afterEach(tearDownHarness);

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

const record = (over: Partial<ReadingProgress>): ReadingProgress => ({
  mangaId: ID,
  chapterId: '',
  lastPageIndex: 0,
  lastRead: minutesAgo(5),
  ...over,
});

/**
 * Saves before mounting, so the section's first read already finds the records.
 */
async function open(...records: ReadingProgress[]): Promise<void> {
  await saveProgress(h, ...records);
  await show(h, <_ContinueReadingSection />);
  await advanceFakeTime(100);
}

const card = (id: string) => screen.getByTestId(`continue-card-${id}`);
/**
 * Reads the harness when called, so it must not run before beforeEach; a number the work lacks
 * throws here.
 */
const chapterId = (n: number) =>
  h.server.modules.ownCatalogue.works.find((w) => w.slug === SLUG)!.chapters.find((c) => c.number === n)!.id;

describe('the section', () => {
  it('shows nothing, not even its caption, without records', async () => {
    await open();
    expect(screen.queryByTestId('continue-reading')).toBeNull();
    expect(screen.queryByText('أكمل القراءة')).toBeNull();
  });

  it('shows the 10 newest of 11 records, newest first, under its caption', async () => {
    // Ages run 1, 11, 21 up to 101 minutes, so w0 is the newest and w10, the eleventh, must be
    // left out.
    const records = Array.from({ length: 11 }, (_, i) =>
      record({ mangaId: `mtime_w${i}`, mangaTitle: `w${i}`, lastRead: minutesAgo(i * 10 + 1) }),
    );
    await open(...records);
    expect(screen.getByText('أكمل القراءة')).toBeTruthy();
    expect(screen.getByText('من حيث توقفت')).toBeTruthy();
    const titles = screen.getAllByTestId('continue-title').map((t) => t.props.children);
    expect(titles).toEqual(records.slice(0, 10).map((r) => r.mangaTitle));
  });
});

describe('a refresh', () => {
  it('keeps the cards on screen while the records are read again, without looking the works up again', async () => {
    await open(record({ chapterNumber: 1 }));
    const lookups = () => sent(h, '/api/manga/own?action=series').length;
    expect(lookups()).toBe(1);
    // The section returns null for anything but data, so the cards would vanish here if the second
    // read passed through a bare loading outcome.
    await act(async () => invalidate(h.store, continueReadingProvider));
    expect(screen.getByTestId(`continue-card-${ID}`)).toBeTruthy();
    await advanceFakeTime(100);
    expect(screen.getByTestId(`continue-card-${ID}`)).toBeTruthy();
    expect(lookups()).toBe(1);
  });
});

describe('a card', () => {
  it("shows the work's title, the chapter, the page and the age", async () => {
    // The catalogue's title must win over the saved one. Page index 4 counts from zero and reads
    // as page 5.
    await open(record({ mangaTitle: 'old title', chapterNumber: 1.5, lastPageIndex: 4, lastRead: minutesAgo(59) }));
    const c = within(card(ID));
    expect(c.getByTestId('continue-title')).toHaveTextContent('سوناتا الفجر');
    expect(c.getByTestId('continue-chapter')).toHaveTextContent('الفصل 1.5');
    expect(c.getByTestId('continue-page')).toHaveTextContent('صفحة 5');
    expect(c.getByTestId('continue-ago')).toHaveTextContent('منذ 59 دقيقة');
    expect(c.getByText('أكمل')).toBeTruthy();
  });

  it('shows a prefixed id as its title and the book icon when nothing is known, without a lookup', async () => {
    // With neither a work nor a saved title the id itself is shown, its underscores turned to
    // spaces and its prefix kept. No chapter number means no chapter line.
    await open(record({ mangaId: 'mtime_tower_of_ashes' }));
    const c = within(card('mtime_tower_of_ashes'));
    expect(c.getByTestId('continue-title')).toHaveTextContent('mtime tower of ashes');
    expect(c.getByTestId('continue-cover-fallback')).toBeTruthy();
    expect(c.queryByTestId('continue-chapter')).toBeNull();
    expect(c.getByTestId('continue-page')).toHaveTextContent('صفحة 1');
    expect(sent(h, '/mangadex/')).toEqual([]);
    expect(sent(h, '/site/')).toEqual([]);
  });

  it('keeps the saved title when the own lookup finds nothing', async () => {
    await open(record({ mangaId: 'own_gone', mangaTitle: 'محفوظ', coverUrl: '' }));
    expect(within(card('own_gone')).getByTestId('continue-title')).toHaveTextContent('محفوظ');
    expect(within(card('own_gone')).getByTestId('continue-cover-fallback')).toBeTruthy();
  });
});

describe('the tap', () => {
  const readerParams = () => {
    expect(h.pushed.map((p) => p.page)).toEqual(['ServerReader']);
    return h.pushed[0].params as { chapter: Chapter; chapters: Chapter[]; initialPage: number; slug: string };
  };

  // Each over is a function because the table is built while the file loads, when h is still unset
  // and chapterId would fail. In the first row the id points to chapter 2 and the number to 3: the
  // id wins. An empty id lets the number, 1.5, decide, and a record matching neither falls back to
  // chapter 3.
  it.each([
    { name: 'by id', over: () => ({ chapterId: chapterId(2), chapterNumber: 3 }), number: 2 },
    { name: 'by number when the id is empty', over: () => ({ chapterNumber: 1.5 }), number: 1.5 },
    { name: 'the first when nothing matches', over: () => ({ chapterId: 'gone', chapterNumber: 99 }), number: 3 },
  ])('opens the own reader at the saved page, the chapter chosen $name', async ({ over, number }) => {
    await open(record({ ...over(), lastPageIndex: 7 }));
    await fireEvent.press(card(ID));
    await advanceFakeTime(100);
    const params = readerParams();
    expect(params).toMatchObject({ slug: SLUG, source: ArabicSource.own, initialPage: 7, mangaTitle: 'سوناتا الفجر' });
    expect(params.chapter.number).toBe(number);
    expect(params.chapters).toHaveLength(4);
  });

  it('ignores a second tap while the work is looked up', async () => {
    await open(record({ chapterNumber: 2 }));
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const original = PeloraMangaService.prototype.getOwnMangaBySlug;
    // Installed after open, so that lookups during mounting are not held up. A plain function,
    // unlike an arrow, receives the service as this and can pass it to the original.
    jest.spyOn(PeloraMangaService.prototype, 'getOwnMangaBySlug').mockImplementation(async function (
      this: PeloraMangaService,
      slug: string,
    ) {
      await gate;
      return original.call(this, slug);
    });
    await fireEvent.press(card(ID));
    await fireEvent.press(card(ID));
    release();
    await advanceFakeTime(100);
    expect(h.pushed).toHaveLength(1);
    // The gate is resolved by now, so this tap runs through and shows that the lock was dropped.
    await fireEvent.press(card(ID));
    await advanceFakeTime(100);
    expect(h.pushed).toHaveLength(2);
  });

  it('opens the details page of an own work the catalogue no longer has', async () => {
    await open(record({ mangaId: 'own_gone', mangaTitle: 'x' }));
    await fireEvent.press(card('own_gone'));
    await advanceFakeTime(100);
    expect(h.pushed).toEqual([{ page: 'ArabicDetails', params: { slug: 'gone', source: ArabicSource.own } }]);
  });

  it.each([
    { id: 'mtime_tower-of-ashes', slug: 'tower-of-ashes', source: ArabicSource.mangatime },
    { id: 'comick_ar_loose-leaf', slug: 'loose-leaf', source: ArabicSource.comick },
    { id: 'mdx_ar_abc', slug: 'abc', source: ArabicSource.mangadex },
  ])('opens $id on the details page of its own source, without an own lookup', async ({ id, slug, source }) => {
    await open(record({ mangaId: id, mangaTitle: 'x' }));
    // Mounting may have sent requests of its own; emptying the list leaves only those the tap
    // causes.
    h.server.state.requests.length = 0;
    await fireEvent.press(card(id));
    await advanceFakeTime(100);
    expect(h.pushed).toEqual([{ page: 'ArabicDetails', params: { slug, source } }]);
    expect(sent(h, '/api/manga/own')).toEqual([]);
  });
});

describe('the close button', () => {
  it('forgets the record, drops the card and asks for a library upload', async () => {
    await open(record({ mangaId: 'mtime_a', mangaTitle: 'a' }), record({ mangaId: 'mtime_b', mangaTitle: 'b' }));
    await fireEvent.press(screen.getByTestId('continue-close-mtime_a'));
    await advanceFakeTime(100);
    expect(screen.queryByTestId('continue-card-mtime_a')).toBeNull();
    expect(screen.getByTestId('continue-card-mtime_b')).toBeTruthy();
    // A fresh service reads the storage, so the record is shown to be gone there and not just from
    // the screen.
    expect([...(await new StorageService().getAllReadingProgress()).keys()]).toEqual(['mtime_b']);
    expect(h.uploads.count).toBe(1);
    expect(h.pushed).toEqual([]);
  });

  it('leaves the card and asks for nothing when the delete fails', async () => {
    await open(record({ mangaId: 'mtime_a', mangaTitle: 'a' }));
    // The rejection ends deleteContinueReading before it invalidates the provider or schedules an
    // upload, hence the unchanged card and the count of 0.
    jest.spyOn(StorageService.prototype, 'deleteReadingProgress').mockRejectedValue(new Error('disk full'));
    await fireEvent.press(screen.getByTestId('continue-close-mtime_a'));
    await advanceFakeTime(100);
    expect(screen.getByTestId('continue-card-mtime_a')).toBeTruthy();
    expect(h.uploads.count).toBe(0);
  });
});
