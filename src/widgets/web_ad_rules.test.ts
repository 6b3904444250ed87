/*
 * Checks the pure decisions behind the web ad slots: what a page's message means, which default
 * size and address a slot has, which navigations stay inside it, and what may be opened outside
 * the app. The cases are tables of plain inputs and expected results, so no view, page or mock is
 * needed. Each function is called on its own, without shared state, and the tests can run in any
 * order. Most rejected inputs are near misses of an accepted one, so loosening a pattern or a
 * limit turns a named case red.
 */
import {
  adSlotUrl,
  decideAdNavigation,
  defaultSlotSize,
  outsideTarget,
  parseAdMessage,
  type AdMessage,
} from './web_ad_rules';

describe('parseAdMessage', () => {
  // The text after "ready:" is split at each small "x" and only the first two parts are read, so
  // "300x250x9" still gives 300 by 250. Hex fails for the same reason: "0x12c" becomes "0" and
  // "12c", and "12c" is not a real number. Blanks around a part are trimmed, but "empty" has to
  // match exactly, so "empty " is ignored. Widths above 0 and up to 2000 pass, as do heights above
  // 0 and up to 1000; 2000.5 and 1001 fall just outside.
  it.each<{ name: string; text: string; expected: AdMessage }>([
    { name: 'whole size', text: 'ready:300x250', expected: { kind: 'ready', size: { width: 300, height: 250 } } },
    { name: 'real width', text: 'ready:320.5x50', expected: { kind: 'ready', size: { width: 320.5, height: 50 } } },
    { name: 'exponent', text: 'ready:3e2x5E1', expected: { kind: 'ready', size: { width: 300, height: 50 } } },
    {
      name: 'blanks around parts',
      text: 'ready: 320 x 50 ',
      expected: { kind: 'ready', size: { width: 320, height: 50 } },
    },
    {
      name: 'parts after the height',
      text: 'ready:300x250x9',
      expected: { kind: 'ready', size: { width: 300, height: 250 } },
    },
    {
      name: 'at the limits',
      text: 'ready:2000x1000',
      expected: { kind: 'ready', size: { width: 2000, height: 1000 } },
    },
    { name: 'empty', text: 'empty', expected: { kind: 'empty' } },
    { name: 'width alone', text: 'ready:300', expected: { kind: 'ignored' } },
    { name: 'capital X', text: 'ready:300X250', expected: { kind: 'ignored' } },
    { name: 'word for a number', text: 'ready:abcx50', expected: { kind: 'ignored' } },
    { name: 'number with trailing junk', text: 'ready:12px50', expected: { kind: 'ignored' } },
    { name: 'empty height', text: 'ready:300x', expected: { kind: 'ignored' } },
    { name: 'hex', text: 'ready:0x12c', expected: { kind: 'ignored' } },
    { name: 'NaN', text: 'ready:NaNx50', expected: { kind: 'ignored' } },
    { name: 'Infinity', text: 'ready:Infinityx50', expected: { kind: 'ignored' } },
    { name: 'zero width', text: 'ready:0x50', expected: { kind: 'ignored' } },
    { name: 'negative width', text: 'ready:-320x50', expected: { kind: 'ignored' } },
    { name: 'too wide', text: 'ready:2000.5x50', expected: { kind: 'ignored' } },
    { name: 'too high', text: 'ready:300x1001', expected: { kind: 'ignored' } },
    { name: 'Eastern Arabic digits', text: 'ready:٣٠٠x٢٥٠', expected: { kind: 'ignored' } },
    { name: 'other word', text: 'loaded', expected: { kind: 'ignored' } },
    { name: 'empty with more', text: 'empty ', expected: { kind: 'ignored' } },
    { name: 'capital prefix', text: 'READY:300x250', expected: { kind: 'ignored' } },
  ])('$name', ({ text, expected }) => {
    // The comparison is structural, so an ignored message must also carry no size, even when one
    // of its two numbers was readable.
    expect(parseAdMessage(text)).toEqual(expected);
  });
});

describe('slots', () => {
  it('gives each known slot its default and an unknown slot none', () => {
    expect(defaultSlotSize('banner')).toEqual({ width: 320, height: 50 });
    expect(defaultSlotSize('details')).toEqual({ width: 320, height: 50 });
    expect(defaultSlotSize('chapter-end')).toEqual({ width: 300, height: 250 });
    expect(defaultSlotSize('sidebar')).toBeNull();
    // Every plain object inherits "constructor", so a bare index into the size table would return
    // a function here. Only the own-property check makes the answer null.
    expect(defaultSlotSize('constructor')).toBeNull();
  });

  it('builds the slot page address unencoded', () => {
    // Base and slot are joined with "/app-ad/" between them, so the base is passed without a
    // trailing slash; with one, the address would contain "//app-ad".
    expect(adSlotUrl('https://site.test', 'chapter-end')).toBe('https://site.test/app-ad/chapter-end');
  });
});

