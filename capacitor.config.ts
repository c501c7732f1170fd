import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the web build in dist/www inside Capacitor's native shells.
// Requests to the operator's server go through the native HTTP layer under
// fetch, with the native cookie store, so they need no CORS and the server's
// session cookie is kept as a first-party cookie.
const config: CapacitorConfig = {
  appId: process.env.TARVO_APP_ID || 'com.tarvo.client',
  appName: process.env.TARVO_APP_NAME || 'Tarvo',
  webDir: 'dist/www',
  plugins: {
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
  android: {
    // The development server speaks plain http on the local network.
    allowMixedContent: process.env.TARVO_ALLOW_HTTP === 'true',
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
