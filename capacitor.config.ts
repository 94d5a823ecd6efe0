import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kalimo.reader',
  appName: 'Kalimo',
  webDir: 'dist',
  // The shells serve the built files (and their Content-Security-Policy meta tag) from the
  // package over a secure local origin; nothing is loaded over plain HTTP.
  server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false },
  android: { backgroundColor: '#ffffff', allowMixedContent: false },
  ios: { backgroundColor: '#ffffff', contentInset: 'never' },
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
  },
};

export default config;