describe('decideAdNavigation', () => {
  // Used both as the slot address handed to the decision and as the start of the addresses that
  // should stay. The match is by prefix, which is why a query or a further path on the same page
  // is allowed.
  const slot = 'https://site.test/app-ad/banner';
  // The frame flag has three values. False allows any address, while true and null both send an
  // address outside unless it starts with the slot's own. The site root goes outside although it
  // is the same host, because it lacks the "/app-ad/banner" part. The cast gives all rows one type
  // in which the flag may be null.
  it.each([
    { name: 'main frame to a shop', url: 'https://shop.test/item', isMainFrame: true, outside: true },
    { name: 'main frame to another slot', url: 'https://site.test/app-ad/details', isMainFrame: true, outside: true },
    { name: 'main frame to the site root', url: 'https://site.test/', isMainFrame: true, outside: true },
    { name: 'main frame, custom scheme', url: 'pmdemo://offer', isMainFrame: true, outside: true },
    { name: 'the slot page itself', url: slot, isMainFrame: true, outside: false },
    { name: 'the slot page with a query', url: `${slot}?r=1`, isMainFrame: true, outside: false },
    { name: 'the slot page with a path', url: `${slot}/frame`, isMainFrame: true, outside: false },
    { name: 'a sub-frame elsewhere', url: 'https://adnet.test/frame', isMainFrame: false, outside: false },
    { name: 'an unknown frame to a shop', url: 'https://shop.test/item', isMainFrame: null, outside: true },
    { name: 'an unknown frame, custom scheme', url: 'pmdemo://offer', isMainFrame: null, outside: true },
    { name: 'an unknown frame on the slot page', url: `${slot}?r=1`, isMainFrame: null, outside: false },
  ] as { name: string; url: string; isMainFrame: boolean | null; outside: boolean }[])(
    '$name',
    ({ url, isMainFrame, outside }) => {
      // The address to open must come back exactly as requested, so it is compared along with the
      // kind.
      expect(decideAdNavigation({ url, isMainFrame }, slot)).toEqual(
        outside ? { kind: 'open-outside', url } : { kind: 'allow' },
      );
    },
  );
});

describe('outsideTarget', () => {
  // Encoded because it travels inside an intent, whose extras are separated by ";". The expected
  // result is the decoded address, with its "?", "=" and "&" restored.
  const fallback = encodeURIComponent('https://shop.test/p?id=1&x=2');
  it.each<{ name: string; url: string | null; opens: string | null }>([
    { name: 'https', url: 'https://shop.test/p', opens: 'https://shop.test/p' },
    { name: 'http', url: 'http://shop.test', opens: 'http://shop.test' },
    { name: 'scheme in capitals', url: 'HTTPS://shop.test/p', opens: 'HTTPS://shop.test/p' },
    { name: 'store address', url: 'market://details?id=com.shop', opens: 'market://details?id=com.shop' },
    {
      name: 'intent with a web fallback',
      url: `intent://x#Intent;scheme=shop;package=com.shop;S.browser_fallback_url=${fallback};end`,
      opens: 'https://shop.test/p?id=1&x=2',
    },
    { name: 'intent without a fallback', url: 'intent://x#Intent;scheme=shop;package=com.shop;end', opens: null },
    {
      name: 'intent whose fallback is a script',
      url: `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      opens: null,
    },
    {
      name: 'intent whose fallback is another intent',
      url: `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent('intent://y#Intent;end')};end`,
      opens: null,
    },
    { name: 'intent without its end', url: `intent://x#Intent;S.browser_fallback_url=${fallback}`, opens: null },
    { name: 'intent with a broken escape', url: 'intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', opens: null },
    { name: 'custom scheme', url: 'pmdemo://offer', opens: null },
    { name: 'script', url: 'javascript:alert(1)', opens: null },
    { name: 'file', url: 'file:///sdcard/x', opens: null },
    { name: 'web address without a host', url: 'https:///path', opens: null },
    { name: 'blank inside', url: 'https://shop.test/a b', opens: null },
    { name: 'relative', url: '/shop', opens: null },
    { name: 'empty', url: '', opens: null },
    { name: 'missing', url: null, opens: null },
  ])('$name', ({ url, opens }) => {
    const target = outsideTarget(url);
    // For a drop only the kind is checked, so the wording of the reasons can change without
    // touching this table.
    if (opens === null) expect(target.kind).toBe('drop');
    else expect(target).toEqual({ kind: 'open', url: opens });
  });
});
