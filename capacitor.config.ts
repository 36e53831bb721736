import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zarkal.school',
  appName: 'مسيو زركال',
  webDir: 'dist',
  // The bridge's log holds every plugin call's options, the password among them: silent unless
  // a developer syncs with CAP_LOGS=debug, and even then only debuggable builds write it.
  loggingBehavior: process.env.CAP_LOGS === 'debug' ? 'debug' : 'none',
  android: {
    // The backend is reached through the native HTTP bridge, never from the page itself.
    allowMixedContent: false,
  },
  plugins: {
    // Only our transport uses the bridge; fetch in the page stays the browser's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
