// Values of the build, filled by the bundler from the environment (see scripts/build.mjs).
declare const __TARVO_SERVER_URL__: string;
declare const __TARVO_AUTHORIZATION__: string;
declare const __TARVO_PUSH_APP_ID__: string;
declare const __TARVO_MAPS_KEY__: string;

const defined = (v: () => string, fallback: string): string => {
  try { return v(); } catch { return fallback; }
};

/** The server address: the build's value, or the serving origin + "/app". */
export function serverUrl(): string {
  const url = defined(() => __TARVO_SERVER_URL__, '');
  if (url) return url.replace(/\/+$/, '');
  return `${location.origin}/app`;
}

export const pushAppId = (): string => defined(() => __TARVO_PUSH_APP_ID__, '');
export const mapsKey = (): string => defined(() => __TARVO_MAPS_KEY__, '');

/** The fixed Authorization value. Only the request layer reads it; it is never a global. */
export const authorization = (): string => defined(() => __TARVO_AUTHORIZATION__, 'tarvo-dev-authorization');
