import { setFormCheck } from '../server/post-form';
import { check_required } from './check';
import { isValid_phone, isValid_email, emailIsValid } from './rules';
import { installWidgets } from './widgets';
import { addRedirectStep } from '../shell/redirect';
import { formsPart } from './lazy-part';

// Global names and document-level handlers of the form check and the input widgets.
export const names: Record<string, unknown> = {
  check_required, isValid_phone, isValid_email, emailIsValid,
};

export function install(): void {
  setFormCheck(check_required);
  installWidgets();
  // Labels name their fields on every view shown (a moment later when the part still loads).
  addRedirectStep('field names', formsPart.call(m => m.nameFields));
}

export { check_required };
