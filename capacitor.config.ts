import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvick.app',
  appName: 'Zorvick',
  webDir: 'dist',
  // Native HTTP patches fetch/XHR so that the phone needs no CORS from the service.
  plugins: { CapacitorHttp: { enabled: true } },
  // Bridge logging only in debug builds: release builds print nothing.
  loggingBehavior: 'debug',
};

export default config;
