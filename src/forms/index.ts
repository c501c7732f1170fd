import { setFormCheck } from '../server/post-form';
import { check_required } from './check';
import { isValid_phone, isValid_email, emailIsValid } from './rules';
import { installWidgets } from './widgets';

// Global names and document-level handlers of the form check and the input widgets.
export const names: Record<string, unknown> = {
  check_required, isValid_phone, isValid_email, emailIsValid,
};

export function install(): void {
  setFormCheck(check_required);
  installWidgets();
}

export { check_required };
