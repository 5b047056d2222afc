// A web page of the server or of a query: framed in the browser build, a web view of its own on the phone.
import { reactive } from 'vue';
import { pageOrigin, safeHttpUrl } from './config';
import type { ScreenContext } from './screen';

/**
 * A framed page runs scripts in a sandbox. A page of the app's own origin must not also keep that origin, or it
 * could lift the sandbox and reach the app; a page of another origin keeps its own, so its storage works. Should
 * it navigate itself to the app's origin, it finds nothing there: every page the app's origin serves, but the
 * customer-service page it frames, refuses to be framed (frame-ancestors 'none').
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    return base;
  }
  return origin === appOrigin ? base : `${base} allow-same-origin`;
}

/** The state WebFrame.vue draws; `show` takes any value and shows it only when it is an http(s) address. */
export function useWebPage(ctx: ScreenContext) {
  const state = reactive({ url: '', sandbox: '' });

  function show(address: unknown) {
    const safe = safeHttpUrl(address);
    if (!safe) return;
    if (ctx.platform.embedsWebView) {
      state.sandbox = frameSandbox(safe, pageOrigin());
      state.url = safe;
    } else {
      // on the phone the page gets a web view of its own, away from the app's bridge
      void ctx.platform.openWebView(safe);
    }
  }

  return { state, show };
}
