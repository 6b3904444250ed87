import GraphemeSplitter from 'grapheme-splitter';

import type { AppUser } from '../../models/app_user';

const splitter = new GraphemeSplitter();

const DAY_MS = 24 * 3_600_000;

/** Days between two name changes. */
export const NAME_CHANGE_DAYS = 14;

/** The longest display name, in user-perceived characters. */
export const MAX_NAME_GRAPHEMES = 60;

/** 8 MiB: a picture of exactly this size is still sent. */
export const MAX_AVATAR_BYTES = 8 * 1024 * 1024;

export const ProfileTexts = {
  galleryFailed: 'تعذّر فتح معرض الصور',
  tooLarge: 'الصورة كبيرة جداً (الحد 8 ميغابايت)',
  nameSaved: 'تم تحديث الاسم',
  passwordChanged: 'تم تغيير كلمة المرور',
  signOutFailed: 'تعذّر تسجيل الخروج',
} as const;

/**
 * Days left before the name may change again: 14 minus the whole days since the last change, kept within 0..14
 * (a change time in the future gives 14). Without a change time the name may change now.
 */
export function remainingNameChangeDays(nameChangedAt: Date | undefined, now: Date): number {
  if (nameChangedAt === undefined) return 0;
  const days = Math.trunc((now.getTime() - nameChangedAt.getTime()) / DAY_MS);
  return Math.min(NAME_CHANGE_DAYS, Math.max(0, NAME_CHANGE_DAYS - days));
}

/** The line under the name field while a change must wait, or none. */
export function nameChangeWaitLine(remaining: number): string | null {
  if (remaining < 1) return null;
  return `يمكنك تغيير اسمك مرة كل أسبوعين — حاول مجدداً خلال ${remaining} ${remaining === 1 ? 'يوم' : 'أيام'}`;
}

/** The media type of a picked picture, from the text after the last "." of its path. */
export function avatarMimeType(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

export function avatarTooLarge(byteCount: number): boolean {
  return byteCount > MAX_AVATAR_BYTES;
}

/** The first user-perceived character of the display name, else of the e-mail, else "U", upper-cased. */
export function userInitial(user: Pick<AppUser, 'displayName' | 'email'>): string {
  // A blank text has no first character to show, so it counts as absent.
  for (const text of [user.displayName, user.email]) {
    const first = text === undefined ? undefined : splitter.splitGraphemes(text.trim())[0];
    if (first !== undefined) return first.toUpperCase();
  }
  return 'U';
}

/** The name in the header: "Admin" for administrators, else the display name, else "مستخدم". */
export function profileName(user: Pick<AppUser, 'displayName'>, admin: boolean): string {
  if (admin) return 'Admin';
  return user.displayName !== undefined && user.displayName.length > 0 ? user.displayName : 'مستخدم';
}

/** The user's own photo; an administrator without one shows the build's administrator picture. */
export function profilePhotoUrl(
  user: Pick<AppUser, 'photoUrl'>,
  admin: boolean,
  adminAvatar: string,
): string | undefined {
  if (user.photoUrl !== undefined && user.photoUrl.length > 0) return user.photoUrl;
  return admin && adminAvatar.length > 0 ? adminAvatar : undefined;
}

/** The text cut to at most `max` user-perceived characters (an emoji or a letter with its marks stays whole). */
export function limitGraphemes(text: string, max: number = MAX_NAME_GRAPHEMES): string {
  const parts = splitter.splitGraphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i] << 16;
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}==`;
  } else if (left === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}${BASE64[(n >> 6) & 63]}=`;
  }
  return out;
}

/** The picture as the data address the server takes. */
export function avatarDataUrl(mimeType: string, bytes: Uint8Array): string {
  return `data:${mimeType};base64,${base64Of(bytes)}`;
}
