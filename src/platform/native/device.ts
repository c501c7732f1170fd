import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, DeviceRecord } from '../types';
import { reportFailure } from './report';

// The device record is read once at start (the service answers synchronously).
// Platform names are written as the server knows them from phone builds.
const platformNames: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'browser' };

export async function nativeDevice(device: Pick<DevicePlugin, 'getId' | 'getInfo'>, fallback: DeviceInfo): Promise<DeviceInfo> {
  try {
    const [id, info] = await Promise.all([device.getId(), device.getInfo()]);
    const record: DeviceRecord = {
      uuid: String(id?.identifier ?? ''),
      model: String(info?.model ?? ''),
      platform: platformNames[String(info?.platform)] ?? String(info?.platform ?? ''),
      manufacturer: String(info?.manufacturer ?? ''),
      // Phones no longer give apps a serial number.
      serial: '',
      version: String(info?.osVersion ?? ''),
      isVirtual: info?.isVirtual === true,
    };
    return { info: () => ({ ...record }) };
  } catch (e) {
    reportFailure('device information')(e);
    return fallback;
  }
}
