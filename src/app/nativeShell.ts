// Phone window defaults: portrait, dark status-bar icons over white, launch image until the first screen.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export async function prepareWindow() {
  await Promise.allSettled([
    ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    StatusBar.setStyle({ style: Style.Light }),
    StatusBar.setOverlaysWebView({ overlay: true }),
  ]);
}

export function hideSplash() {
  document.getElementById('launch')?.remove();
  void SplashScreen.hide();
}
