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

  private _initialized = false;
  private _initCompleter: Completer<boolean> | null = null;
  private _loaded = false;
  private _loadCompleter: Completer<boolean> | null = null;
  /** Whether the support card and button are shown; the app-version check writes it. */
  readonly enabled = new Observable(true);
  /** Completed views today. */
  readonly todayCount = new Observable(0);
  private readonly counterQueue = new SerialQueue();

  private constructor() {}

  /** Initialises the ad platform once; concurrent callers share the pending step. */
  _init(): Promise<boolean> {
    if (this._initialized) return Promise.resolve(true);
    if (this._initCompleter) return this._initCompleter.promise;
    const pending = new Completer<boolean>();
    this._initCompleter = pending;
    const clear = () => {
      if (this._initCompleter === pending) this._initCompleter = null;
    };
    const result = within(pending, INIT_TIMEOUT_MS, clear, false);
    try {
      getRewardedAds().initialize(
        { gameId: settings.PM_AD_GAME_ID, testMode: false },
        {
          onComplete: () => {
            // A completion after the time-out still counts for the next call.
            this._initialized = true;
            clear();
            pending.complete(true);
          },
          onFailed: () => {
            clear();
            pending.complete(false);
          },
        },
      );
    } catch {
      clear();
      pending.complete(false);
    }
    return result;
  }

  /** Loads one ad of the placement; concurrent callers share the pending step. */
  _load(): Promise<boolean> {
    if (this._loaded) return Promise.resolve(true);
    if (this._loadCompleter) return this._loadCompleter.promise;
    const pending = new Completer<boolean>();
    this._loadCompleter = pending;
    const clear = () => {
      if (this._loadCompleter === pending) this._loadCompleter = null;
    };
    const result = within(pending, LOAD_TIMEOUT_MS, clear, false);
    try {
      getRewardedAds().load(settings.PM_AD_PLACEMENT_ID, {
        onLoaded: () => {
          this._loaded = true;
          clear();
          pending.complete(true);
        },
        onFailed: () => {
          clear();
          pending.complete(false);
        },
      });
    } catch {
      clear();
      pending.complete(false);
    }
    return result;
  }

  async watch(): Promise<SupportResult> {
    if (!(await this._init())) return 'unavailable';
    if (!this._loaded && !(await this._load())) return 'unavailable';
    this._loaded = false;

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
