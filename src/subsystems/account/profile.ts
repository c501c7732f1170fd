import { goBack } from '../../views/back';
import { showMsg } from '../../shell/dialogs';
import { postForm } from '../../server/post-form';
import { releaseOf, type Release } from '../../server/busy';

// Profile edit and the contact form. The new name and picture reach the menu
// with the next live refresh reply.
export function saveProfile(release?: unknown): void {
  postForm('save_profile_edit-form', 'save_profile_edit', releaseOf(release), reply => showMsg('save_profile_edit', reply));
}

/** Sends the contact form; an accepted message closes the view, a refusal keeps the text. */
export function sendContact(release: Release = () => {}): void {
  postForm('call_us_form', 'call_us_form', release, reply => {
    showMsg('call_us_form', reply);
    if (reply.ok) goBack();
  });
}
