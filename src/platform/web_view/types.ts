import type { KeepAlive } from './keep_alive';

export interface NavigationRequest {
  url: string;
  /** False for navigations inside sub-frames; null when the platform does not say (Android release builds). */
  isMainFrame: boolean | null;
}

/** Receives the arguments the page passed to a named script handler. */
export type ScriptHandler = (args: readonly unknown[]) => void;

export interface EmbeddedWebViewProps {
  url: string;
  width: number;
  height: number;
  /**
   * Script run at document start in the main frame, whatever its origin. It reaches the handlers through
   * `window.__pmWebView.callHandler(name, ...args)`.
   */
  userScript?: string;
  handlers?: Readonly<Record<string, ScriptHandler>>;
  /**
   * Browser build only: the handler that gets the messages the framed page posts to its parent, since a browser
   * cannot run a script of ours inside another origin's frame.
   */
  parentMessageHandler?: string;
  /** Load errors of the main frame (sub-resources are not reported). */
  onMainFrameError?: (description: string) => void;
  /** Every navigation the page starts; false cancels it. */
  onNavigation?: (request: NavigationRequest) => boolean;
  /** A request of the page to open a new window; no window is created. */
  onOpenWindow?: (url: string) => void;
  /** Ties the view to an owner: once released, the view and its page are torn down. */
  keepAlive?: KeepAlive | null;
  testID?: string;
}
