import { text, leadingInt, byId } from '../../../dom/attrs';
import { slideDown, slideUp } from '../../../dom/motion';

const SLIDE_MS = 200;
const wanted = new WeakMap<HTMLElement, boolean>();

function apply(input: HTMLInputElement): void {
  const least = leadingInt(input.getAttribute('hide_number'));
  const target = byId(text(input, 'hidden_item'));
  if (least === undefined || !target) return;
  const open = input.value.length >= least;
  // Several key events arrive per keystroke: slide only when the wanted state changes.
  if (wanted.get(target) === open) return;
  wanted.set(target, open);
  if (open) slideDown(target, SLIDE_MS); else slideUp(target, SLIDE_MS);
}

/** `other_hide`: the `hidden_item` shows while the text has at least `hide_number` characters. */
export function showOnLength(input: HTMLElement, ev: Event): void {
  if (!(input instanceof HTMLInputElement)) return;
  // A paste lands in the value only after its event.
  if (ev.type === 'paste') setTimeout(() => apply(input), 0);
  else apply(input);
}
