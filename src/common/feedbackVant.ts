// The Vant drawing of the app's feedback; loaded after the first screen (see feedback.ts).
import { allowMultipleToast, showConfirmDialog, showToast, type ToastWrapperInstance } from 'vant';
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import successIcon from '@/assets/icons/toast-success.svg';
import warningIcon from '@/assets/icons/toast-warning.svg';

import type { Feedback } from './feedbackTypes';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The loading indicator, drawn as Vant's loading toast but made once and then only shown and hidden: every request
 * shows it, and mounting a toast (with its fade measured through the styles) each time cost a slow phone whole
 * frames, the box opening's among them.
 */
export function loadingIndicator() {
  let el: HTMLElement | null = null;
  let text: HTMLElement | null = null;
  const build = () => {
    el = document.createElement('div');
    el.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading app-loading van-fade-enter-active';
    el.setAttribute('role', 'status');
    el.style.display = 'none';
    const spinner = document.createElement('div');
    spinner.className = 'van-loading van-loading--circular van-toast__loading';
    spinner.setAttribute('aria-hidden', 'true');
    const ring = document.createElement('span');
    ring.className = 'van-loading__spinner van-loading__spinner--circular';
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('class', 'van-loading__circular');
    svg.setAttribute('viewBox', '25 25 50 50');
    const circle = document.createElementNS(SVG, 'circle');
    for (const [k, v] of [['cx', '50'], ['cy', '50'], ['r', '20'], ['fill', 'none']]) circle.setAttribute(k, v);
    svg.append(circle);
    ring.append(svg);
    spinner.append(ring);
    text = document.createElement('div');
    text.className = 'van-toast__text';
    el.append(spinner, text);
    document.body.append(el);
  };
  return {
    show(message: string) {
      if (!el) build();
      if (text!.textContent !== message) text!.textContent = message;
      if (el!.style.display !== 'none') return;
      // above whatever popup opened before it, as a toast would be
      el!.style.zIndex = String(useGlobalZIndex());
      el!.style.display = '';
    },
    hide() {
      if (el) el.style.display = 'none';
    },
  };
}

export function createVantFeedback(): Feedback {
  allowMultipleToast(true);
  const loading = loadingIndicator();
  let last: ToastWrapperInstance | null = null;
  const message = (text: unknown) => (typeof text === 'string' ? text : text == null ? '' : String(text));
  const replace = (next: ToastWrapperInstance) => {
    last?.close();
    last = next;
  };
  return {
    showLoading: (text) => loading.show(text),
    hideLoading: () => loading.hide(),
    toast(text, duration = 1500) {
      const msg = message(text);
      if (!msg) return;
      replace(showToast({ message: msg, duration, className: 'app-toast' }));
    },
    success(text, duration = 1500) {
      const msg = message(text);
      if (!msg) return;
      replace(showToast({ message: msg, icon: successIcon, duration, className: 'app-toast app-toast--success' }));
    },
    warning(text) {
      const msg = message(text);
      if (!msg) return;
      replace(showToast({ message: msg, icon: warningIcon, duration: 2000, className: 'app-toast app-toast--warning' }));
    },
    confirm(opts) {
      return showConfirmDialog({
        title: opts.title ?? '提示',
        message: opts.message,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        showCancelButton: opts.showCancel ?? true,
        // the accent darkened to 4.5:1 for the button text
        confirmButtonColor: opts.confirmColor ?? 'var(--accent-text)',
      }).then(
        () => true,
        () => false,
      );
    },
  };
}
