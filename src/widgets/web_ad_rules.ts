// The rules of the web ad slots, apart from any view: what a page's bridge message means, which navigations stay in
// the slot, and what may be opened outside the app. Everything here judges text that a web page chose.

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The size of each slot before its page reports one. */
export const adSlotSizes: Readonly<Record<string, AdSize>> = {
  banner: { width: 320, height: 50 },
  details: { width: 320, height: 50 },
  'chapter-end': { width: 300, height: 250 },
};

/** A slot's default size; none (collapsed) for a name that is not in the table. */
export function defaultSlotSize(slot: string): AdSize | null {
  return Object.prototype.hasOwnProperty.call(adSlotSizes, slot) ? adSlotSizes[slot] : null;
}

/** The slot's page on the web site; slot names are the program's own words, written as they are. */
export function adSlotUrl(siteBase: string, slot: string): string {
  return `${siteBase}/app-ad/${slot}`;
}

export const MAX_AD_WIDTH = 2000;
export const MAX_AD_HEIGHT = 1000;

/** A page must not break the layout: only finite sizes within the limits count. */
export function isAcceptableAdSize(width: number, height: number): boolean {
  return (
    Number.isFinite(width) &&
    Number.isFinite(height) &&
    width > 0 &&
    width <= MAX_AD_WIDTH &&
    height > 0 &&
    height <= MAX_AD_HEIGHT
  );
}

export type AdMessage = { kind: 'ready'; size: AdSize } | { kind: 'empty' } | { kind: 'ignored' };

const IGNORED: AdMessage = { kind: 'ignored' };
const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseReal(text: string): number | null {
  const trimmed = text.trim();
  return REAL_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** "ready:WxH" (real numbers, split at "x"), "empty", or anything else, which is ignored. */
export function parseAdMessage(text: string): AdMessage {
  if (text === 'empty') return { kind: 'empty' };
  if (!text.startsWith('ready:')) return IGNORED;
  const parts = text.slice('ready:'.length).split('x');
  if (parts.length < 2) return IGNORED;
  const width = parseReal(parts[0]);
  const height = parseReal(parts[1]);
  if (width === null || height === null || !isAcceptableAdSize(width, height)) return IGNORED;
  return { kind: 'ready', size: { width, height } };
}

/** The text of a script handler's first argument, as the message handler reads it. */
export function bridgeArgumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  return JSON.stringify(value) ?? String(value);
}

export type NavigationDecision = { kind: 'allow' } | { kind: 'open-outside'; url: string };

/**
 * Main-frame navigations away from the slot's page go outside; sub-frames and the slot's own page stay. A navigation
 * whose frame is unknown (Android release builds do not say) is judged as a main-frame one.
 */
export function decideAdNavigation(
  request: { url: string; isMainFrame: boolean | null },
  slotUrl: string,
): NavigationDecision {
  if (request.isMainFrame !== false && !request.url.startsWith(slotUrl))
    return { kind: 'open-outside', url: request.url };
  return { kind: 'allow' };
}

export type OutsideTarget = { kind: 'open'; url: string } | { kind: 'drop'; reason: string };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]+/i;
const UNSAFE_CHARS = /[\s\u0000-\u001f\u007f]/;

function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url) && !UNSAFE_CHARS.test(url);
}

/** The "S.browser_fallback_url" extra of an "intent:" address, decoded; null when there is none. */
export function intentFallbackUrl(url: string): string | null {
  const start = url.indexOf('#Intent;');
  if (start < 0) return null;
  const segments = url.slice(start + '#Intent;'.length).split(';');
  const end = segments.indexOf('end');
  if (end < 0) return null;
  const key = 'S.browser_fallback_url=';
  const entry = segments.slice(0, end).find((s) => s.startsWith(key));
  if (entry === undefined) return null;
  try {
    return decodeURIComponent(entry.slice(key.length));
  } catch {
    return null;
  }
}

/**
 * What may be opened outside for an address a page asked for: web and store addresses as they are; an intent only
 * through its web fallback, so that a page cannot launch an arbitrary app component; nothing else.
 */
export function outsideTarget(url: string | null | undefined): OutsideTarget {
  if (!url) return { kind: 'drop', reason: 'no address' };
  if (UNSAFE_CHARS.test(url)) return { kind: 'drop', reason: 'malformed address' };
  const scheme = SCHEME.exec(url)?.[1].toLowerCase();
  switch (scheme) {
    case 'http':
    case 'https':
      return isWebAddress(url) ? { kind: 'open', url } : { kind: 'drop', reason: 'malformed address' };
    case 'market':
      return { kind: 'open', url };
    case 'intent': {
      const fallback = intentFallbackUrl(url);
      return fallback !== null && isWebAddress(fallback)
        ? { kind: 'open', url: fallback }
        : { kind: 'drop', reason: 'intent without a web fallback' };
    }
    case undefined:
      return { kind: 'drop', reason: 'not an absolute address' };
    default:
      return { kind: 'drop', reason: `scheme ${scheme} is not opened` };
  }
}
