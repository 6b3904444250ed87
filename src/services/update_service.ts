import { settings } from '../config/settings';
import { isJsonObject, optionalString } from '../models/json';
import { getAppInfo } from '../platform/app_info';
import { HttpClient } from '../platform/http';

const CHECK_TIMEOUT_MS = 3000;

/** A forced update that is due. */
export interface UpdateCheckResult {
  readonly latestVersion: string;
  /** The installed version, without the build number. */
  readonly currentVersion: string;
  /** Never empty. */
  readonly apkUrl: string;
  readonly notes: string;
}

type SupportAdsFlagSink = (enabled: boolean) => void;

let supportAdsFlagSink: SupportAdsFlagSink | null = null;
let lastSupportAdsFlag: boolean | undefined;

/**
 * Where each check's "supportAds" flag goes; the support-video controller registers itself here. A sink that
 * registers after a check has answered gets that answer at once, so the order of module loading does not matter.
 */
export function onSupportAdsFlag(sink: SupportAdsFlagSink | null): void {
  supportAdsFlagSink = sink;
  if (sink && lastSupportAdsFlag !== undefined) sink(lastSupportAdsFlag);
}

function publishSupportAdsFlag(enabled: boolean): void {
  lastSupportAdsFlag = enabled;
  supportAdsFlagSink?.(enabled);
}

function versionPart(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** Reads the server's app-version document: whether a forced update is due, and the support-video switch. */
export class UpdateService {
  constructor(private readonly client: HttpClient = new HttpClient()) {}

  /** The forced update that is due, or null. Never fails: an unreachable server must not block the app. */
  async checkForUpdate(): Promise<UpdateCheckResult | null> {
    try {
      const currentVersion = (await getAppInfo()).version;
      const response = await this.client.get(`${settings.PM_API_BASE}/app-version`, {
        headers: { 'x-app-key': settings.PM_APP_KEY },
        timeoutMs: CHECK_TIMEOUT_MS,
      });
      if (response.status !== 200) return null;
      const doc: unknown = JSON.parse(response.body);
      if (!isJsonObject(doc)) return null;

      publishSupportAdsFlag(doc.supportAds !== false);

      const force = doc.force === true;
      const apkUrl = optionalString(doc, 'apkUrl') ?? '';
      const latestVersion = optionalString(doc, 'latestVersion') ?? '0.0.0';
      if (!force || apkUrl === '') return null;
      if (!UpdateService._isNewer(latestVersion, currentVersion)) return null;
      const notes = optionalString(doc, 'notes') ?? '';
      return { latestVersion, currentVersion, apkUrl, notes };
    } catch {
      return null;
    }
  }

  /** Dotted versions compared number by number; a part that is not a number counts as 0. */
  static _isNewer(latest: string, current: string): boolean {
    const a = latest.split('.').map(versionPart);
    const b = current.split('.').map(versionPart);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x > y;
    }
    return false;
  }
}
