import { platform } from '../../platform/current';
import { translate } from '../../language/table';
import { log, logError } from '../../util/log';
import { leadingInt } from '../../dom/attrs';
import { notify } from '../../shell/dialogs';
import { emailIsValid, isNoChoice, leastLength } from './rules';
import { fieldBlock, mark } from '../../dom/marks';
import { elementValue } from '../../dom/fields';
import type { Reason } from './reasons';

type ShowReason = (markOn: Element | null, reason: Reason | undefined) => void;
/** Shows or clears the reason under a field: the forms' part, handed over by install(). */
let showReason: ShowReason = () => {};
export function setShowReason(show: ShowReason): void {
  showReason = show;
}
import { fromScript, readArg } from '../../util/script-args';

// The form check: walks the fields of a form that carry rule attributes, marks each
// checked one faulty or accepted, alerts for some faults, and says whether all passed.
// It never changes a value and never posts anything.

/** `reason` says why a faulty field did not pass; its words are shown under the field. */
type Outcome = { ok: boolean; markOn: Element | null; alert?: string; reason?: Reason };

interface InputRule {
  /** Whether the input passes; `form` is the form being checked. */
  passes(input: HTMLInputElement, form: Element): boolean;
  /** The element that receives the marks. */
  markOn(input: HTMLInputElement): Element | null;
  /** The alert of a fault, if this kind raises one. */
  alert?(input: HTMLInputElement): string | undefined;
  /** Why the input did not pass. */
  reason(input: HTMLInputElement, form: Element): Reason;
}

/** Empty, or shorter than the least length. */
const lengthReason = (value: string, least: number): Reason => (value.length === 0 ? 'required' : { least });

const lengthRule: InputRule = {
  passes(input, form) {
    if (input.value.length < leastLength(input.getAttribute('minlength'), 1)) return false;
    if (input.getAttribute('name') !== 'password2') return true;
    const password = form.querySelector<HTMLInputElement>('input[name="password"]');
    // Without a password field there is nothing to repeat.
    return !password || password.value === input.value;
  },
  markOn: fieldBlock,
  reason(input) {
    const least = leastLength(input.getAttribute('minlength'), 1);
    return input.value.length < least ? lengthReason(input.value, least) : 'mismatch';
  },
};

/** Input rules by `type`; any other type, or none, is not checked. */
const inputRules = new Map<string, InputRule>([
  ['file', { passes: input => (input.files?.length ?? 0) > 0, markOn: fieldBlock, reason: () => 'file' }],
  ['text', lengthRule],
  ['phone', lengthRule],
  ['tel', lengthRule],
  ['number', lengthRule],
  ['password', lengthRule],
  ['checkbox', {
    passes: input => input.checked,
    markOn: input => (input.nextElementSibling instanceof HTMLLabelElement ? input.nextElementSibling : null),
    alert: input => input.getAttribute('notify') || undefined,
    reason: () => 'tick',
  }],
  ['email', {
    passes: input => emailIsValid(input.value), markOn: fieldBlock,
    reason: input => (input.value === '' ? 'required' : 'email'),
  }],
]);

function checkInput(input: HTMLInputElement, form: Element): Outcome | undefined {
  const rule = inputRules.get((input.getAttribute('type') ?? '').toLowerCase());
  if (!rule) return undefined;
  const ok = rule.passes(input, form);
  if (ok) return { ok, markOn: rule.markOn(input) };
  return { ok, markOn: rule.markOn(input), alert: rule.alert?.(input), reason: rule.reason(input, form) };
}

function checkTextarea(area: HTMLTextAreaElement): Outcome {
  const least = leastLength(area.getAttribute('minlength'), 2);
  const ok = area.value.length >= least;
  return { ok, markOn: fieldBlock(area), reason: ok ? undefined : lengthReason(area.value, least) };
}

function checkUploader(uploader: HTMLElement): Outcome {
  const holder = uploader.parentElement;
  const ok = !!holder && holder.classList.contains('upload-holders') && holder.classList.contains('upload_done');
  let alert: string | undefined;
  if (!ok && uploader.getAttribute('ttt')) {
    const label = Array.from(uploader.children).find(c => c.tagName === 'SPAN');
    alert = `${translate('please enter :')} ${(label?.textContent ?? '').trim()}`;
  }
  return { ok, markOn: uploader, alert, reason: ok ? undefined : 'upload' };
}

