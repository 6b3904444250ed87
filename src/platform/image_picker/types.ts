/** One picture chosen from the device's gallery. */
export interface PickedImage {
  /** The file's path or name; its extension gives the media type. */
  readonly path: string;
  /** Size in bytes when the platform reports it, so that a large file can be refused before it is read. */
  readonly size?: number;
  /** All bytes of the file. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One picture from the gallery, or null when the user chose none; rejects when the gallery cannot open. */
  pickFromGallery(): Promise<PickedImage | null>;
}
