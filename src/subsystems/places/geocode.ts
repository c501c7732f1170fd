import type { GeocodeAnswer, LatLng, MapsLoader } from '../../platform/types';
import { jsonText } from '../../util/json';
import { ACCEPT_ATTRIBUTE } from './picker-ids';
import { CITY_ALERT_KEY, pointAllowed } from './city-check';
import { GEOCODE_ATTEMPTS, GEOCODE_PAUSE_MS } from './geocode-retry';

// Reverse geocoding of one point with the optional one-city check. An allowed point
// hands its first address to the receiver and enables the accept buttons; a refused
// one alerts and disables them. Failures are asked again, a bounded number of times;
// after the last one the loader goes and fields and buttons stay as they were.

export interface GeocodeEnv {
  doc: Document;
  maps: MapsLoader;
  showLoader(): void;
  hideLoader(): void;
  alert(text: string): void;
  translate(key: string): string;
  log(line: string): void;
}

const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export function setAcceptButtons(doc: Document, enabled: boolean): void {
  for (const b of Array.from(doc.querySelectorAll(`[${ACCEPT_ATTRIBUTE}]`))) b.toggleAttribute('disabled', !enabled);
}

async function ask(env: GeocodeEnv, at: LatLng): Promise<GeocodeAnswer> {
  try {
    return await (await env.maps.load()).reverseGeocode(at);
  } catch (e) {
    return { ok: false, status: e instanceof Error ? e.message : jsonText(e) };
  }
}

/**
 * `geo_loo_text`; resolves when the last answer has been handled. `wanted` tells
 * whether the point is still the one the user chose: an answer for a point that a
 * later choice replaced (a slow or retried one) changes neither fields nor buttons.
 */
export async function geoLooText(env: GeocodeEnv, at: LatLng, receiver: (text: string) => void,
  withLoader: boolean, mode: string, allowed: string, wanted: () => boolean = () => true): Promise<void> {
  if (withLoader) env.showLoader();
  for (let attempt = 1; ; attempt++) {
    const answer = await ask(env, at);
    if (!wanted()) return;
    if (answer.ok && answer.addresses.length > 0) {
      if (pointAllowed(answer.addresses, mode, allowed)) {
        receiver(answer.addresses[0] ?? '');
        setAcceptButtons(env.doc, true);
      } else {
        env.alert(env.translate(CITY_ALERT_KEY));
        setAcceptButtons(env.doc, false);
      }
      break;
    }
    if (attempt >= GEOCODE_ATTEMPTS) {
      env.log(`reverse geocoding of ${at.lat}, ${at.lng} failed ${attempt} times: ${answer.ok ? 'no result' : answer.status}`);
      break;
    }
    await pause(GEOCODE_PAUSE_MS);
  }
  if (withLoader) env.hideLoader();
}
