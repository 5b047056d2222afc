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
  return (await storage.get(CONSENT_KEY)) !== '1';
}

export const rememberConsent = (storage: KeyValueStore) => storage.set(CONSENT_KEY, '1');

export function agreementLinks(webBase: string) {
  return {
    fuwu: `${webBase}/#/pages/me/yinsi/fuwu`,
    yinsi: `${webBase}/#/pages/me/yinsi/yinsi`,
  };
}
