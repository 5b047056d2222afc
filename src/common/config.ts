// Server settings, fixed at build time. Without a site root the web build talks to the origin it came from.
import { URL_LIST, type OpName } from './operations';

export interface ServerConfig {
  /** the site root, no trailing "/" */
  readonly siteRoot: string;
  readonly prodBase: string;
  readonly devBase: string;
  /** prefix of every relative image path */
  readonly imgurl: string;
  /** root of the app's web build (agreement links, invitation link) */
  readonly webBase: string;
  readonly urlList: Readonly<Record<OpName, string>>;
  checkUrl(): string;
  /** operator details written into the agreements */
  readonly company: string;
  readonly appName: string;
  readonly contactEmail: string;
  /** the WeChat mini program one recharge channel launches */
  readonly miniProgramId: string;
  readonly miniProgramPath: string;
  /** make the web build behave as Android for the consent prompt */
  readonly forceAndroidConsent: boolean;
}

export interface ConfigInput {
  VITE_SITE_ROOT?: string;
  VITE_WEB_BASE?: string;
  VITE_COMPANY?: string;
  VITE_APP_NAME?: string;
  VITE_CONTACT_EMAIL?: string;
  VITE_MP_ID?: string;
  VITE_MP_PATH?: string;
  VITE_FORCE_CONSENT?: string;
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

export function createServerConfig(env: ConfigInput, pageOrigin: string): ServerConfig {
  const siteRoot = trimSlash(env.VITE_SITE_ROOT?.trim() || pageOrigin);
  const apiRoot = `${siteRoot}/api/`;
  return {
    siteRoot,
    prodBase: apiRoot,
    devBase: apiRoot,
    imgurl: siteRoot,
    webBase: trimSlash(env.VITE_WEB_BASE?.trim() || pageOrigin),
    urlList: URL_LIST,
    checkUrl: () => apiRoot,
    company: env.VITE_COMPANY?.trim() || 'Vantoli科技有限公司',
    appName: env.VITE_APP_NAME?.trim() || 'Vantoli优品',
    contactEmail: env.VITE_CONTACT_EMAIL?.trim() || 'service@vantoli.example',
    miniProgramId: env.VITE_MP_ID?.trim() || '',
    miniProgramPath: env.VITE_MP_PATH?.trim() || 'pages/index/pay/pay',
    forceAndroidConsent: env.VITE_FORCE_CONSENT === '1' || env.VITE_FORCE_CONSENT === 'true',
  };
}

/** The origin the page was loaded from; a file:// or capacitor:// page has none that serves the API. */
export function pageOrigin(): string {
  if (typeof location === 'undefined') return '';
  return /^https?:$/.test(location.protocol) ? location.origin : '';
}

/** The one URL check for addresses from the server or a query: http(s) only. */
export function safeHttpUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const u = new URL(value.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}
