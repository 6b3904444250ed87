export { CachedStripImage as StripImage, type StripImageProps } from './cached_strip_image';

/** Nothing to do on a phone: the reader precaches the next pages in the image view's disk cache. */
export function prepareStripImage(_url: string): void {}