function checkSelect(select: HTMLSelectElement): Outcome {
  const ok = !isNoChoice(select.value);
  return { ok, markOn: fieldBlock(select), reason: ok ? undefined : 'choose' };
}

/** A location field marks every element of the screen whose `lreq_d` is its key. */
function checkLocation(field: HTMLElement): Outcome[] {
  const key = field.getAttribute('lreq_f') ?? '';
  const lat = field.querySelector('[lat]');
  const ok = !(lat && elementValue(lat) === '0');
  const targets = Array.from(document.querySelectorAll('[lreq_d]')).filter(el => el.getAttribute('lreq_d') === key);
  const reason: Reason | undefined = ok ? undefined : 'place';
  return targets.length ? targets.map(markOn => ({ ok, markOn, reason })) : [{ ok, markOn: null }];
}

function checkCounted(block: HTMLElement): Outcome {
  const count = Array.from(block.children).filter(c => c.tagName === 'DIV').length;
  const min = leadingInt(block.getAttribute('required_fileds_min'));
  const max = leadingInt(block.getAttribute('required_fileds_max'));
  const name = translate(block.getAttribute('f_name') ?? '');
  const markOn = fieldBlock(block);
  if (count === 0 || (min !== undefined && count < min)) {
    // A minimum that is not a number still asks for at least one item.
    const alert = `${translate('You Must Select at Least ')} ${min ?? 1} ${name}`;
    return { ok: false, markOn, alert, reason: { text: alert } };
  }
  if (max !== undefined && count > max) {
    const alert = `${translate('You Must Select max ')} ${max} ${name}`;
    return { ok: false, markOn, alert, reason: { text: alert } };
  }
  return { ok: true, markOn };
}

interface Group {
  select: string;
  check(el: HTMLElement, form: Element): Outcome | Outcome[] | undefined;
}

/** The groups of checked fields, in the order they are checked. */
const groups: Group[] = [
  { select: 'input[required]', check: (el, form) => checkInput(el as HTMLInputElement, form) },
  { select: 'textarea[required]', check: el => checkTextarea(el as HTMLTextAreaElement) },
  { select: '.uploader-new[requires="true"]', check: checkUploader },
  { select: 'select[required]', check: el => checkSelect(el as HTMLSelectElement) },
  { select: '[lreq="true"]', check: checkLocation },
  { select: '[required_fileds_min]', check: checkCounted },
];

function findForm(selector: string | Element): Element | null {
  if (typeof selector !== 'string') return selector;
  try { return document.querySelector(selector); } catch { return null; }
}

function tell(result: boolean): boolean {
  try { platform().console.log(`check_required: ${result}`); } catch { /* no platform */ }
  return result;
}

/** Checks the form named by `selector` ("#" + its id), or the form itself; true when every checked field passed. */
export function checkRequired(selector: string | Element): boolean {
  const form = findForm(selector);
  if (!form) {
    log(`check_required: no form matches ${String(selector)}`);
    return tell(false);
  }
  let result = true;
  try {
    const gathered = groups.map(g => ({ g, fields: Array.from(form.querySelectorAll<HTMLElement>(g.select)) }));
    for (const { g, fields } of gathered) {
      for (const field of fields) {
        const outcome = g.check(field, form);
        if (!outcome) continue;
        const outcomes = Array.isArray(outcome) ? outcome : [outcome];
        for (const o of outcomes) {
          mark(o.markOn, o.ok);
          showReason(o.markOn, o.ok ? undefined : o.reason);
        }
        const first = outcomes[0];
        if (first && !first.ok) {
          result = false;
          if (first.alert) notify(first.alert);
        }
      }
    }
  } catch (e) {
    logError('check_required failed', e);
    result = false;
  }
  return tell(result);
}

/** `check_required` as scripts call it: the form's selector, or the form element. */
export const checkRequiredFromScript = fromScript(['any'], form =>
  checkRequired(form instanceof Element ? form : readArg('text', form, 'check_required')));
