/*
 * Loads the ad pages from a development server, runs their inline scripts in a `vm` context with a
 * hand-made `window`, and checks what they post. `page` supplies the HTML and `messagesOf` turns
 * it into the list of sent messages, using fake timers so that the script's retries take no real
 * time. Some results are also passed to the app's own `parseAdMessage` and `outsideTarget`, which
 * ties the pages to the rules the app applies.
 */
import { runInNewContext } from 'vm';

import { outsideTarget, parseAdMessage } from '../../src/widgets/web_ad_rules';
import { createDevServer } from '../app';

const ORIGIN = 'http://localhost:8787';

async function page(path: string): Promise<string> {
  // A new server per call, so a variant set in one test cannot show up in a page fetched here.
  const server = createDevServer({ origin: ORIGIN });
  const response = await server.fetch(`${ORIGIN}/site${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('text/html');
  return response.text();
}

/** Runs the page's script the way the app's web view (`PMAd`) or the browser build's frame (`parent`) would. */
function messagesOf(html: string, bridge: 'native' | 'frame' = 'native'): string[] {
  jest.useFakeTimers();
  try {
    const sent: string[] = [];
    // This has to run after `useFakeTimers`, because the context captures whichever `setTimeout`
    // is current at this point.
    const win: Record<string, unknown> = { setTimeout, JSON };
    win.window = win;
    if (bridge === 'native') {
      // A window that is its own parent is how an unframed page looks, so the script cannot take
      // the frame path here.
      win.parent = win;
      win.PMAd = { postMessage: (m: string) => sent.push(m) };
    } else {
      // The target origin is recorded too, which lets a test see the `*` the page posts with.
      win.parent = { postMessage: (m: string, target: string) => sent.push(`${m} @${target}`) };
    }
    for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(match[1], win);
    // Goes past the script's last retry: 50 waits of 100 ms end at 5000 ms.
    jest.advanceTimersByTime(6000);
    return sent;
  } finally {
    jest.useRealTimers();
  }
}

describe('the site ad pages', () => {
  it.each([
    { slot: 'banner', message: 'ready:320x50' },
    { slot: 'details', message: 'ready:320x100' },
    { slot: 'chapter-end', message: 'ready:300x250' },
    { slot: 'sidebar', message: 'ready:320x50' },
  ])('$slot reports $message through either bridge', async ({ slot, message }) => {
    const html = await page(`/app-ad/${slot}`);
    expect(messagesOf(html)).toEqual([message]);
    expect(messagesOf(html, 'frame')).toEqual([`${message} @*`]);
  });

  it('waits for the bridge when the app defines it late', async () => {
    const html = await page('/app-ad/banner');
    jest.useFakeTimers();
    const sent: string[] = [];
    const win: Record<string, unknown> = { setTimeout };
    win.window = win;
    win.parent = win;
    // No bridge exists yet and `win` has no `addEventListener`, so only the 100 ms retry can find
    // the `PMAd` added below.
    runInNewContext(html.match(/<script>([\s\S]*?)<\/script>/)![1], win);
    win.PMAd = { postMessage: (m: string) => sent.push(m) };
    jest.advanceTimersByTime(200);
    jest.useRealTimers();
    expect(sent).toEqual(['ready:320x50']);
  });

  it('serves the variant a test asks for, by query, by handle or by control request', async () => {
    const server = createDevServer({ origin: ORIGIN });
    const get = async (path: string) => (await server.fetch(`${ORIGIN}/site${path}`)).text();
    expect(messagesOf(await get('/app-ad/details?variant=empty'))).toEqual(['empty']);
    server.modules.ads.setVariant('details', 'silent');
    expect(messagesOf(await get('/app-ad/details'))).toEqual([]);
    // A variant belongs to one slot, so silencing `details` leaves `banner` as it was.
    expect(messagesOf(await get('/app-ad/banner'))).toEqual(['ready:320x50']);
    const post = (body: unknown) =>
      server.fetch(`${ORIGIN}/site/__dev/app-ad`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ slot: 'banner', variant: 'empty' })).status).toBe(200);
    expect(messagesOf(await get('/app-ad/banner'))).toEqual(['empty']);
    expect((await post({ slot: 'banner', variant: 'nonsense' })).status).toBe(400);
    await post({ reset: true });
    // `details` was silenced through the handle, so this shows that the control request clears the
    // same state.
    expect(messagesOf(await get('/app-ad/details'))).toEqual(['ready:320x100']);
  });

  it('has a bad-size page whose every size the app refuses', async () => {
    const sent = messagesOf(await page('/app-ad/banner?variant=bad-size'));
    expect(sent.length).toBeGreaterThan(5);
    expect(sent.map((m) => parseAdMessage(m).kind)).toEqual(sent.map(() => 'ignored'));
  });

  it('has a page that tries to leave: shop link, window, intent and a custom scheme', async () => {
    const html = await page('/app-ad/details?variant=escape');
    // The window link has no `target="_top"`, so the pattern finds three of the four links; that
    // one is checked on its own below.
    const links = [...html.matchAll(/href="([^"]+)" target="_top"/g)].map((m) => m[1]);
    expect(links.map((l) => outsideTarget(l))).toEqual([
      { kind: 'open', url: `${ORIGIN}/site/ad-landing?via=link` },
      { kind: 'open', url: `${ORIGIN}/site/ad-landing?via=intent` },
      { kind: 'drop', reason: 'scheme pmdemo is not opened' },
    ]);
    expect(html).toContain(`window.open('${ORIGIN}/site/ad-landing?via=window'`);
    expect(messagesOf(html)).toEqual(['ready:320x100']);
    await page('/ad-landing?via=link');
  });

  it('writes a slot name into the page as text', async () => {
    const html = await page(`/app-ad/${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    expect(html).not.toContain('<img');
    // `<` has character code 60, hence `&#60;`.
    expect(html).toContain('&#60;img');
  });
});
