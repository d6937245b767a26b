/*
 * Points Capacitor at the web build in dist, under an app id the environment may replace.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VELMORA_APP_ID ?? 'com.korvell.vekto.tovrana',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
