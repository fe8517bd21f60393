import type { CapacitorConfig } from '@capacitor/cli';

// The web build is the native app's web assets; each edition builds into its own folder.
const edition = process.env['EDITION'] || 'kartello';

const config: CapacitorConfig = {
  appId: 'com.zanvo.customer',
  appName: 'Zanvo',
  webDir: `dist/${edition}/browser`,
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
