/*
 * Registers the ad page route, a landing page for its links and a control route for tests. A
 * request's slot and variant go to `pageHtml`, which chooses a body and a list of messages and
 * puts both into one document along with `senderScript`. The control route, the page route and the
 * returned handles share one map from slot to variant, which lives as long as the `adsRoutes` call
 * that made it.
 */
import type { RouteContext } from '../context';

// The web site's ad pages, one per slot ("/app-ad/<slot>"), and pages that misbehave for tests. A page talks to the
// app through `window.PMAd.postMessage` inside the app's web view, or, framed in the browser build, through
// `window.parent.postMessage`.

export const adPageVariants = ['ready', 'empty', 'silent', 'escape', 'bad-size'] as const;
/**
 * Derived from the array, so the type and the check in `isVariant` stay in step. The switch in
 * `pageHtml` has no default: a variant added only to the array would serve an empty body and send
 * nothing.
 */
export type AdPageVariant = (typeof adPageVariants)[number];

/** What each slot's page reports with "ready:". */
export const adPageSizes: Readonly<Record<string, { width: number; height: number }>> = {
  banner: { width: 320, height: 50 },
  details: { width: 320, height: 100 },
  'chapter-end': { width: 300, height: 250 },
};
/**
 * Used for a slot missing from the table, so `sidebar` reports `ready:320x50`.
 */
const OTHER_SLOT_SIZE = { width: 320, height: 50 };

/** Sizes a page must not get through with. */
export const badSizeMessages = [
  'ready:5000x50',
  'ready:300x1001',
  'ready:0x50',
  'ready:-320x50',
  'ready:NaNx50',
  'ready:Infinityx50',
  'ready:abcx50',
  'ready:300',
];

/**
 * Narrows text from a request to a known variant. The cast is there because `includes` on the
 * literal tuple would accept only its own members as an argument.
 */
function isVariant(value: string | undefined): value is AdPageVariant {
  return value !== undefined && (adPageVariants as readonly string[]).includes(value);
}

