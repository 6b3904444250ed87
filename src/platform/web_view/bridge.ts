// The native web view has one message channel (`window.ReactNativeWebView.postMessage`, text only). Named script
// handlers ride on it as a small JSON envelope that the prelude below writes and `decodeHandlerCall` reads.

const ENVELOPE_KEY = '__pmHandler';

/** Defines `window.__pmWebView.callHandler(name, ...args)` in the page; runs before the caller's user script. */
export const handlerPrelude = `(function () {
  if (window.__pmWebView) return;
  window.__pmWebView = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var text;
      try {
        text = JSON.stringify({ ${ENVELOPE_KEY}: String(name), args: args });
      } catch (e) {
        return;
      }
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    }
  };
})();`;

export interface HandlerCall {
  name: string;
  args: readonly unknown[];
}

/** Reads one message of the channel; anything that is not an envelope of ours gives null. */
export function decodeHandlerCall(data: string): HandlerCall | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const name = record[ENVELOPE_KEY];
  const args = record.args;
  if (typeof name !== 'string' || !Array.isArray(args)) return null;
  return { name, args };
}

/** The whole script injected at document start: the prelude, then the caller's. */
export function documentStartScript(userScript: string | undefined): string {
  return userScript ? `${handlerPrelude}\n${userScript}\ntrue;` : `${handlerPrelude}\ntrue;`;
}
