import { notify, conferm } from '../shell/dialogs';
import { check_required } from './check';
import { isValid_phone, isValid_email, emailIsValid } from './rules';
import { installWidgets } from './widgets';

// Global names and document-level handlers of forms and dialogs.
export const names: Record<string, unknown> = {
  notify, conferm, check_required, isValid_phone, isValid_email, emailIsValid,
};

export function install(): void {
  installWidgets();
}

export { markRequiredBadges } from '../dom/marks';
