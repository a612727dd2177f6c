import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the web build: `npx cap add ios` / `android` after `npm run build`.
const config: CapacitorConfig = {
  appId: 'io.sorvel.app',
  appName: 'Puzhou',
  webDir: 'dist',
};

export default config;
