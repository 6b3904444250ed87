// Shared set-up of the reader tests: platform fakes, chapters, a controllable page service and a fake strip.
import type { Chapter } from '../../../models/chapter';
import { FakeScreenBrightness } from '../../../platform/brightness/fake';
import { setScreenBrightness } from '../../../platform/brightness';
import { FakeImageCache } from '../../../platform/image_cache/fake';
import { setImageCache } from '../../../platform/image_cache';
import { FakeKeepAwake } from '../../../platform/keep_awake/fake';
import { setKeepAwake } from '../../../platform/keep_awake';
import { librarySyncServiceProvider } from '../../../providers/library_sync_provider';
import { ArabicSource } from '../../../providers/manga_provider';
import { peloraMangaServiceProvider } from '../../../providers/service_providers';
import { resetAppStore, type AppStore } from '../../../providers/store';
import type { ReaderEnvironment } from '../reader_environment';
import { _ServerReaderScreenState, type ServerReaderParams } from '../server_reader_state';
import type { StripScrollController } from '../strip_scroll_controller';

/**
 * The same objects that the platform modules are given, so a test reads from here what the reader
 * did to the screen, the brightness or the image cache.
 */
export interface ReaderFakes {
  keepAwake: FakeKeepAwake;
  brightness: FakeScreenBrightness;
  images: FakeImageCache;
}

/**
 * Each call builds new fakes and puts them in place of the previous ones, so nothing recorded by
 * an earlier test carries over.
 */
export function installReaderFakes(): ReaderFakes {
  const fakes = {
    keepAwake: new FakeKeepAwake(),
    brightness: new FakeScreenBrightness(),
    images: new FakeImageCache(),
  };
  setKeepAwake(fakes.keepAwake);
  setScreenBrightness(fakes.brightness);
  setImageCache(fakes.images);
  return fakes;
}

/**
 * With a number alone the id follows from it: `chapter(2)` has the id `ch2`. The `title` key is
 * left out, not set to undefined, when no title is given.
 */
export function chapter(number: number, id = `ch${number}`, title?: string): Chapter {
  return {
    id,
    mangaId: 'work',
    number,
    ...(title !== undefined && { title }),
    pageUrls: [],
    releaseDate: new Date(2026, 0, 1),
  };
}

/**
 * File names count from 1 while page indexes count from 0, so page index 2 is the file `3.png`. A
 * count of 0 gives the empty list that the readers treat as a failed request.
 */
export function pageList(chapterId: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `https://img.test/${chapterId}/${i + 1}.png`);
}

/** Frames run only when a test flushes them. */
export class FakeEnvironment implements ReaderEnvironment {
  /**
   * Read again on every `screenHeight` call, so a test may change it between steps.
   */
  height = 800;
  private frames: (() => void)[] = [];

  screenHeight = () => this.height;

  afterFrame = (callback: () => void) => {
    this.frames.push(callback);
  };

