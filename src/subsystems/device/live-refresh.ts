import { onReplyField, readRecord } from '../../views/live-parts';

// Push tags from the live refresh: the field is read here, at install time;
// `apply` sends them (outside development mode).
export function installDeviceLiveRefresh(apply: (record: Record<string, unknown>) => void): void {
  onReplyField({ stage: 'one_signal', rank: 200, field: 'one_signal', read: readRecord, apply });
}
