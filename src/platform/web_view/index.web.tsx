import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { frameSandbox } from './frame_sandbox';
import type { EmbeddedWebViewProps, ScriptHandler } from './types';
import { hasHandler, useKeepAliveReleased } from './use_keep_alive';

export * from './types';
export { createKeepAlive, type KeepAlive } from './keep_alive';

// The page gets its own browsing context without the right to navigate the app's page (`frameSandbox`); windows it
// opens become ordinary tabs outside the app. A browser lets the host neither inject a script into another origin's
// frame, nor see its navigations or load errors, so `userScript`, `onNavigation`, `onOpenWindow` and
// `onMainFrameError` have no effect here; the page reaches `parentMessageHandler` through `window.parent.postMessage`.

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, width, height, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const released = useKeepAliveReleased(props.keepAlive);
  const target = useRef<{ handlers?: Readonly<Record<string, ScriptHandler>>; name?: string }>({});

  useEffect(() => {
    target.current = { handlers: props.handlers, name: props.parentMessageHandler };
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const { handlers, name } = target.current;
      if (name && handlers && hasHandler(handlers, name)) handlers[name]([event.data]);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (released) return <View style={{ width, height }} testID={testID} />;
  return (
    <View style={{ width, height }} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title="ad"
        width={width}
        height={height}
        scrolling="no"
        sandbox={frameSandbox(url, window.location.origin)}
        style={{ border: 0, display: 'block', width, height, background: 'transparent', overflow: 'hidden' }}
      />
    </View>
  );
}
