import { check_required } from '../forms/check';
import { handel_data } from '../server/data-call';
import { go_back } from '../server/navigation';
import { readReply, showMsg } from './reply';
import { formById } from './form-fields';
import type { Release } from './busy';

// Profile edit and the contact form. The new name and picture reach the menu
// with the next live refresh reply.
export function save_profile_edit(release?: unknown): void {
  const done: Release = typeof release === 'function' ? (release as Release) : () => {};
  const form = formById('save_profile_edit-form');
  if (!form || !check_required('#save_profile_edit-form')) { done(); return; }
  handel_data('save_profile_edit', 'json', 'formdata', form, raw => {
    done();
    const reply = readReply('save_profile_edit', raw);
    if (reply) showMsg('save_profile_edit', reply);
  });
}

/** Sends the contact form; an accepted message closes the view, a refusal keeps the text. */
export function sendContact(release: Release = () => {}): void {
  const form = formById('call_us_form');
  if (!form || !check_required('#call_us_form')) { release(); return; }
  handel_data('call_us_form', 'json', 'formdata', form, raw => {
    release();
    const reply = readReply('call_us_form', raw);
    if (!reply) return;
    showMsg('call_us_form', reply);
    if (reply.status === 'yes') go_back();
  });
}

/** Only a button of the contact form sends it: a tap on a field, a label or the background does not. */
export const contactSendButtons = ['button:not([type="reset"])', 'input[type="submit"]', 'input[type="button"]']
  .map(s => `#call_us_form ${s}`).join(', ');
