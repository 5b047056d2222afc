// The app's feedback as screens call it; both the start-up stand-in and the Vant drawing implement it.
export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  confirmColor?: string;
}

export interface Feedback {
  /** the one app-wide loading indicator: showing again replaces its text */
  showLoading(text: string): void;
  hideLoading(): void;
  /** a plain toast */
  toast(text: string, duration?: number): void;
  /** the screen's toast control */
  success(text: string, duration?: number): void;
  warning(text: string): void;
  confirm(opts: ConfirmOptions): Promise<boolean>;
}
