import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same production build the web app ships (dist/).
const config: CapacitorConfig = {
  appId: 'app.sowlane',
  appName: 'Sowlane',
  webDir: 'dist',
  server: {
    // https://localhost gives the WebView a secure context (Web Crypto, Cache Storage).
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
