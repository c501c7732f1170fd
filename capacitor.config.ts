import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the web build in dist/www inside Capacitor's native shells.
// Requests to the operator's server go through the native HTTP layer under
// fetch, with the native cookie store, so they need no CORS and the server's
// session cookie is kept as a first-party cookie.
const config: CapacitorConfig = {
  // Also written into the native projects when they were made (Android's
  // applicationId, the Xcode bundle id): change them there too.
  appId: 'com.tarvo.client',
  appName: 'Tarvo',
  webDir: 'dist/www',
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
