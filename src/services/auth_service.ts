import { settings } from '../config/settings';
import { AppUser } from '../models/app_user';
import { parseDateTime } from '../models/date_time';
import { isJsonObject, JsonShapeError, type JsonObject } from '../models/json';
import { clock } from '../platform/clock';
import { HttpClient, utf8, type HttpResponse } from '../platform/http';
import { StoredKeys } from '../platform/preferences';
import { getSecureStore } from '../platform/secure_store';

/**
 * The stored login token, or none. Every client that signs requests with it reads it here. It is kept in the secure
 * store under `StoredKeys.loginToken` and is a secret: never logged, never put in an error text.
 */
export async function readLoginToken(): Promise<string | undefined> {
  return (await getSecureStore().get(StoredKeys.loginToken.name)) ?? undefined;
}

/** The user-facing texts of account failures. */
export const AuthTexts = {
  offline: 'تعذّر الاتصال بالخادم، تحقّق من الإنترنت',
  general: 'حدث خطأ ما، حاول مجدداً',
  changePassword: 'تعذّر تغيير كلمة المرور',
  updateName: 'تعذّر تغيير الاسم',
  uploadAvatar: 'تعذّر رفع الصورة',
  deleteAccount: 'تعذّر حذف الحساب، حاول مجدداً',
} as const;

/** An account failure; its message is the Arabic text shown to the user. */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }

  override toString(): string {
    return this.message;
  }
}

type AuthOperation = 'login' | 'signup';

/** Client of the account endpoints of the app's own API server. No account request carries the app key. */
export class AuthService {
  constructor(readonly client: HttpClient = new HttpClient()) {}

  signInWithEmail(email: string, password: string): Promise<AppUser> {
    return this._authPost('login', { email, password });
  }

  registerWithEmail(email: string, password: string, name?: string): Promise<AppUser> {
    const body: JsonObject = { email, password };
    const trimmed = name?.trim() ?? '';
    if (trimmed.length > 0) body.name = trimmed;
    return this._authPost('signup', body);
  }

  /** The signed-in user, or none. Never fails; only a 401 forgets the token, so a bad network keeps the sign-in. */
  async currentUser(): Promise<AppUser | undefined> {
    try {
      const token = await this.getToken();
      if (token === undefined) return undefined;
      const response = await this.client.get(this.url('/auth/me'), { headers: authorization(token) });
      if (response.status === 401) {
        // A sign-in made while this request ran has stored another token, which stays.
        if ((await this.getToken()) === token) await this._clearToken();
        return undefined;
      }
      if (response.status !== 200) return undefined;
      return this._userFromJson(this._decode(response).user);
    } catch {
      return undefined;
    }
  }

  /**
   * Deletes the account on the server, then forgets the token. The token goes only once the server confirms (a 2xx,
   * or 401/404: the account is already gone); any other outcome raises and changes nothing.
   */
  async deleteAccount(): Promise<void> {
    const token = await this.getToken();
    if (token === undefined) {
      await this._clearToken();
      return;
    }
    let response: HttpResponse;
    try {
      response = await this.client.delete(this.url('/auth/me'), { headers: authorization(token) });
    } catch {
      throw new AuthException(AuthTexts.deleteAccount);
    }
    const gone =
      (response.status >= 200 && response.status < 300) || response.status === 401 || response.status === 404;
    if (!gone) throw new AuthException(AuthTexts.deleteAccount);
    await this._clearToken();
  }

  async changePassword(current: string, next: string): Promise<void> {
    await this.signedPost('/auth/password', { current, next }, AuthTexts.changePassword);
  }

  /**
   * The user the server holds after the change. A 2xx answer that cannot be read means the name was taken: the
   * account is read again rather than reported as a failure that a second try would meet as "too soon".
   */
  async updateName(name: string): Promise<AppUser> {
    const response = await this.signedPost('/auth/name', { name }, AuthTexts.updateName, true);
    try {
      if (response.status !== 200) throw new JsonShapeError('a success answer without a body to read');
      return this._userFromJson(this._decode(response).user);
    } catch {
      const user = await this.currentUser();
      if (user === undefined) throw new AuthException(AuthTexts.updateName);
      return user;
    }
  }

