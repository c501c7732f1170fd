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

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors (the server checker's). */
export const attributes = (): readonly string[] => [
  // the form check
  'requires', 'notify', 'ttt', 'lreq', 'lreq_f', 'lreq_d', 'lat', 'required_fileds_min', 'required_fileds_max', 'f_name',
  // the widgets
  'tab-choose-content', 'link_op', 'link_op_v', 'link_tr', 'control', 'ocordion', 'ocordion-h', 'ocordion-d', 'occ',
  's_name', 'on_changers', 'on_changers_key', 'hide_number', 'hidden_item', 'element', 'attr', 'sort', 'class_a', 'delete',
];

export function install(): void {
  setShowReason(part.later.showReason);
  installWidgets(part.later);
  // Labels name their fields on every view shown (a moment later when the part still loads).
  addRedirectStep('field names', part.later.nameFields);
}

export { checkRequired };
