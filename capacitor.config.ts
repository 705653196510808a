import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.nubaro.cobros',
  appName: 'Nubaro - Cobros',
  // The production build (`npm run build`); the demo build is for the demo back office's own page.
  webDir: 'dist/app',
  // A Cordova plugin whose own plugin dependencies are not installed would fail on the phone, not here.
  cordova: { failOnUninstalledPlugins: true },
  android: {
    // A release build shows nothing of the web view to a desktop debugger.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
