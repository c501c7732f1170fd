/*
 * Turns the `one_signal` record of a live refresh reply into push tags and hands them to the
 * platform's push service.
 */
import { platform } from '../platform/current';
import { settingText } from '../util/settings';
import { onReplyField, readRecord } from '../views/live-parts';
import { pushTagsOf } from './push';

// Push tags from the live refresh, outside development mode.
export function installDeviceLiveRefresh(): void {
  onReplyField({
    stage: 'one_signal', field: 'one_signal', read: readRecord,
    apply: record => {
      // The setting is read per reply; without tags, `setTags` is not called.
      const tags = pushTagsOf(record, settingText('development'));
      if (tags) platform().push.setTags(tags);
    },
  });
}
