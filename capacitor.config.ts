import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvick.app',
  appName: 'Zorvick',
  webDir: 'dist',
  // The service is reached through the app's own HTTP plugin (no CORS needed, time-outs and
  // cancellation honoured, replies handed over as their text). The bundled fetch patch stays
  // off: it drops abort signals and time-outs and re-writes JSON replies, numbers included.
  plugins: { CapacitorHttp: { enabled: false } },
  // Bridge logging only in debug builds: release builds print nothing.
  loggingBehavior: 'debug',
};

export default config;
