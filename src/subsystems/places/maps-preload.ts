import { logError } from '../../util/log';
import { mapsKey } from '../../config';
import type { MapsLoader } from '../../platform/types';
import { afterFirstView } from '../../views/first-view';

// With the vendor's maps (a maps key built in), server views' own map scripts
// (`map_home`, `home_markers`) use its library, which the shell loads: once the
// first view is on, when the page is next idle, so the first view never waits
// for it. A picker opened earlier loads the same library itself.

type Idle = (run: () => void) => void;
const whenIdle: Idle = run => {
  const idle = (window as { requestIdleCallback?: Idle }).requestIdleCallback;
  if (idle) idle(run); else setTimeout(run, 0);
};

export function preloadMapsLibrary(maps: () => MapsLoader, key: string = mapsKey()): void {
  if (!key) return;
  afterFirstView(() => whenIdle(() => {
    maps().load().catch((e: unknown) => logError('maps library not loaded', e));
  }));
}
