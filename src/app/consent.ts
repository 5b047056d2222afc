// The Android consent prompt: asked once before the first screen, remembered after "同意".
import type { ServerConfig } from '@/common/config';
import type { KeyValueStore, Platform } from '@/common/platform/types';

export const CONSENT_KEY = 'privacy_consent';

export function consentApplies(platform: Pick<Platform, 'os'>, config: Pick<ServerConfig, 'forceAndroidConsent'>): boolean {
  return platform.os === 'android' || config.forceAndroidConsent;
}

export async function needsConsent(
  platform: Pick<Platform, 'os'>,
  config: Pick<ServerConfig, 'forceAndroidConsent'>,
  storage: KeyValueStore,
): Promise<boolean> {
  if (!consentApplies(platform, config)) return false;
  // a store that cannot be read asks again rather than leaving the app at its launch image
  return (await storage.get(CONSENT_KEY).catch(() => null)) !== '1';
}

/** Remembers "同意"; a store that fails only means the prompt comes again next start, the app still opens. */
export const rememberConsent = (storage: KeyValueStore): Promise<void> => storage.set(CONSENT_KEY, '1').catch(() => undefined);

export function agreementLinks(webBase: string) {
  return {
    fuwu: `${webBase}/#/pages/me/yinsi/fuwu`,
    yinsi: `${webBase}/#/pages/me/yinsi/yinsi`,
  };
}
