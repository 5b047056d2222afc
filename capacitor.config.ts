import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantoli.shop',
  appName: 'Vantoli优品',
  webDir: 'dist',
  // Server pages open in the in-app browser, never in the main web view, so it may not navigate anywhere.
  server: { androidScheme: 'https', allowNavigation: [] },
  android: { backgroundColor: '#FFFFFF' },
  ios: { backgroundColor: '#FFFFFF', contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF', showSpinner: false },
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: true },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
