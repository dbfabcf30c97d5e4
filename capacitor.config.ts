/**
 * The part of the Capacitor CLI's configuration this app sets. The CLI itself lives in
 * tools/native (see scripts/cap.mjs) and checks the file when it loads it.
 */
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http'; cleartext: boolean; url?: string };
  android: { allowMixedContent: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const config: NativeConfig = {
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
