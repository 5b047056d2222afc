// The Vant drawing of the app's feedback; loaded after the first screen (see feedback.ts).
import { allowMultipleToast, showConfirmDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import successIcon from '@/assets/icons/toast-success.svg';
import warningIcon from '@/assets/icons/toast-warning.svg';

import type { Feedback } from './feedbackTypes';

export function createVantFeedback(): Feedback {
  allowMultipleToast(true);
  let loading: ToastWrapperInstance | null = null;
  let last: ToastWrapperInstance | null = null;
  const message = (text: unknown) => (typeof text === 'string' ? text : text == null ? '' : String(text));
  const replace = (next: ToastWrapperInstance) => {
    last?.close();
    last = next;
  };
  return {
    showLoading(text) {
      if (loading) loading.message = text;
      else loading = showLoadingToast({ message: text, forbidClick: false, duration: 0, className: 'app-loading' });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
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
