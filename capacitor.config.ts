import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qhl.app',
  appName: '青禾灵',
  webDir: 'dist',
  plugins: {
    // The chat stream is read as it arrives; the native HTTP bridge would buffer whole bodies.
    CapacitorHttp: { enabled: false },
    // Transparent bar over the web view; "LIGHT" is the style for light pages: dark icons.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    Keyboard: { resizeOnFullScreen: true },
  },
  android: {
    // The web pages of the in-app web view are https; nothing is loaded over plain http.
    allowMixedContent: false,
    // The page is drawn under the system bars and keeps clear of them with the safe-area insets.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
