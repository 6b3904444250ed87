import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useObservable } from './use_observable';
import { EmbeddedWebView, type ScriptHandler } from '../platform/web_view';
import { WebAdBannerState } from './web_ad_banner_state';
import type { WebAdPreload } from './web_ad_preload';
import { bridgeArgumentText, type AdSize } from './web_ad_rules';

export { adSlotSizes, type AdSize } from './web_ad_rules';
export { WebAdPreload } from './web_ad_preload';

const BRIDGE_HANDLER = 'PMAdBridge';

/**
 * The page's side of the bridge: `PMAd.postMessage(text)`. Android may run this after the page's own scripts, so a
 * page either waits for the "pmad:ready" event or leaves its messages on a stub (`window.PMAd = { queue: [...] }`),
 * which the bridge sends on once it is there. It runs twice (document start and after load) and acts once.
 */
export const AD_USER_SCRIPT = `(function () {
  var earlier = window.PMAd;
  if (earlier && earlier.__pmBridge) return;
  var bridge = {
    __pmBridge: true,
    postMessage: function (m) { window.__pmWebView.callHandler('${BRIDGE_HANDLER}', m); }
  };
  window.PMAd = bridge;
  var queued = earlier && earlier.queue && typeof earlier.queue.length === 'number' ? earlier.queue : [];
  for (var i = 0; i < queued.length; i++) bridge.postMessage(queued[i]);
  try {
    window.dispatchEvent(new Event('pmad:ready'));
  } catch (e) {}
})();`;

const FALLBACK_VIEW: AdSize = { width: 320, height: 50 };
const RESIZE_MS = 200;

export interface WebAdBannerProps {
  /** "banner", "details" or "chapter-end". */
  slot: string;
  preload?: WebAdPreload | null;
}

/**
 * One web ad slot: loads the slot's page, takes its size from the page, collapses when there is no ad and sends
 * click-throughs outside. Give it a `key` that changes to load a fresh ad. Lists that recycle their cells unmount
 * it, which reloads the page when it comes back: hosts place it where the list keeps it mounted (header, footer).
 */
export function WebAdBanner({ slot, preload = null }: WebAdBannerProps) {
  const [state] = useState(() => new WebAdBannerState(slot, preload));
  useEffect(() => () => state.dispose(), [state]);
  const size = useObservable(state._size);

  const handlers = useMemo<Record<string, ScriptHandler>>(() => {
    const onMessage = state.messageHandler();
    return {
      [BRIDGE_HANDLER]: (args) => {
        if (args.length > 0) onMessage(bridgeArgumentText(args[0]));
      },
    };
  }, [state]);

  return _build(state, size, handlers);
}

function _build(state: WebAdBannerState, size: AdSize | null, handlers: Record<string, ScriptHandler>) {
  const view = size ?? FALLBACK_VIEW;
  return (
    <AnimatedHeight height={size?.height ?? 0} testID={`web-ad-${state.slot}`}>
      <View style={[styles.area, { maxHeight: size?.height ?? FALLBACK_VIEW.height }]}>
        <EmbeddedWebView
          testID={`web-ad-view-${state.slot}`}
          url={state._slotUrl}
          width={view.width}
          height={view.height}
          keepAlive={state.preload?.keepAlive ?? null}
          userScript={AD_USER_SCRIPT}
          handlers={handlers}
          parentMessageHandler={BRIDGE_HANDLER}
          onMainFrameError={() => state.onMainFrameError()}
          onNavigation={(request) => state.onNavigation(request)}
          onOpenWindow={(url) => state.onOpenWindow(url)}
        />
      </View>
    </AnimatedHeight>
  );
}

function AnimatedHeight({ height, testID, children }: { height: number; testID: string; children: ReactNode }) {
  const [animated] = useState(() => new Animated.Value(height));
  useEffect(() => {
    const animation = Animated.timing(animated, { toValue: height, duration: RESIZE_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [animated, height]);
  return (
    <Animated.View testID={testID} style={[styles.outer, { height: animated }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-start' },
  area: { alignItems: 'center', overflow: 'hidden' },
});
