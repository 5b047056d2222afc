// Any web address handed over in `url`, shown as it is; only http(s) addresses are shown at all.
import { reactive } from 'vue';
import { safeHttpUrl } from '@/common/config';
import { defineScreen } from '@/common/screen';

const pageOrigin = () => (typeof location === 'undefined' ? '' : location.origin);

/**
 * A framed page runs scripts in a sandbox. A page of the app's own origin must not also keep that origin, or it
 * could lift the sandbox and reach the app; a page of another origin keeps its own, so its storage works.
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

export default defineScreen((ctx) => {
  const state = reactive({ url: '', sandbox: '' });

  return {
    state,
    onLoad(query: Record<string, string>) {
      const safe = safeHttpUrl(query.url);
      if (!safe) return;
      if (ctx.platform.embedsWebView) {
        state.sandbox = frameSandbox(safe, pageOrigin());
        state.url = safe;
      } else {
        // on the phone a web page gets a web view of its own, away from the app's bridge
        void ctx.platform.openWebView(safe);
      }
    },
  };
});
