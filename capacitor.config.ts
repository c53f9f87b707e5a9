import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.chartergate.app',
  appName: 'CharterGate',
  webDir: 'dist',
  server: {
    // The app is served as http://localhost on Android, so its calls to the plain-HTTP
    // demo servers are not blocked as mixed content (local demos only).
    androidScheme: 'http',
  },
  android: {
    // On Android 15 the page would otherwise run under the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app bars' look at start: white with dark icons; the app changes it per screen.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
};

export default config;
