import { settings } from '../config/settings';
import { Observable } from '../models/observable';
import { clock } from '../platform/clock';
import { getAppLifecycle } from '../platform/lifecycle';
import { getPreferences, SerialQueue, StoredKeys, type Preferences } from '../platform/preferences';
import { getRewardedAds } from '../platform/rewarded_ads';
import { onSupportAdsFlag } from './update_service';

/** In this order: completed, skipped, unavailable. */
export const supportResults = ['completed', 'skipped', 'unavailable'] as const;
export type SupportResult = (typeof supportResults)[number];

export const INIT_TIMEOUT_MS = 15_000;
export const LOAD_TIMEOUT_MS = 20_000;
export const SHOW_TIMEOUT_MS = 180_000;
/** A return to the app without a result within this time counts as skipping. */
export const RESUME_GRACE_MS = 2_000;

/** A result that is settled once; later settlements are ignored. */
class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/** The result, or `fallback` once `ms` have passed without one. */
function within<T>(completer: Completer<T>, ms: number, onTimeout: () => void, fallback: T): Promise<T> {
  const timer = setTimeout(() => {
    onTimeout();
    completer.complete(fallback);
  }, ms);
  return completer.promise.finally(() => clearTimeout(timer));
}

/**
 * A platform step that succeeds once: concurrent callers share the pending try, which counts as failed after
 * `timeoutMs`. A success that comes after the time-out still counts for the next call.
 */
class OnceStep {
  private done = false;
  private pending: Completer<boolean> | null = null;

  constructor(
    private readonly timeoutMs: number,
    private readonly begin: (finish: (ok: boolean) => void) => void,
  ) {}

  get succeeded(): boolean {
    return this.done;
  }

  /** Forgets the success, so that the next run tries again. */
  forget(): void {
    this.done = false;
  }

  run(): Promise<boolean> {
    if (this.done) return Promise.resolve(true);
    if (this.pending) return this.pending.promise;
    const pending = new Completer<boolean>();
    this.pending = pending;
    const clear = () => {
      if (this.pending === pending) this.pending = null;
    };
    const result = within(pending, this.timeoutMs, clear, false);
    const finish = (ok: boolean) => {
      if (ok) this.done = true;
      clear();
      pending.complete(ok);
    };
    try {
      this.begin(finish);
    } catch {
      finish(false);
    }
    return result;
  }
}

// A stored value of another type counts as missing; the next completed view writes it anew.
async function readOrNull<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The rewarded support video: one controller for the app, with today's count of completed views. */
export class SupportAds {
  private static shared: SupportAds | undefined;

  static get instance(): SupportAds {
    return (SupportAds.shared ??= new SupportAds());
  }

  /** A fresh controller, as in a new process. */
  static resetForTesting(): void {
    SupportAds.shared = undefined;
  }

  private readonly initStep = new OnceStep(INIT_TIMEOUT_MS, (finish) =>
    getRewardedAds().initialize(
      { gameId: settings.PM_AD_GAME_ID, testMode: false },
      { onComplete: () => finish(true), onFailed: () => finish(false) },
    ),
  );
  private readonly loadStep = new OnceStep(LOAD_TIMEOUT_MS, (finish) =>
    getRewardedAds().load(settings.PM_AD_PLACEMENT_ID, {
      onLoaded: () => finish(true),
      onFailed: () => finish(false),
    }),
  );
  /** Whether the support card and button are shown; the app-version check writes it. */
  readonly enabled = new Observable(true);
  /** Completed views today. */
  readonly todayCount = new Observable(0);
  private readonly counterQueue = new SerialQueue();

  private constructor() {}

  /** Initialises the ad platform once; concurrent callers share the pending step. */
  _init(): Promise<boolean> {
    return this.initStep.run();
  }

  /** Loads one ad of the placement; concurrent callers share the pending step. */
  _load(): Promise<boolean> {
    return this.loadStep.run();
  }

  async watch(): Promise<SupportResult> {
    if (!(await this._init())) return 'unavailable';
    if (!this.loadStep.succeeded && !(await this._load())) return 'unavailable';
    // A shown ad is used up.
    this.loadStep.forget();

    const result = new Completer<SupportResult>();
    let resumeTimer: ReturnType<typeof setTimeout> | null = null;
    const removeListener = getAppLifecycle().addResumeListener(() => {
      if (resumeTimer) clearTimeout(resumeTimer);
      resumeTimer = setTimeout(() => result.complete('skipped'), RESUME_GRACE_MS);
    });
    try {
      getRewardedAds().show(settings.PM_AD_PLACEMENT_ID, {
        onCompleted: () => result.complete('completed'),
        onSkipped: () => result.complete('skipped'),
        onFailed: () => result.complete('unavailable'),
      });
    } catch {
      result.complete('unavailable');
    }
    const outcome = await within(result, SHOW_TIMEOUT_MS, () => undefined, 'skipped');
    if (resumeTimer) clearTimeout(resumeTimer);
    removeListener();

    if (outcome === 'completed') await this._countOne();
    void this._load();
    return outcome;
  }

  /** Refreshes today's count, initialises and, when that succeeds, starts loading an ad. */
  async warmUp(): Promise<void> {
    await this._refreshCount();
    if (await this._init()) void this._load();
  }

  /** The local date as year-month-day without leading zeros (2025-3-5). */
  _todayKey(): string {
    const now = clock.now();
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  }

  private async storedCount(prefs: Preferences, today: string): Promise<number> {
    const day = await readOrNull(() => StoredKeys.supportDay.read(prefs));
    if (day !== today) return 0;
    return (await readOrNull(() => StoredKeys.supportViews.read(prefs))) ?? 0;
  }

  _countOne(): Promise<void> {
    return this.counterQueue.run(async () => {
      const prefs = await getPreferences();
      const today = this._todayKey();
      const next = (await this.storedCount(prefs, today)) + 1;
      await StoredKeys.supportDay.write(prefs, today);
      await StoredKeys.supportViews.write(prefs, next);
      this.todayCount.value = next;
    });
  }

  _refreshCount(): Promise<void> {
    return this.counterQueue.run(async () => {
      this.todayCount.value = await this.storedCount(await getPreferences(), this._todayKey());
    });
  }
}

// Every app-version check hands its "supportAds" switch here.
onSupportAdsFlag((enabled) => {
  SupportAds.instance.enabled.value = enabled;
});
