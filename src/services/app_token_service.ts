/*
 * Supplies the headers for reads from the app's servers and keeps the token they carry. A read
 * goes from `get` through `buildHeaders` to `getToken`, which returns the held token, joins a
 * running mint or starts one. A failed mint does not stop the read: it is sent with the app key
 * alone.
 */
import { settings } from '../config/settings';
import { isJsonObject, JsonShapeError } from '../models/json';
import { clock } from '../platform/clock';
import { hmacSha256Hex } from '../platform/crypto';
import type { HttpClient, HttpResponse } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';

/**
 * Taken off the lifetime so that a token is replaced before it runs out; one of 120 s or less is
 * therefore not reused.
 */
const RENEW_MARGIN_MS = 120_000;

/**
 * The single holder of the short-lived request token of the app's own servers: mints it with a signed request,
 * shares one mint among all callers, and repeats a read once after a 401.
 */
export class AppTokenService {
  private static _instance: AppTokenService | undefined;

  /**
   * Set and cleared together with `expiresAt`; `getToken` trusts neither without the other.
   */
  private token: string | undefined;
  private expiresAt: number | undefined;
  private pendingMint: Promise<string | undefined> | undefined;

  static get instance(): AppTokenService {
    return (AppTokenService._instance ??= new AppTokenService());
  }

  static resetForTesting(): void {
    AppTokenService._instance = undefined;
  }

  constructor(
    private readonly appKey: string = settings.PM_APP_KEY,
    private readonly signingKey: string = settings.PM_TOKEN_SIGNING_KEY,
    private readonly apiBase: string = settings.PM_API_BASE,
  ) {}

  /** GET with the app's headers, repeated once with a fresh token after a 401. Transport failures reach the caller. */
  async get(uri: string, client: HttpClient): Promise<HttpResponse> {
    const first = await client.get(uri, { headers: await this.buildHeaders(client) });
    if (first.status !== 401) return first;
    // Must come before the headers are built again, or `getToken` would hand out the refused token
    // once more.
    this.invalidate();
    return client.get(uri, { headers: await this.buildHeaders(client) });
  }

  async buildHeaders(client: HttpClient): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'x-app-key': this.appKey };
    const token = await this.getToken(client);
    if (token !== undefined) headers['x-app-token'] = token;
    headers.Accept = 'application/json';
    return headers;
  }

  /**
   * Deliberately free of awaits: between the look at `pendingMint` and its assignment no other
   * caller can run, so calls made together receive the same promise.
   */
  getToken(client: HttpClient): Promise<string | undefined> {
    if (this.token !== undefined && this.expiresAt !== undefined && clock.now().getTime() < this.expiresAt) {
      return Promise.resolve(this.token);
    }
    if (this.pendingMint) return this.pendingMint;
    const mint = this._mint(client).finally(() => {
      // Clears the slot when the mint settles, so a failed mint is not handed to later callers.
      if (this.pendingMint === mint) this.pendingMint = undefined;
    });
    this.pendingMint = mint;
    return mint;
  }

  /**
   * Leaves `pendingMint` alone: a mint already running still stores its token.
   */
  invalidate(): void {
    this.token = undefined;
    this.expiresAt = undefined;
  }

  /**
   * Failures end as undefined rather than as a rejection, so callers waiting on the shared mint
   * need no handling of their own.
   */
  async _mint(client: HttpClient): Promise<string | undefined> {
    try {
      const response = await client.get(`${this.apiBase}/manga/token`, {
        headers: { 'x-app-key': this.appKey, 'x-app-sig': this._appSig(), Accept: 'application/json' },
      });
      if (response.status !== 200) {
        debugLog(`AppTokenService: mint failed, status ${response.status} — falling back to key-only`);
        return undefined;
      }
      const body: unknown = JSON.parse(response.body);
      if (!isJsonObject(body)) throw new JsonShapeError('token answer is not an object');
      const token = body.token;
      const expiresIn = body.expiresIn;
      // A missing or null value passes here and ends in the silent return below; a wrong type
      // throws and is logged.
      if (token !== undefined && token !== null && typeof token !== 'string') {
        throw new JsonShapeError('"token" is not a text');
      }
      if (expiresIn !== undefined && expiresIn !== null && typeof expiresIn !== 'number') {
        throw new JsonShapeError('"expiresIn" is not a number');
      }
      // Cut to whole seconds: 200.9 gives 200, while 0.5 gives 0 and counts as no lifetime.
      const lifetime = typeof expiresIn === 'number' && Number.isFinite(expiresIn) ? Math.trunc(expiresIn) : 0;
      if (typeof token !== 'string' || lifetime <= 0) return undefined;
      this.token = token;
      // For 3600 s this is 3,600,000 - 120,000 = 3,480,000 ms from now.
      this.expiresAt = clock.now().getTime() + lifetime * 1000 - RENEW_MARGIN_MS;
      debugLog(`AppTokenService: minted token, expires in ${lifetime}s`);
      return token;
    } catch (error) {
      debugLog(`AppTokenService: error fetching token: ${errorText(error)}`);
      return undefined;
    }
  }

  /** HMAC-SHA256 of the whole UTC hours since the epoch, keyed by the signing key's text. */
  _appSig(): string {
    // 9,000,000 ms after the epoch is 2.5 hours, signed as "2"; the text changes when the next
    // hour begins.
    const hours = Math.floor(clock.now().getTime() / 3_600_000);
    return hmacSha256Hex(this.signingKey, String(hours));
  }
}
