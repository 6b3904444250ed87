import type { ImagePicker } from '../../platform/image_picker';
import { AuthException } from '../../services/auth_service';
import { avatarDataUrl, avatarMimeType, avatarTooLarge, ProfileTexts } from './profile_rules';

/** The user-facing text of a failed account change: the service's own text, else the operation's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof AuthException ? error.message : fallback;
}

/**
 * Picks one picture from the gallery and uploads it as a data address. `onUploading` is told when the upload
 * starts. Resolves with the message to show under the photo, or null (also when the user picked nothing).
 */
export async function pickAndUploadAvatar(
  picker: ImagePicker,
  upload: (dataUrl: string) => Promise<void>,
  onUploading: () => void,
  fallback: string,
): Promise<string | null> {
  let picked;
  try {
    picked = await picker.pickFromGallery();
  } catch {
    return ProfileTexts.galleryFailed;
  }
  if (picked === null) return null;
  const mimeType = avatarMimeType(picked.path);
  onUploading();
  try {
    // The size the platform reports refuses a large file before any of it is read.
    if (picked.size !== undefined && avatarTooLarge(picked.size)) return ProfileTexts.tooLarge;
    const bytes = await picked.readBytes();
    if (avatarTooLarge(bytes.length)) return ProfileTexts.tooLarge;
    await upload(avatarDataUrl(mimeType, bytes));
    return null;
  } catch (error) {
    return failureText(error, fallback);
  }
}
