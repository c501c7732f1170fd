// Reverse geocoding that fails (a failed status or no result) is asked again with
// the same arguments, a bounded number of times with a pause between asks.
export const GEOCODE_ATTEMPTS = 5;
export const GEOCODE_PAUSE_MS = 1000;
