export const LoginTexts = {
  emailMissing: 'أدخل بريدك الإلكتروني',
  emailInvalid: 'بريد إلكتروني غير صالح',
  passwordMissing: 'أدخل كلمة المرور',
  passwordShort: 'كلمة المرور 6 أحرف على الأقل',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/** The message under the e-mail field, or none. Only the at sign is checked; the address is sent trimmed. */
export function validateEmail(text: string | undefined): string | null {
  if (text === undefined || text.trim().length === 0) return LoginTexts.emailMissing;
  if (!text.includes('@')) return LoginTexts.emailInvalid;
  return null;
}

/** The message under the password field, or none. The password counts as typed: spaces are characters too. */
export function validatePassword(text: string | undefined): string | null {
  if (text === undefined || text.length === 0) return LoginTexts.passwordMissing;
  if (text.length < MIN_PASSWORD_LENGTH) return LoginTexts.passwordShort;
  return null;
}
