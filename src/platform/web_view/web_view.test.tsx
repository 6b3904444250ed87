/*
 * Covers the phone's web view from both ends. The script tests run the injected text in a bare VM
 * context and decode what it posts; the component tests swap the native view for a mock that
 * records its props, then call those props as the native side would. Each render appends to one
 * shared list, so assertions read the latest entry and the list is emptied before each test.
 */
import { act, render } from '@testing-library/react-native';
import { runInNewContext } from 'vm';

import { decodeHandlerCall, documentStartScript } from './bridge';
import { createKeepAlive, EmbeddedWebView, type EmbeddedWebViewProps } from './index';

/**
 * The `mock` prefix matters: jest refuses a hoisted mock factory that refers to outside variables
 * named otherwise.
 */
const mockWebViewProps: Record<string, unknown>[] = [];

jest.mock('react-native-webview', () => {
  // Required inside the factory because the hoisted code may not use the file's imports.
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebViewProps.push(props);
      return <View testID="native-web-view" />;
    },
  };
});

beforeEach(() => {
  // Emptied in place, since the mock component keeps pushing to this same array.
  mockWebViewProps.length = 0;
});

/**
 * Plays the caller's user script: it wraps the prelude's `callHandler`, so it works only when the
 * prelude has run first.
 */
const AD_SCRIPT = "window.PMAd = { postMessage: function (m) { window.__pmWebView.callHandler('PMAdBridge', m); } };";

/**
 * The latest props carry the current callbacks; the cast lets tests call them with partial events.
 */
function lastProps(): Record<string, (...args: unknown[]) => unknown> {
  return mockWebViewProps[mockWebViewProps.length - 1] as Record<string, (...args: unknown[]) => unknown>;
}

/**
 * Overrides are spread last, so a test can replace any default, including the handler that fills
 * `calls`.
 */
async function renderView(overrides: Partial<EmbeddedWebViewProps> = {}) {
  const calls: { name: string; args: readonly unknown[] }[] = [];
  const props: EmbeddedWebViewProps = {
    url: 'https://site.test/app-ad/banner',
    width: 320,
    height: 50,
    userScript: AD_SCRIPT,
    handlers: { PMAdBridge: (args) => calls.push({ name: 'PMAdBridge', args }) },
    ...overrides,
  };
  const result = await render(<EmbeddedWebView {...props} />);
  return { calls, result };
}

describe('the document-start script', () => {
  function page() {
    const posted: string[] = [];
    const context: Record<string, unknown> = { ReactNativeWebView: { postMessage: (t: string) => posted.push(t) } };
    // Makes `window` the global object itself, so that `window.PMAd`, set by the script, is also
    // visible as the bare `PMAd` the page code calls.
    context.window = context;
    runInNewContext(documentStartScript(AD_SCRIPT), context);
    return { context, posted };
  }

  it('gives the page PMAd.postMessage, which reaches the named handler', () => {
    const { context, posted } = page();
    runInNewContext("PMAd.postMessage('ready:300x250'); PMAd.postMessage(7);", context);
    expect(posted.map(decodeHandlerCall)).toEqual([
      { name: 'PMAdBridge', args: ['ready:300x250'] },
      { name: 'PMAdBridge', args: [7] },
    ]);
  });

  it('survives arguments that cannot be written as JSON', () => {
    const { context, posted } = page();
    // The self-reference makes JSON.stringify throw; the prelude catches that and posts nothing,
    // so only the second call arrives and the page keeps running.
    runInNewContext("var a = {}; a.self = a; PMAd.postMessage(a); PMAd.postMessage('empty');", context);
    expect(posted.map(decodeHandlerCall)).toEqual([{ name: 'PMAdBridge', args: ['empty'] }]);
  });
});

