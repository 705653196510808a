/**
 * The part of Capacitor's configuration this project sets. The CLI, which
 * defines the whole type, is not installed with the project: it needs Node 22,
 * so `npm run cap` fetches the pinned version into npm's cache instead.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  cordova?: { failOnUninstalledPlugins?: boolean };
  android?: { allowMixedContent?: boolean };
}

/*
 * The web view serves the app from https://localhost, so a debug build that talks
 * to a demo back office over plain HTTP on the developer's network needs mixed
 * content allowed: sync with NUBARO_LAN_DEMO=1 for such a build. Release builds
 * refuse plain HTTP whatever this says (android/app/src/main/res/xml).
 */
const lanDemo = process.env.NUBARO_LAN_DEMO === '1';

const config: CapacitorConfig = {
  appId: 'co.nubaro.cobros',
  appName: 'Nubaro - Cobros',
  // The production build (`npm run build`); the demo build is for the demo back office's own page.
  webDir: 'dist/app',
  // A Cordova plugin whose own plugin dependencies are not installed would fail on the phone, not here.
  cordova: { failOnUninstalledPlugins: true },
  android: {
    allowMixedContent: lanDemo,
  },
};

export default config;
