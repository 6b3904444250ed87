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
 * In the browser a plain `<img>`, loaded lazily as the image view does, without the view's per-render measuring and
 * transition bookkeeping. Requests that need headers still go through the image view, which fetches them itself.
 */
export function StripImage(props: StripImageProps) {
  const { url, headers, onSize, onError } = props;
  if (headers) return <CachedStripImage {...props} />;
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    onSize(image.naturalWidth, image.naturalHeight);
  };
  return <img src={url} alt="" loading="lazy" style={fill} onLoad={onLoad} onError={onError} />;
}