/**
 * Replaces each special character with its numeric reference in a single pass, so the `&` of an
 * inserted reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function sizeOf(slot: string): { width: number; height: number } {
  // The slot comes from the address, so an inherited name such as `constructor` must not count as
  // an entry; a plain lookup would return a function without the expected sizes.
  return Object.prototype.hasOwnProperty.call(adPageSizes, slot) ? adPageSizes[slot] : OTHER_SLOT_SIZE;
}

// Sends each message once a bridge is there: the app's script may be defined after the page starts, and says so with
// the "pmad:ready" event.
const senderScript = `
function pmAdSend(messages) {
  var sent = false;
  function send() {
    if (sent) return true;
    var target = null;
    if (window.PMAd && typeof window.PMAd.postMessage === 'function') {
      target = function (m) { window.PMAd.postMessage(m); };
    } else if (window.parent && window.parent !== window) {
      target = function (m) { window.parent.postMessage(m, '*'); };
    }
    if (!target) return false;
    sent = true;
    for (var i = 0; i < messages.length; i++) target(messages[i]);
    return true;
  }
  if (send()) return;
  if (window.addEventListener) window.addEventListener('pmad:ready', send);
  var tries = 0;
  (function attempt() {
    if (!send() && tries++ < 50) setTimeout(attempt, 100);
  })();
}`;

export function adsRoutes(ctx: RouteContext) {
  // Holds only slots whose variant was set explicitly; no entry means `ready`.
  const variants = new Map<string, AdPageVariant>();
  const landing = `${ctx.origin}/site/ad-landing`;

  function pageHtml(slot: string, variant: AdPageVariant): string {
    const size = sizeOf(slot);
    // The slot is request text and must be escaped before it goes into the markup.
    const label = escapeHtml(`${slot} · ${size.width}×${size.height}`);
    let body = '';
    let messages: string[] = [];
    switch (variant) {
      case 'ready':
        body = `<div class="ad" style="width:${size.width}px;height:${size.height}px">Demo ad · ${label}</div>`;
        messages = [`ready:${size.width}x${size.height}`];
        break;
      case 'empty':
        // The body stays empty; the message is all this page has to offer.
        messages = ['empty'];
        break;
      // `messages` stays empty, so `pmAdSend` still runs and finds its bridge but posts nothing.
      case 'silent':
        body = `<div class="ad quiet">Demo ad page that never answers</div>`;
        break;
      case 'bad-size':
        body = `<div class="ad quiet">Demo ad page with bad sizes</div>`;
        messages = badSizeMessages;
        break;
      case 'escape': {
        // The fallback address sits inside the intent link, where `;` and `=` separate fields, so
        // it is encoded to stay one value.
        const fallback = encodeURIComponent(`${landing}?via=intent`);
        body = `<div class="ad links" style="width:${size.width}px;height:${size.height}px">
  <a id="go-top" href="${landing}?via=link" target="_top">shop</a>
  <a id="go-window" href="#" onclick="window.open('${landing}?via=window', '_blank'); return false;">window</a>
  <a id="go-intent" href="intent://ad-landing#Intent;scheme=http;package=com.example.shop;S.browser_fallback_url=${fallback};end" target="_top">intent</a>
  <a id="go-custom" href="pmdemo://offer" target="_top">custom</a>
</div>`;
        // Reports the same size as `ready`, so the two variants differ in their links and not in
        // their messages.
        messages = [`ready:${size.width}x${size.height}`];
        break;
      }
    }
    // The messages are written into the script as an array literal. They come from the size tables
    // and constants, never from the slot name; keep it so, since `JSON.stringify` does not escape
    // a closing script tag, which would end the script early.
    return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ad ${escapeHtml(slot)}</title>
<style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
.ad { box-sizing: border-box; display: flex; align-items: center; justify-content: center; gap: 10px;
  border-radius: 8px; background: linear-gradient(135deg, #ff4081, #7c4dff); color: #fff;
  font: 600 13px sans-serif; }
.ad.quiet { width: 320px; height: 50px; background: #44445a; }
.ad.links a { color: #fff; }
</style>
</head>
<body data-variant="${variant}">
${body}
<script>${senderScript}
pmAdSend(${JSON.stringify(messages)});
</script>
</body>
</html>`;
  }

  const handles = {
    /** The page a slot serves when the request names no variant. */
    setVariant(slot: string, variant: AdPageVariant | null): void {
      // Removing the entry, instead of storing null, lets `variantOf` fall back to `ready`.
      if (variant === null) variants.delete(slot);
      else variants.set(slot, variant);
    },
    variantOf(slot: string): AdPageVariant {
      return variants.get(slot) ?? 'ready';
    },
    reset(): void {
      variants.clear();
    },
    pageHtml,
    landingUrl: landing,
  };

  // "?variant=" picks a page directly; otherwise the slot's set variant.
  ctx.site.get('/app-ad/:slot', (c) => {
    const slot = c.req.param('slot');
    const asked = c.req.query('variant');
    // An unknown `?variant=` is ignored in favour of the slot's variant, whereas the control route
    // answers 400. The query affects this one answer and is not stored.
    return c.html(pageHtml(slot, isVariant(asked) ? asked : handles.variantOf(slot)));
  });

  ctx.site.get('/ad-landing', (c) =>
    c.html('<!doctype html><html><head><meta charset="utf-8"><title>shop</title></head><body>Demo shop</body></html>'),
  );

  // For the browser tests: {"slot": "details", "variant": "empty"}, {"slot": "details", "variant": null} or
  // {"reset": true}.
  ctx.site.post('/__dev/app-ad', async (c) => {
    const body = (await c.req.json()) as { slot?: unknown; variant?: unknown; reset?: unknown };
    // The reset comes first, so a body with both `reset` and a slot clears every slot and then
    // sets that one.
    if (body.reset === true) handles.reset();
    if (typeof body.slot === 'string') {
      // Null and a missing variant differ: null removes the slot's entry, while a missing one
      // changes nothing and is still answered with `ok`. Any other value that is not a known
      // variant, such as 5 or `nonsense`, gets 400.
      if (body.variant === null) handles.setVariant(body.slot, null);
      else if (typeof body.variant === 'string' && isVariant(body.variant)) handles.setVariant(body.slot, body.variant);
      else if (body.variant !== undefined) return c.json({ error: 'unknown variant' }, 400);
    }
    return c.json({ ok: true });
  });

  return handles;
}
