import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumo.fieldservice',
  appName: '星岚云服',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // Peer pages in the in-app web view tell the app by this mark (Capacitor adds the space before it).
  appendUserAgent: 'Mozilla/5.0 Vantoro',
  plugins: {
    // The app draws its texts at the design scale; the system font size is not applied.
    TextZoom: {},
  },
};

export default config;
