import type { RouteContext } from '../context';

/** The app-version document as sent: any key may be left out or hold a value of the wrong kind on purpose. */
export type AppVersionDocument = Record<string, unknown>;

export interface PackageAnswer {
  status: number;
  /** Whether the answer announces its length; without it the app cannot show a percentage. */
  sendLength: boolean;
}

export interface ForcedUpdateOptions {
  latestVersion?: string;
  notes?: string;
  apkUrl?: string;
}

const PACKAGE_FILE = '/peloramanga-latest.apk';
const PACKAGE_SIZE = 48 * 1024;
const CHUNK_SIZE = 8 * 1024;

/** A small stand-in installation package: a zip signature followed by fixed pseudo-random bytes. */
function demoPackage(): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_SIZE);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let seed = 0x2545f491;
  for (let i = 4; i < bytes.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

function chunked(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + CHUNK_SIZE));
      offset += CHUNK_SIZE;
    },
  });
}

/**
 * GET "/api/app-version" (the update check) and the installation package under "/static". Tests flip the switches
 * through the returned handles; browser tests through POST "/api/__dev/app-version" with
 * `{scenario?: "none" | "forced", latestVersion?, notes?, apkUrl?, delayMs?, supportAds?, package?}`
 * (`supportAds: null` leaves the key out).
 */
export function appVersionRoutes(ctx: RouteContext) {
  const packageUrl = `${ctx.origin}/static${PACKAGE_FILE}`;
  const packageBytes = demoPackage();

  const noUpdateDocument = (): AppVersionDocument => ({
    latestVersion: '1.0.0',
    force: false,
    apkUrl: packageUrl,
    notes: '',
    supportAds: true,
  });

  const handles = {
    packageUrl,
    packageBytes,
    document: noUpdateDocument(),
    /** Extra wait before the app-version answer (the app gives up after 3 s). */
    delayMs: 0,
    packageAnswer: { status: 200, sendLength: true } as PackageAnswer,
    packageDownloads: 0,

    /** The default: no forced update, support video on. */
    noUpdate(): void {
      handles.document = noUpdateDocument();
      handles.delayMs = 0;
      handles.packageAnswer = { status: 200, sendLength: true };
    },
    forcedUpdate(options: ForcedUpdateOptions = {}): void {
      handles.document = {
        ...handles.document,
        latestVersion: options.latestVersion ?? '99.0.0',
        force: true,
        apkUrl: options.apkUrl ?? packageUrl,
        notes: options.notes ?? 'إصلاحات في القارئ وتحسينات في السرعة',
      };
    },
    slowAnswer(ms = 4000): void {
      handles.delayMs = ms;
    },
    /** true, false, or null to leave the key out. */
    setSupportAds(value: boolean | null): void {
      const { supportAds: _dropped, ...rest } = handles.document;
      void _dropped;
      handles.document = value === null ? rest : { ...rest, supportAds: value };
    },
    /** Replaces the whole document (wrong kinds of values, missing keys). */
    setDocument(document: AppVersionDocument): void {
      handles.document = document;
    },
    setPackageAnswer(answer: Partial<PackageAnswer>): void {
      handles.packageAnswer = { ...handles.packageAnswer, ...answer };
    },
  };

  ctx.api.get('/app-version', async (c) => {
    if (c.req.header('x-app-key') !== ctx.config.appKey) return c.json({ error: 'bad app key' }, 403);
    if (handles.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, handles.delayMs));
    return c.json(handles.document);
  });

  ctx.api.post('/__dev/app-version', async (c) => {
    const body = (await c.req.json()) as ForcedUpdateOptions & {
      scenario?: 'none' | 'forced';
      delayMs?: number;
      supportAds?: boolean | null;
      package?: Partial<PackageAnswer>;
    };
    if (body.scenario === 'none') handles.noUpdate();
    if (body.scenario === 'forced') handles.forcedUpdate(body);
    if (body.delayMs !== undefined) handles.slowAnswer(body.delayMs);
    if (body.supportAds !== undefined) handles.setSupportAds(body.supportAds);
    if (body.package) handles.setPackageAnswer(body.package);
    return c.json({ ok: true, document: handles.document });
  });

  ctx.files.get(PACKAGE_FILE, () => {
    handles.packageDownloads++;
    const { status, sendLength } = handles.packageAnswer;
    if (status !== 200) return new Response('not found', { status, headers: { 'content-type': 'text/plain' } });
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
    if (sendLength) headers['content-length'] = String(packageBytes.length);
    return new Response(chunked(packageBytes), { status: 200, headers });
  });

  return handles;
}
