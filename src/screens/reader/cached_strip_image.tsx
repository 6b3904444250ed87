import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface StripImageProps {
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** The file's size in pixels, once it has loaded. */
  onSize: (width: number, height: number) => void;
  onError: () => void;
}

/** A strip page's image, filling its box at its own aspect, from the disk-cached image view. */
export function CachedStripImage({ url, headers, onSize, onError }: StripImageProps) {
  return (
    <Image
      source={{ uri: url, headers: headers as Record<string, string> | undefined }}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      recyclingKey={url}
      cachePolicy="disk"
      // Decoded at the view's size (the bounded width times the pixel ratio), not at the file's resolution.
      allowDownscaling
      transition={0}
      onLoad={(event) => onSize(event.source.width, event.source.height)}
      onError={onError}
    />
  );
}
