import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brushwise.app',
  appName: 'Brushwise',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets the app talk to the painting services without CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
