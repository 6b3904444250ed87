import { useEffect } from 'react';
import { View } from 'react-native';
import { runInNewContext } from 'vm';

import { decodeHandlerCall, documentStartScript } from '../bridge';
import { hasHandler, useKeepAliveReleased } from '../use_keep_alive';
import type { EmbeddedWebViewProps } from '../types';

// A stand-in for the embedded web view in jest. It records the props of every view by testID and, when a page
// loader is set, fetches the page and runs its inline scripts in a bare script context with the document-start
// script in front, as the phone's web view would: `window.ReactNativeWebView`, `window.open` and assignments to
// `window.top.location.href` reach the view's props.

export interface FakeWebViewRecord {
  props: EmbeddedWebViewProps;
  mounts: number;
  mounted: boolean;
}

const records = new Map<string, FakeWebViewRecord>();
let pageLoader: ((url: string) => Promise<string>) | null = null;

export const fakeWebViews = {
  get(testID: string): FakeWebViewRecord {
    const record = records.get(testID);
    if (!record) throw new Error(`no web view ${testID}`);
    return record;
  },
  /** Plays a message of the page through the named handler. */
  send(testID: string, handler: string, ...args: unknown[]): void {
    const { props } = fakeWebViews.get(testID);
    if (props.handlers && hasHandler(props.handlers, handler)) props.handlers[handler](args);
  },
  /** Pages are fetched and run only while a loader is set. */
  setPageLoader(loader: ((url: string) => Promise<string>) | null): void {
    pageLoader = loader;
  },
  clear(): void {
    records.clear();
    pageLoader = null;
  },
};

function runPage(html: string, props: EmbeddedWebViewProps): void {
  const location = {
    get href() {
      return props.url;
    },
    set href(url: string) {
      props.onNavigation?.({ url, isMainFrame: true });
    },
  };
  const page: Record<string, unknown> = {
    setTimeout,
    clearTimeout,
    location,
    JSON,
    ReactNativeWebView: {
      postMessage(data: string) {
        const call = decodeHandlerCall(String(data));
        if (call && props.handlers && hasHandler(props.handlers, call.name)) props.handlers[call.name](call.args);
      },
    },
    open(url: string) {
      props.onOpenWindow?.(url);
      return null;
    },
  };
  page.window = page;
  page.parent = page;
  page.top = page;
  runInNewContext(documentStartScript(props.userScript), page);
  for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(match[1], page);
}

export function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
  const testID = props.testID ?? props.url;
  const released = useKeepAliveReleased(props.keepAlive);
  const record = records.get(testID) ?? { props, mounts: 0, mounted: false };
  record.props = props;
  records.set(testID, record);

  useEffect(() => {
    const current = records.get(testID);
    if (!current) return;
    current.mounts += 1;
    current.mounted = true;
    const loader = pageLoader;
    let alive = true;
    if (loader) {
      void loader(current.props.url).then((html) => {
        if (alive) runPage(html, current.props);
      });
    }
    return () => {
      alive = false;
      current.mounted = false;
    };
  }, [testID]);

  return (
    <View
      testID={testID}
      accessibilityLabel={released ? 'released' : props.url}
      style={{ width: props.width, height: props.height }}
    />
  );
}
