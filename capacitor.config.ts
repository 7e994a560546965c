/*
 * Has Capacitor package the web build in dist, with mixed content disallowed on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pelmora.daraa',
  appName: 'بيلمورا',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
