import { onReplyField, readRecord } from '../../views/live-parts';
import { DeviceField } from './fields';

// Push tags from the live refresh: the field is read here, at install time;
// `apply` sends them (outside development mode).
export function installDeviceLiveRefresh(apply: (record: Record<string, unknown>) => void): void {
  onReplyField({ stage: DeviceField.pushTags, rank: 200, field: DeviceField.pushTags, read: readRecord, apply });
}
