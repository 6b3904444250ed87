import type { CSSProperties, SyntheticEvent } from 'react';

import { CachedStripImage, type StripImageProps } from './cached_strip_image';

export type { StripImageProps } from './cached_strip_image';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/**
 * In the browser a plain `<img>`, without the image view's per-render measuring and transition bookkeeping. It loads
 * as soon as it is mounted: the strip mounts only the pages near the view, and a lazy image inside a scrolling box
 * waits until it is scrolled into sight. Requests that need headers still go through the image view, which fetches
 * them itself.
 */
export function StripImage(props: StripImageProps) {
  const { url, headers, onSize, onError } = props;
  if (headers) return <CachedStripImage {...props} />;
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    onSize(image.naturalWidth, image.naturalHeight);
  };
  return <img src={url} alt="" style={fill} onLoad={onLoad} onError={onError} />;
}

/** Pages fetched and decoded ahead of the strip, oldest first; the newest few are kept so that they stay decoded. */
const prepared = new Map<string, HTMLImageElement>();
const PREPARED_KEPT = 12;

/**
 * Fetches and decodes a page the strip will soon mount, so that its `<img>` draws in the frame it is inserted in
 * instead of showing the loading box while it loads.
 */
export function prepareStripImage(url: string): void {
  const known = prepared.get(url);
  prepared.delete(url);
  if (known) {
    prepared.set(url, known);
    return;
  }
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  // A page that fails shows its own failure when it is mounted.
  image.decode().catch(() => undefined);
  prepared.set(url, image);
  for (const old of prepared.keys()) {
    if (prepared.size <= PREPARED_KEPT) break;
    prepared.delete(old);
  }
}
