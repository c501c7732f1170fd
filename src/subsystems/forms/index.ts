import { checkRequired, checkRequiredFromScript, setShowReason } from './check';
import { fromScript } from '../../util/script-args';
import { isValidPhone, isValidEmail, emailIsValid } from './rules';
import { installWidgets } from './widgets';
import { addRedirectStep } from '../../shell/redirect';
import { lazyPart } from '../../util/lazy';

// Global names and document-level handlers of the form check and the input widgets.
export const names: Record<string, unknown> = {
  check_required: checkRequiredFromScript,
  isValid_phone: fromScript(['text'], isValidPhone),
  isValid_email: fromScript(['text'], isValidEmail),
  emailIsValid: fromScript(['text'], emailIsValid),
};

// Loaded on first use: field names, the reasons of faults, and the widgets that only answer taps.
export const part = lazyPart('the forms part', () => import('./part'));

export function install(): void {
  setShowReason(part.later.showReason);
  installWidgets(part.later);
  // Labels name their fields on every view shown (a moment later when the part still loads).
  addRedirectStep('field names', part.later.nameFields);
}

export { checkRequired };