  /** `image` is a data address ("data:image/png;base64,..."). */
  async uploadAvatar(image: string): Promise<AppUser> {
    const response = await this.signedPost('/auth/avatar', { image }, AuthTexts.uploadAvatar);
    return this._userFromJson(this._decode(response).user);
  }

  getToken(): Promise<string | undefined> {
    return readLoginToken();
  }

  /** Forgets the login token (sign-out, deletion, a rejected token). */
  async _clearToken(): Promise<void> {
    await getSecureStore().remove(StoredKeys.loginToken.name);
  }

  private async _setToken(token: string): Promise<void> {
    await getSecureStore().set(StoredKeys.loginToken.name, token);
  }

  /**
   * Sign-in and registration. The token is stored only after the answer's user was read, so a malformed success
   * answer stores nothing. Always ends in a user or an `AuthException`.
   */
  private async _authPost(operation: AuthOperation, body: JsonObject): Promise<AppUser> {
    let response: HttpResponse;
    try {
      response = await this.client.post(this.url(`/auth/${operation}`), {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthException(AuthTexts.offline);
    }
    const answer = this._decode(response);
    const token = answer.token;
    if (response.status !== 200 || token === undefined || token === null) {
      throw new AuthException(this._errorOf(answer, AuthTexts.general));
    }
    let user: AppUser;
    try {
      if (typeof token !== 'string' || token.length === 0) throw new JsonShapeError('"token" is not a text');
      user = this._userFromJson(answer.user);
      await this._setToken(token);
    } catch {
      throw new AuthException(AuthTexts.general);
    }
    return user;
  }

  /** POST with the login token; any status but 200 (any 2xx with `any2xx`) raises with the server's text or `fallback`. */
  private async signedPost(path: string, body: JsonObject, fallback: string, any2xx = false): Promise<HttpResponse> {
    const token = await this.getToken();
    // Offered only to a signed-in user; without a token there is nothing to send.
    if (token === undefined) throw new AuthException(fallback);
    const response = await this.client.post(this.url(path), {
      headers: { 'content-type': 'application/json', ...authorization(token) },
      body: JSON.stringify(body),
    });
    const done = any2xx ? response.status >= 200 && response.status < 300 : response.status === 200;
    if (!done) throw new AuthException(this._errorOf(this._decode(response), fallback));
    return response;
  }

  /** The body as UTF-8 JSON, whatever the content type says; anything but an object gives an empty object. */
  private _decode(response: HttpResponse): JsonObject {
    try {
      const value: unknown = JSON.parse(utf8(response.bytes));
      return isJsonObject(value) ? value : {};
    } catch {
      return {};
    }
  }

  private _errorOf(answer: JsonObject, fallback: string): string {
    const error = answer.error;
    return typeof error === 'string' && error.length > 0 ? error : fallback;
  }

  private _userFromJson(value: unknown): AppUser {
    if (!isJsonObject(value)) throw new JsonShapeError('"user" is not an object');
    const id = value.id;
    if (typeof id !== 'string') throw new JsonShapeError('"id" is not a text');
    const created = value.createdAt;
    const createdAt = created === undefined || created === null ? null : parseDateTime(String(created));
    const changed = value.nameChangedAt;
    const nameChangedAt = typeof changed === 'number' ? new Date(changed) : undefined;
    const email = textOrNone(value.email);
    const displayName = textOrNone(value.name);
    const photoUrl = httpAddressOrNone(value.avatar);
    return {
      id,
      ...(email !== undefined && { email }),
      ...(displayName !== undefined && { displayName }),
      ...(photoUrl !== undefined && { photoUrl }),
      isGuest: false,
      createdAt: createdAt ?? clock.now(),
      ...(nameChangedAt !== undefined && !Number.isNaN(nameChangedAt.getTime()) && { nameChangedAt }),
    };
  }

  private url(path: string): string {
    return `${settings.PM_API_BASE}${path}`;
  }
}

function authorization(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function httpAddressOrNone(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : undefined;
}
