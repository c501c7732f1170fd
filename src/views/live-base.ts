import { timestampJ } from '../server/envelope';
import { missingTexts } from '../language/table';
import { shellHost } from '../util/shell-hosts';
import { addPostedFields, onReplyField, readText } from './live-parts';

// The live refresh fields that belong to no subsystem: the time stamp, the home
// view mark, the missing-text list and the notification counter.
export function installLiveBase(): void {
  addPostedFields(() => {
    const f: Record<string, string> = { timestampJ: String(timestampJ()) };
    if (document.body.getAttribute('current') === 'index') f.index = 'true';
    return f;
  });
  addPostedFields(() => ({ _non_lang: JSON.stringify(missingTexts()) }));
  onReplyField({
    stage: 'notifications', rank: 300, field: 'notifcations', byScript: true, read: readText,
    apply: (count: string) => {
      const counter = shellHost('notificationCounter');
      if (!counter) return;
      counter.textContent = count;
      counter.hidden = Number(count) === 0; // no badge for nothing unread
    },
  });
}
