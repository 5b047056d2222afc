// Long press on a row: a held pointer (600 ms) or the context-menu gesture (Android long tap, the keyboard's
// menu key). The click that ends a long press is swallowed so the row's tap does not fire as well.
import type { Directive } from 'vue';

const HOLD_MS = 600;

interface State {
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
  pressing: boolean;
  handler: () => void;
  cleanup: () => void;
}
const states = new WeakMap<HTMLElement, State>();

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const s: State = { timer: null, fired: false, pressing: false, handler: binding.value, cleanup: () => undefined };
    const cancel = () => {
      if (s.timer) clearTimeout(s.timer);
      s.timer = null;
    };
    const fire = () => {
      cancel();
      if (s.fired) return;
      s.fired = true;
      s.handler();
    };
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      s.fired = false;
      s.pressing = true;
      cancel();
      s.timer = setTimeout(fire, HOLD_MS);
    };
    const up = () => {
      s.pressing = false;
      cancel();
    };
    const menu = (e: Event) => {
      e.preventDefault();
      fire();
      // the menu key: no click of this gesture will follow
      if (!s.pressing) s.fired = false;
    };
    const click = (e: Event) => {
      if (!s.fired) return;
      s.fired = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    for (const ev of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(ev, up);
    el.addEventListener('contextmenu', menu);
    el.addEventListener('click', click, true);
    s.cleanup = () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      for (const ev of ['pointerup', 'pointercancel', 'pointerleave']) el.removeEventListener(ev, up);
      el.removeEventListener('contextmenu', menu);
      el.removeEventListener('click', click, true);
    };
    states.set(el, s);
  },
  updated(el, binding) {
    const s = states.get(el);
    if (s) s.handler = binding.value;
  },
  unmounted(el) {
    states.get(el)?.cleanup();
    states.delete(el);
  },
};
