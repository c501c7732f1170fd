// The map picker alone over the web maps loader (the stand-in when no key is built
// in), for the picker benchmark: `window.__openPicker(mapId)` resolves when built.
import { buildMapPicker } from '../src/subsystems/places/picker';
import { webMapsLoader } from '../src/platform/web/maps-loader';
import { webPosition } from '../src/platform/web/position';

const maps = webMapsLoader('', () => `${location.origin}/app`);
(window as unknown as Record<string, unknown>).__openPicker = (mapId: string) => buildMapPicker({
  doc: document, maps, position: webPosition(),
  showLoader: () => {}, hideLoader: () => {}, alert: () => {}, translate: k => k, log: () => {}, consoleLog: () => {},
}, mapId, 'none', '');