  /** Runs every frame callback, including those that the callbacks ask for. */
  flushFrames(): void {
    // Each round runs what the round before it queued. The limit of 20 rounds keeps a callback
    // that always asks for another frame from hanging the test.
    for (let i = 0; i < 20 && this.frames.length > 0; i++) {
      // `splice(0)` empties the queue before the first callback runs, so a frame requested
      // meanwhile lands in the next round.
      for (const f of this.frames.splice(0)) f();
    }
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Page requests answered by the test: each request waits in `pending` under its chapter id until answered with
 * `answer(id, pages)` or `fail(id, error)`. `auto` answers at once with that many pages per chapter.
 */
export class PageService {
  /**
   * Every request in the order made, including those that `auto` answers.
   */
  readonly requests: { source: 'own' | 'mangatime'; chapterId: string }[] = [];
  readonly pending = new Map<string, Deferred<string[]>[]>();
  /**
   * A chapter missing from the map still waits in `pending`. A count of 0 does answer, with an
   * empty list, because only undefined means no entry.
   */
  auto: Map<string, number> | null = null;

  /**
   * The spies sit on the service taken from this store, so the state under test has to be built on
   * the same store.
   */
  constructor(store: AppStore) {
    const pelora = store.get(peloraMangaServiceProvider);
    jest.spyOn(pelora, 'getOwnChapterPages').mockImplementation((id) => this.ask('own', id));
    jest.spyOn(pelora, 'getMangaTimeChapterPages').mockImplementation((id) => this.ask('mangatime', id));
  }

  private ask(source: 'own' | 'mangatime', chapterId: string): Promise<string[]> {
    this.requests.push({ source, chapterId });
    const count = this.auto?.get(chapterId);
    if (count !== undefined) return Promise.resolve(pageList(chapterId, count));
    const d = deferred<string[]>();
    // Requests for one chapter queue up oldest first, so a test can leave an early load open while
    // a later one is answered.
    this.pending.set(chapterId, [...(this.pending.get(chapterId) ?? []), d]);
    return d.promise;
  }

  /**
   * Settles the oldest waiting request; `answer('ch1', 3)` gives it three generated pages. Code
   * awaiting it continues in a later microtask, so a test must await before it checks the result.
   * An emptied queue stays in the map.
   */
  answer(chapterId: string, pages: string[] | number): void {
    const d = this.pending.get(chapterId)?.shift();
    if (!d) throw new Error(`no request waits for ${chapterId}`);
    d.resolve(typeof pages === 'number' ? pageList(chapterId, pages) : pages);
  }

  fail(chapterId: string, error: unknown): void {
    const d = this.pending.get(chapterId)?.shift();
    if (!d) throw new Error(`no request waits for ${chapterId}`);
    d.reject(error);
  }
}

/** A laid-out strip of the given content height under the controller; jumps land at once, clamped. */
export function attachStrip(controller: StripScrollController, contentHeight: number, viewportHeight = 800) {
  const list = {
    jumps: [] as number[],
    // `jumps` keeps the offset asked for, the controller gets the one reached: with content 2400
    // and viewport 800, a jump to 4000 is recorded as 4000 and reported as 1600.
    scrollToOffset({ offset }: { offset: number }) {
      list.jumps.push(offset);
      controller.onScroll(Math.min(offset, Math.max(0, contentHeight - viewportHeight)), contentHeight, viewportHeight);
    },
  };
  // Attached first, because the controller ignores jumps and retries without a list. The state is
  // not told of the layout here; the caller does that through `onStripMetrics`.
  controller.attach(list);
  controller.onViewport(viewportHeight);
  controller.onContentSize(contentHeight);
  return list;
}

export interface ReaderSetup {
  store: AppStore;
  env: FakeEnvironment;
  pages: PageService;
  fakes: ReaderFakes;
  uploads: jest.SpyInstance;
  make(params?: Partial<ServerReaderParams>): _ServerReaderScreenState;
}

export const defaultChapters = [chapter(1), chapter(2), chapter(3)];

/** A fresh container with the reader's fakes; `make` builds a state (not started) with defaults for an own work. */
export function setUpReader(): ReaderSetup {
  // The store is reset before anything else, since the page service and the upload spy both attach
  // to services taken from it.
  const store = resetAppStore();
  const fakes = installReaderFakes();
  const env = new FakeEnvironment();
  const pages = new PageService(store);
  const uploads = jest.spyOn(store.get(librarySyncServiceProvider), 'schedulePush').mockImplementation(() => {});
  return {
    store,
    env,
    pages,
    fakes,
    uploads,
    // `params` is spread last, so `make({ initialPage: 4 })` changes that one field and keeps the
    // other defaults. States made from one setup share its store and environment.
    make: (params = {}) =>
      new _ServerReaderScreenState(
        {
          slug: 'work',
          chapter: defaultChapters[0],
          chapters: defaultChapters,
          source: ArabicSource.own,
          mangaTitle: 'عمل',
          coverUrl: 'https://img.test/cover.png',
          initialPage: 0,
          ...params,
        },
        store,
        env,
      ),
  };
}
