import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VELQORA_APP_ID ?? 'com.velqora.app',
  appName: 'Velqora',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // On a phone the app's own origin is not the backend's, so the web view would treat the
    // session cookies as third-party and may drop them. Native HTTP keeps them in the native store.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
