import type { DeviceInfo, DeviceRecord, DeviceStore } from '../types';

const UUID_KEY = 'web_device_uuid';

// The browser reports what it can: a short model from the user agent and an id
// made once and kept in the device store so it stays the same across launches.
export function webDevice(store: DeviceStore): DeviceInfo {
  return {
    info(): DeviceRecord {
      let uuid = store.get(UUID_KEY);
      if (!uuid) {
        uuid = randomId();
        store.set(UUID_KEY, uuid);
      }
      return {
        uuid, model: shortModel(navigator.userAgent), platform: 'browser',
        manufacturer: '', serial: '', version: '', isVirtual: false,
      };
    },
  };
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
}

const browsers: [RegExp, string][] = [
  [/Edg\/(\d+)/, 'Edge'], [/OPR\/(\d+)/, 'Opera'], [/Firefox\/(\d+)/, 'Firefox'],
  [/Chrom(?:e|ium)\/(\d+)/, 'Chrome'], [/Version\/(\d+)[.\d]* .*Safari\//, 'Safari'],
];
const systems: [RegExp, string][] = [
  [/Android/, 'Android'], [/iPhone|iPad|iPod/, 'iOS'], [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'], [/CrOS/, 'ChromeOS'], [/Linux/, 'Linux'],
];

/** "Chrome 120 on Linux" from a user agent text; its first 40 characters when nothing is known. */
export function shortModel(ua: string): string {
  let browser = '';
  for (const [re, name] of browsers) {
    const m = re.exec(ua);
    if (m) { browser = `${name} ${m[1]}`; break; }
  }
  const system = systems.find(([re]) => re.test(ua))?.[1];
  if (browser && system) return `${browser} on ${system}`;
  return browser || system || ua.slice(0, 40);
}
