import { goBack } from '../../views/back';
import { showMsg } from '../../shell/dialogs';
import { postForm } from '../../server/post-form';
import type { Release } from '../../server/busy';
import { fromScript } from '../../util/script-args';

// Profile edit and the contact form. The new name and picture reach the menu
// with the next live refresh reply.
export function saveProfile(release: Release = () => {}): void {
  postForm('save_profile_edit-form', 'save_profile_edit', release, reply => showMsg('save_profile_edit', reply));
}

/** `save_profile_edit` as scripts call it: the release of a locked tap, when there is one. */
export const saveProfileFromScript = fromScript(['fn'], saveProfile, 'save_profile_edit');

/** Sends the contact form; an accepted message closes the view, a refusal keeps the text. */
export function sendContact(release: Release = () => {}): void {
  postForm('call_us_form', 'call_us_form', release, reply => {
    showMsg('call_us_form', reply);
    if (reply.ok) goBack();
  });
}
