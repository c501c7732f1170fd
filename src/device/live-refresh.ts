import { platform } from '../platform/current';
import { settingText } from '../util/settings';
import { onReplyField, readRecord } from '../views/live-parts';

// Push tags from the live refresh, outside development mode.
export function installDeviceLiveRefresh(): void {
  onReplyField({
    stage: 'one_signal', field: 'one_signal', read: readRecord,
    apply: record => {
      if (settingText('development') === 'true') return;
      const tags: Record<string, string> = {};
      for (const [k, v] of Object.entries(record)) {
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') tags[k] = String(v);
      }
      platform().push.setTags(tags);
    },
  });
}
