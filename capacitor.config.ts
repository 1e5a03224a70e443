import type { CapacitorConfig } from '@capacitor/cli';

// The packaged app for Android and iOS: the built web app in a native shell, HTTP through the native layer.
const config: CapacitorConfig = {
  appId: 'com.korvasta.client',
  appName: 'Korvasta',
  webDir: 'dist',
  android: {
    // the app's pages come from the phone itself; plain http leaves it only for the device on the local network
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // the app calls the native HTTP client itself; the page's own fetch stays as it is
    CapacitorHttp: { enabled: false },
  },
};

export default config;
