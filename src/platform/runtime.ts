// What the hybrid runtime's bridge says about where the app runs. Its script is
// put into the page by the native shell before ours, so a plain browser has none.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): CapacitorGlobal | undefined =>
  (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;

/** True inside the Android or iOS app; false in a browser, also one that loaded the runtime's script. */
export function isNativePlatform(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
