// The reason of a fault, in words under the faulty field (the red border alone says
// nothing to someone who cannot tell colours, or who uses a screen reader). A block
// (a division) holds its reason as its last child; a label or an uploader has it
// right after itself. An accepted field loses it.
import { translate } from '../../language/table';
import { addBuiltInTexts } from '../../language/built-in';

const REASON = 'field-reason';

/** Why a field did not pass: a kind of fault, a least length, or a text already made. */
export type Reason = 'required' | 'mismatch' | 'email' | 'file' | 'tick' | 'upload' | 'choose' | 'place' | { least: number } | { text: string };

// The reasons' own texts in both languages, for a server's table that lacks them
// (loaded with the form check, not at start).
addBuiltInTexts([
  ['This field is required', 'هذا الحقل مطلوب', 'This field is required'],
  ['The passwords do not match', 'كلمتا المرور غير متطابقتين', 'The passwords do not match'],
  ['Enter a valid email address', 'ادخل بريدا الكترونيا صحيحا', 'Enter a valid email address'],
  ['Please choose a file', 'يرجى اختيار ملف', 'Please choose a file'],
  ['Please tick this box', 'يرجى تحديد هذا المربع', 'Please tick this box'],
  ['Please add a file', 'يرجى اضافة ملف', 'Please add a file'],
  ['Please choose one', 'يرجى اختيار واحد', 'Please choose one'],
  ['Please choose the place on the map', 'يرجى اختيار المكان على الخريطة', 'Please choose the place on the map'],
  ['Enter at least', 'ادخل على الاقل', 'Enter at least'],
  ['characters', 'احرف', 'characters'],
]);

const words: Record<Extract<Reason, string>, () => string> = {
  required: () => translate('This field is required'),
  mismatch: () => translate('The passwords do not match'),
  email: () => translate('Enter a valid email address'),
  file: () => translate('Please choose a file'),
  tick: () => translate('Please tick this box'),
  upload: () => translate('Please add a file'),
  choose: () => translate('Please choose one'),
  place: () => translate('Please choose the place on the map'),
};

/** The words of a reason, in the app's language. */
export function reasonText(reason: Reason): string {
  if (typeof reason === 'string') return words[reason]();
  return 'least' in reason ? `${translate('Enter at least')} ${reason.least} ${translate('characters')}` : reason.text;
}

function reasonOf(markOn: Element): HTMLElement | null {
  if (markOn instanceof HTMLDivElement) return markOn.querySelector<HTMLElement>(`:scope > .${REASON}`);
  const next = markOn.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(REASON) ? next : null;
}

/** Shows `reason` for the element that carries the marks, or takes it away when there is none. */
export function showReason(markOn: Element | null, reason: Reason | undefined): void {
  if (!markOn) return;
  const shown = reasonOf(markOn);
  if (!reason) { shown?.remove(); return; }
  const el = shown ?? markOn.ownerDocument.createElement('small');
  el.className = REASON;
  el.textContent = reasonText(reason);
  if (shown) return;
  if (markOn instanceof HTMLDivElement) markOn.append(el); else markOn.after(el);
}