describe('decodeHandlerCall', () => {
  // Each row stops at a different check: plain text fails JSON.parse, while "null" parses and
  // needs its own test because typeof null is "object".
  it.each([
    { name: 'plain text from the page', data: 'ready:300x250' },
    { name: 'JSON of another shape', data: '{"type":"ready"}' },
    { name: 'arguments not a list', data: '{"__pmHandler":"PMAdBridge","args":"x"}' },
    { name: 'handler name not a text', data: '{"__pmHandler":1,"args":[]}' },
    { name: 'a list', data: '[1,2]' },
    { name: 'null', data: 'null' },
  ])('ignores $name', ({ data }) => {
    expect(decodeHandlerCall(data)).toBeNull();
  });
});

describe('EmbeddedWebView on the phone', () => {
  it('hands bridge messages to the named handler only', async () => {
    const { calls } = await renderView();
    const message = (data: string) => lastProps().onMessage({ nativeEvent: { data } });
    message(JSON.stringify({ __pmHandler: 'PMAdBridge', args: ['empty'] }));
    // Every plain object inherits `constructor`, so this message is dropped only because handlers
    // are looked up as own properties.
    message(JSON.stringify({ __pmHandler: 'constructor', args: ['x'] }));
    message(JSON.stringify({ __pmHandler: 'Other', args: ['x'] }));
    message('ready:1x1');
    expect(calls).toEqual([{ name: 'PMAdBridge', args: ['empty'] }]);
  });

  it('puts every navigation through the owner, with its frame', async () => {
    const seen: unknown[] = [];
    await renderView({
      onNavigation: (request) => {
        seen.push(request);
        // Allows sub-frames alone, so an unknown frame (null) is refused just like the main frame.
        return request.isMainFrame === false;
      },
    });
    const props = lastProps();
    // Addresses of other schemes must reach the owner too, not the library's own opener.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest({ url: 'intent://x', isTopFrame: true })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://adnet.test', isTopFrame: false })).toBe(true);
    // Android release builds leave the frame out.
    expect(props.onShouldStartLoadWithRequest({ url: 'https://shop.test' })).toBe(false);
    expect(seen).toEqual([
      { url: 'intent://x', isMainFrame: true },
      { url: 'https://adnet.test', isMainFrame: false },
      { url: 'https://shop.test', isMainFrame: null },
    ]);
  });

  it('reports main-frame errors and new windows, and hides the library error view', async () => {
    const errors: string[] = [];
    const windows: string[] = [];
    await renderView({ onMainFrameError: (d) => errors.push(d), onOpenWindow: (u) => windows.push(u) });
    // The component calls preventDefault on the event before it reports the description, so the
    // fake event has to supply it.
    const preventDefault = jest.fn();
    lastProps().onError({ preventDefault, nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
    lastProps().onOpenWindow({ nativeEvent: { targetUrl: 'https://shop.test' } });
    expect(preventDefault).toHaveBeenCalled();
    expect(errors).toEqual(['net::ERR_NAME_NOT_RESOLVED']);
    expect(windows).toEqual(['https://shop.test']);
  });

  it('injects the script at document start in the main frame and sets up a quiet page', async () => {
    await renderView();
    expect(lastProps()).toMatchObject({
      source: { uri: 'https://site.test/app-ad/banner' },
      injectedJavaScriptBeforeContentLoaded: documentStartScript(AD_SCRIPT),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      javaScriptEnabled: true,
      scrollEnabled: false,
      setBuiltInZoomControls: false,
      textZoom: 100,
      setSupportMultipleWindows: true,
      mediaPlaybackRequiresUserAction: true,
    });
  });

  it('drops the native view when its keep-alive handle is released', async () => {
    const keepAlive = createKeepAlive();
    const { result } = await renderView({ keepAlive });
    expect(result.queryByTestId('native-web-view')).not.toBeNull();
    // Release notifies the subscribed view synchronously; act lets the resulting render finish,
    // after which a plain View of the same size stands in for the native one.
    await act(() => keepAlive.release());
    expect(result.queryByTestId('native-web-view')).toBeNull();
  });
});
