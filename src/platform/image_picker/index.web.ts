/*
 * Offers the gallery pick in the browser through expo-image-picker, returning a name, a size when
 * known, and a function that reads the content later. Cancelling and an empty result both give
 * null.
 */
import type { ImagePicker, PickedImage } from './types';

export * from './types';

type ExpoImagePicker = typeof import('expo-image-picker');

const expoPicker = (): ExpoImagePicker => require('expo-image-picker') as ExpoImagePicker;

// The browser's file chooser: the picked File carries its name and size, and is read only when asked.
const fileChooser: ImagePicker = {
  async pickFromGallery() {
    const result = await expoPicker().launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const file = asset.file;
    const picked: PickedImage = {
      path: asset.fileName ?? asset.uri,
      ...(asset.fileSize !== undefined && { size: asset.fileSize }),
      readBytes: async () => {
        // Prefers the File object the picker supplied; without one, the content is fetched from
        // the asset's uri. Either way a Blob results, so one conversion serves both.
        const blob = file ?? (await (await fetch(asset.uri)).blob());
        return new Uint8Array(await blob.arrayBuffer());
      },
    };
    return picked;
  },
};

let current: ImagePicker = fileChooser;

export function getImagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(next: ImagePicker | null): void {
  current = next ?? fileChooser;
}
