/*
 * Runs the injected bridge script and a page's scripts in one simulated window, in either order,
 * and compares the decoded messages that reach the native side. The page comes from a hand-written
 * stub or from the dev server's ad page. Whatever the order, each message must arrive exactly
 * once.
 */
import { runInNewContext } from 'vm';

import { createDevServer } from '../../devserver/app';
import { decodeHandlerCall, documentStartScript } from '../platform/web_view/bridge';
import { AD_USER_SCRIPT } from './web_ad_banner';

/** A page in the app's web view: its own scripts and ours in a chosen order, messages read off the native channel. */
function webViewPage() {
  const received: unknown[] = [];
  const target = new EventTarget();
  const win: Record<string, unknown> = {
    setTimeout,
    Event,
    JSON,
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    ReactNativeWebView: { postMessage: (data: string) => received.push(decodeHandlerCall(data)) },
  };
  // Scripts reach globals both bare and through `window`, so both must be the same object; a
  // top-level page is also its own parent.
  win.window = win;
  win.parent = win;
  return {
    received,
    run: (script: string) => runInNewContext(script, win),
    bridge: () => runInNewContext(documentStartScript(AD_USER_SCRIPT), win),
  };
}

async function standInPageScript(): Promise<string> {
  const server = createDevServer();
  // Asks the server object directly, without opening a port, then takes the page's first plain
  // script.
  const html = await (await server.fetch('http://localhost:8787/site/app-ad/banner')).text();
  return html.match(/<script>([\s\S]*?)<\/script>/)![1];
}

const call = (message: string) => ({ name: 'PMAdBridge', args: [message] });

describe('the ad bridge when the page runs first', () => {
  afterEach(() => jest.useRealTimers());

  it('sends what a page left on a stub, in order, once, though the script runs twice', () => {
    const page = webViewPage();
    page.run(`window.PMAd = { queue: [], postMessage: function (m) { this.queue.push(m); } };
      window.PMAd.postMessage('ready:320x50'); window.PMAd.postMessage('empty');`);
    page.bridge();
    // The second run finds the `__pmBridge` mark and returns, so the two queued messages are not
    // sent again.
    page.bridge();
    page.run(`window.PMAd.postMessage('ready:300x250');`);
    expect(page.received).toEqual([call('ready:320x50'), call('empty'), call('ready:300x250')]);
  });

  it('reaches a page that waits for the ready signal, long after it stopped looking', async () => {
    jest.useFakeTimers();
    const page = webViewPage();
    page.run(await standInPageScript());
    // Nothing can arrive before the bridge exists, however long the page waits; the event sent by
    // the first run then triggers its message.
    jest.advanceTimersByTime(20_000);
    expect(page.received).toEqual([]);
    page.bridge();
    page.bridge();
    expect(page.received).toEqual([call('ready:320x50')]);
  });

  it('works as before when the bridge is there first', async () => {
    const page = webViewPage();
    page.bridge();
    page.run(await standInPageScript());
    expect(page.received).toEqual([call('ready:320x50')]);
  });
});
