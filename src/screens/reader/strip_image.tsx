export { CachedStripImage as StripImage, type StripImageProps } from './cached_strip_image';
