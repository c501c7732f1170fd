/*
 * Checks the order in which the chat's globals act when they are called before the chat part has
 * loaded. After `install`, a form submit and a global send wait for the part, while the submit's
 * suppression and the date texts work at once. When the part is there, the waiting calls run in
 * the order they were made, and later ones go straight through.
 */
import { expect, test, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { installFakePlatform } from '../fake-platform';
import { fillDefaults } from '../../src/util/settings';
import { useBlockSanitizer } from '../../src/subsystems/chat/sanitise';
import { install, names } from '../../src/subsystems/chat';

useBlockSanitizer(DOMPurify);

test('the globals wait for the chat part and then run in order; the date texts and the form\'s suppression happen at once', async () => {
  const fake = installFakePlatform();
  fillDefaults();
  Object.assign(globalThis, { _X_chat_id: '7', _X_caht_from: '11', _X_caht_to: '12' });
  document.body.innerHTML = `<div id="in-chat-options-cc"></div><div id="main_chat_holder"></div>
    <form id="chat_form_cc"><input id="message-conttent" value="a typed text"></form>`;
  install();
  const sends = () => fake.requests.filter(r => r.url.includes('/send_new_message/'))
    .map(r => (r.body as { fields: Record<string, string> }).fields.Mesages_xc);

  const submit = new Event('submit', { bubbles: true, cancelable: true });
  document.getElementById('chat_form_cc')!.dispatchEvent(submit);
  // The browser decides on submission as soon as the dispatch ends, so the suppression cannot wait
  // for the load.
  expect(submit.defaultPrevented).toBe(true);
  const send = names.send_the_message as (...a: unknown[]) => void;
  send('second', 'text');
  expect(sends()).toEqual([]);
  expect((names.get_date_time as (t: string) => string)('true')).toMatch(/^\d{1,2} \S+ \d{4} <span dir="ltr">\d{1,2}:\d\d:\d\d[ap]m<\/span>$/);
  // The present time, whatever the caller passes.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-01-01T18:05:07Z') });
  try {
    // 18:05:07 UTC is 21:05:07 in Riyadh (UTC+3), hence 9:05:07pm, even with a date from 2020
    // passed in.
    expect((names.formatAMPM as (d: unknown) => string)(new Date('2020-05-05T01:00:00Z'))).toBe('9:05:07pm');
    expect((names.formatAMPM as () => string)()).toBe('9:05:07pm');
  } finally { vi.useRealTimers(); }
  // Without the push plugin nothing preloads the sounds, the chat included.
  expect(fake.calls.filter(c => c.method === 'preload')).toEqual([]);

  await vi.waitFor(() => expect(sends()).toEqual(['a typed text', 'second']));
  send('later', 'text');
  // No waiting here: once loaded, the call sends before it returns.
  expect(sends()).toHaveLength(3);
});
