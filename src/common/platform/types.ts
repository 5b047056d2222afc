// One interface per phone service; web and native implementations sit behind them.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  getJson<T>(key: string): Promise<T | null>;
  setJson(key: string, value: unknown): Promise<void>;
}

export interface ChosenImage {
  blob: Blob;
  name: string;
}

export interface MiniProgramLaunch {
  id: string;
  path: string;
  query?: Record<string, string>;
}

export interface ShareService {
  /** the installed share services; the web has none */
  providers(): Promise<string[]>;
  launchMiniProgram(req: MiniProgramLaunch): Promise<boolean>;
}

export type PayProvider = string;

export interface PaymentRequest {
  provider: PayProvider;
  /** Alipay: the server's text unchanged; WeChat Pay: the server's structure as JSON text */
  orderInfo: string;
}

export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; message?: string };

export interface PaymentService {
  /** providers of the phone's payment service, by name ("wxpay", "alipay"); unnamed ones: WeChat Pay first */
  providers(): Promise<PayProvider[]>;
  request(req: PaymentRequest): Promise<PaymentResult>;
}

export interface Platform {
  readonly os: 'android' | 'ios' | 'web';
  readonly isNative: boolean;
  readonly storage: KeyValueStore;
  readonly clipboard: { setText(text: string): Promise<boolean> };
  /** opens an http(s) address outside the app; anything else is refused */
  openExternal(url: string): Promise<boolean>;
  /** server pages on the phone open in a web view of their own; the web build embeds them in a frame */
  readonly embedsWebView: boolean;
  openWebView(url: string): Promise<boolean>;
  /** replaces the app with another page (the download page) */
  openInPlace(url: string): Promise<boolean>;
  readonly share: ShareService;
  chooseImage(): Promise<ChosenImage | null>;
  /** keeps a picture the app drew (the invitation poster): a download on the web, the album on the phone */
  savePicture(png: Blob, name: string): Promise<boolean>;
  readonly payment: PaymentService;
  measureHeight(el: Element | null | undefined): number;
  exitApp(): void;
}

/** Calls `leave` once the screen on top now is no longer on top; the returned function stops watching. */
export type ScreenWatch = (leave: () => void) => () => void;
