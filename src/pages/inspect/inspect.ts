// The payment relay: submits the payment form kept under `html`, rebuilt from its fields only.
import { reactive } from 'vue';
import { resolveAddress } from '@/common/html';
import { defineScreen, type ScreenContext } from '@/common/screen';

export interface RelayForm {
  action: string;
  method: 'get' | 'post';
  fields: Array<{ name: string; value: string }>;
}

// controls a browser leaves out when a form is submitted by script
const NOT_SENT = new Set(['submit', 'button', 'reset', 'image', 'file']);

/** The form's action as an http(s) address; a relative one hangs off the site root and must stay on it. */
function actionOf(raw: string | null, siteRoot: string): string | null {
  if (!raw?.trim()) return null;
  let base: URL;
  try {
    base = new URL(`${siteRoot.replace(/\/+$/, '')}/`);
  } catch {
    base = new URL('http://invalid.invalid/');
  }
  return resolveAddress(raw, base);
}

/**
 * Reads the first form of the stored markup. The markup is parsed into an inert document, so nothing in it
 * runs; only an http(s) action (a relative one against the site root), the method and the fields (inputs, text
 * areas, selects) are kept. A form with no action has nowhere to go from inside the app.
 */
export function readRelayForm(markup: unknown, parser: DOMParser = new DOMParser(), siteRoot = ''): RelayForm | null {
  if (typeof markup !== 'string' || !markup.trim()) return null;
  const form = parser.parseFromString(markup, 'text/html').querySelector('form');
  if (!form) return null;
  const action = actionOf(form.getAttribute('action'), siteRoot);
  if (!action) return null;
  const method = (form.getAttribute('method') ?? '').trim().toLowerCase() === 'post' ? 'post' : 'get';
  const fields: RelayForm['fields'] = [];
  // in document order, as a browser sends them
  for (const control of Array.from(form.querySelectorAll('input, textarea, select'))) {
    const name = control.getAttribute('name');
    if (!name || control.hasAttribute('disabled')) continue;
    for (const value of valuesOf(control)) fields.push({ name, value });
  }
  return { action, method, fields };
}

/** What one control of a parsed form would send: nothing, one value, or (a multiple select) several. */
function valuesOf(control: Element): string[] {
  const tag = control.tagName.toLowerCase();
  if (tag === 'textarea') return [control.textContent ?? ''];
  if (tag === 'select') {
    const options = Array.from(control.querySelectorAll('option'));
    const marked = options.filter((o) => o.hasAttribute('selected'));
    let chosen = marked;
    if (!control.hasAttribute('multiple')) {
      // a single select shows its last marked option, or else its first usable one
      const first = options.find((o) => !o.hasAttribute('disabled'));
      chosen = marked.length ? marked.slice(-1) : first ? [first] : [];
    }
    return chosen.filter((o) => !o.hasAttribute('disabled')).map((o) => o.getAttribute('value') ?? (o.textContent ?? '').trim());
  }
  const type = (control.getAttribute('type') ?? 'text').toLowerCase();
  if (NOT_SENT.has(type)) return [];
  if (type === 'checkbox' || type === 'radio') return control.hasAttribute('checked') ? [control.getAttribute('value') ?? 'on'] : [];
  return [control.getAttribute('value') ?? ''];
}

/** A fresh form of hidden fields; names and values are set as properties, never as markup. */
export function buildRelayForm(plan: RelayForm, doc: Document = document): HTMLFormElement {
  const form = doc.createElement('form');
  form.method = plan.method;
  form.action = plan.action;
  form.style.display = 'none';
  for (const f of plan.fields) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = f.name;
    input.value = f.value;
    form.appendChild(input);
  }
  return form;
}

export function submitRelayForm(plan: RelayForm, doc: Document = document): void {
  const form = buildRelayForm(plan, doc);
  doc.body.appendChild(form);
  form.submit();
}

export function relayScreen(submit: (plan: RelayForm) => void = submitRelayForm) {
  return defineScreen((ctx: ScreenContext) => {
    const state = reactive({ failed: false });
    return {
      state,
      async onLoad() {
        const plan = readRelayForm(await ctx.storage.get('html'), undefined, ctx.config.siteRoot);
        if (!plan) {
          state.failed = true;
          return;
        }
        // once the screen has drawn, the browser moves on to the payment page
        ctx.later(0, () => submit(plan));
      },
      back: () => ctx.nav.back(1),
    };
  });
}

export default relayScreen();
