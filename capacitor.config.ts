import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumo.fieldservice',
  appName: '星岚云服',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The app draws its texts at the design scale; the system font size is not applied.
    TextZoom: {},
  },
};

export default config;
