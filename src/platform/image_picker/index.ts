/*
 * Lets the user choose one gallery picture through expo-image-picker and describes it without
 * reading its content. The bytes are fetched through expo-file-system when the caller asks for
 * them, which leaves room to check the size first.
 */
import type { ImagePicker, PickedImage } from './types';

export * from './types';

type ExpoImagePicker = typeof import('expo-image-picker');

// The parts of expo-file-system's native File used here.
interface NativeFile {
  readonly size: number | null;
  bytes(): Promise<Uint8Array>;
}

// Loaded on first use: the modules reach the native side when they are imported.
const expoPicker = (): ExpoImagePicker => require('expo-image-picker') as ExpoImagePicker;
const nativeFile = (uri: string): NativeFile => {
  const { File } = require('expo-file-system') as { File: new (uri: string) => NativeFile };
  return new File(uri);
};

const galleryPicker: ImagePicker = {
  async pickFromGallery() {
    const result = await expoPicker().launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    // The picker's own figure wins, even when it is 0; otherwise the file is asked. A null from
    // both becomes undefined, and the size key is then left out altogether.
    const size = asset.fileSize ?? nativeFile(asset.uri).size ?? undefined;
    const picked: PickedImage = {
      path: asset.uri,
      ...(size !== undefined && { size }),
      // Nothing is kept between calls: each one reads the file again.
      readBytes: () => nativeFile(asset.uri).bytes(),
    };
    return picked;
  },
};

let current: ImagePicker = galleryPicker;

export function getImagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(next: ImagePicker | null): void {
  current = next ?? galleryPicker;
}
