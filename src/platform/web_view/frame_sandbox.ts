// The browser build's ad frame: what its sandbox allows.

const BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The page gets its own browsing context without the right to navigate the app's page. It keeps its own origin only
 * when that is not the app's: a same-origin page with "allow-same-origin" could reach the app's storage and the login
 * token in it, so such a page runs with an opaque origin instead.
 */
export function frameSandbox(frameUrl: string, appOrigin: string): string {
  let frameOrigin: string;
  try {
    frameOrigin = new URL(frameUrl, appOrigin).origin;
  } catch {
    return BASE;
  }
  return frameOrigin === appOrigin || frameOrigin === 'null' ? BASE : `${BASE} allow-same-origin`;
}
