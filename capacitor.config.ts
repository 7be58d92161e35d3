import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qhl.app',
  appName: '青禾灵',
  webDir: 'dist',
  plugins: {
    // The chat stream is read as it arrives; the native HTTP bridge would buffer whole bodies.
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    Keyboard: { resizeOnFullScreen: true },
  },
  android: {
    // The web pages of the in-app web view are https; nothing is loaded over plain http.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
