import { createElement, useMemo } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { decodeHandlerCall, documentStartScript } from './bridge';
import type { EmbeddedWebViewProps } from './types';
import { hasHandler, useKeepAliveReleased } from './use_keep_alive';

export * from './types';
export { createKeepAlive, type KeepAlive } from './keep_alive';

type NativeWebView = typeof import('react-native-webview').WebView;
let nativeWebView: NativeWebView | undefined;

// Loaded on first render: the module reaches the native side when it is imported. The component is the same one
// on every render, so React keeps the native view.
function webViewComponent(): NativeWebView {
  return (nativeWebView ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView);
}

// Every origin may navigate: with the default list, react-native-webview would hand addresses of other schemes to
// the system itself, past `onNavigation`.
const allOrigins = ['*'];

/**
 * A small embedded page (the ad slots): transparent, no scrolling, no zoom, media only after a gesture, storage,
 * cache and third-party cookies on, new windows reported instead of created.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, width, height, userScript, handlers, onMainFrameError, onNavigation, onOpenWindow, testID } = props;
  const released = useKeepAliveReleased(props.keepAlive);
  const script = useMemo(() => documentStartScript(userScript), [userScript]);
  const size = { width, height };
  if (released) return <View style={size} testID={testID} />;
  const viewProps: WebViewProps = {
    testID,
    source: { uri: url },
    style: [size, { backgroundColor: 'transparent' }],
    containerStyle: [size, { flex: 0 }],
    originWhitelist: allOrigins,
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    // Android runs the document-start script as the page starts, which can race the page's first scripts; the
    // same idempotent script again after load covers pages that report once their ad has arrived.
    injectedJavaScript: script,
    injectedJavaScriptForMainFrameOnly: true,
    scrollEnabled: false,
    showsVerticalScrollIndicator: false,
    showsHorizontalScrollIndicator: false,
    setBuiltInZoomControls: false,
    textZoom: 100,
    setSupportMultipleWindows: true,
    mediaPlaybackRequiresUserAction: true,
    domStorageEnabled: true,
    cacheEnabled: true,
    thirdPartyCookiesEnabled: true,
    onMessage: (event: WebViewMessageEvent) => {
      const call = decodeHandlerCall(event.nativeEvent.data);
      if (call && handlers && hasHandler(handlers, call.name)) handlers[call.name](call.args);
    },
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
      onNavigation
        ? onNavigation({
            url: request.url,
            isMainFrame: typeof request.isTopFrame === 'boolean' ? request.isTopFrame : null,
          })
        : true,
    onOpenWindow: (event: WebViewOpenWindowEvent) => onOpenWindow?.(event.nativeEvent.targetUrl),
    onError: (event: WebViewErrorEvent) => {
      // The owner decides what a failed page looks like; the library's own error view stays hidden.
      event.preventDefault();
      onMainFrameError?.(event.nativeEvent.description);
    },
  };
  return createElement(webViewComponent(), viewProps);
}
