import { text, byId } from '../../../dom/attrs';
import { translate } from '../../../language/table';
import { confirmDialog } from '../../../shell/dialogs';

/** `delet-content-html`: after a yes, the element named by `delete` leaves the screen. Nothing is posted. */
export function deleteWithConfirmation(el: HTMLElement): void {
  const id = text(el, 'delete');
  confirmDialog(translate('Are You Sure ?'), n => { if (n === 1) byId(id)?.remove(); });
}
