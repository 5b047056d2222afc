// Phone window defaults: portrait, dark status-bar icons over white, launch image until the first screen.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Navigator } from './navigator';

export async function prepareWindow() {
  await Promise.allSettled([
    ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    StatusBar.setStyle({ style: Style.Light }),
    StatusBar.setOverlaysWebView({ overlay: true }),
  ]);
}

export function hideSplash() {
  document.getElementById('launch')?.remove();
  void SplashScreen.hide().catch(() => undefined);
}

/** Routes with a red header ask for white status-bar text; the rest keep dark icons on white. */
export function followStatusText(nav: Navigator) {
  let white: boolean | null = null;
  const apply = () => {
    const want = nav.top()?.route.statusTextWhite ?? false;
    if (want === white) return;
    white = want;
    void StatusBar.setStyle({ style: want ? Style.Dark : Style.Light }).catch(() => undefined);
  };
  nav.onChange(apply);
  apply();
}
